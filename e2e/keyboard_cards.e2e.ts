// A card that opens something is one stop of the keyboard, and Enter on it opens it: the
// announcements, both lists of "Demandes" and the notifications, as a member without a mouse meets
// them.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { API_KEY, expectAccessible, expectShell, fillSignIn } from './app_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './servers';

const LEA = 'lea.barbier@elec-marseille.test';

// The demo's notifications are the test's own: a server of its own.
test.use({ serverEnv: { AUTH_RATE_LIMIT: '1000' } });

const cardsWith = (page: Page, text: RegExp): Locator =>
  page.getByRole('button').filter({ hasText: text }).filter({ visible: true });

const LISTS = [
  { address: '/annonces', card: /Created by: /, opens: /\/annonce\/\d+$/ },
  { address: '/demandes', card: /De [A-ZÉ]/, opens: /\/demandes\/\d+$/ },
  { address: '/demandes?tab=donnees', card: /Pour [A-ZÉ]/, opens: /\/demandes\/\d+$/ },
  { address: '/notifications', card: /^Léa Barbier a /, opens: /\/demandes\/\d+$/ },
];

test('each card of a list is one keyboard stop, and Enter opens it', async ({
  page,
  request,
  servers,
}) => {
  const token = async (email: string) => {
    const login = await request.post(`${servers.apiUrl}/login`, {
      headers: { 'x-api-key': API_KEY },
      data: { user_email: email, password: DEMO_PASSWORD },
    });
    const body = (await login.json()) as { data: { accessToken: string } };
    return { 'x-api-key': API_KEY, Authorization: `Bearer ${body.data.accessToken}` };
  };
  // Léa moves a recommendation the demo gave her, twice: two lines in the demo's notifications.
  const given = await request.post(`${servers.apiUrl}/admin/recommandations`, {
    headers: await token(DEMO_EMAIL),
    data: {
      recipient_id: 35,
      contact_name: 'Marc Petit',
      contact_phone: '06 12 34 56 78',
      need: 'Un site web',
      consent: true,
    },
  });
  expect(given.ok()).toBe(true);
  const { id } = ((await given.json()) as { data: { id: number } }).data;
  const lea = await token(LEA);
  for (const status of ['contactee', 'rendez_vous']) {
    const moved = await request.post(`${servers.apiUrl}/admin/recommandation/${id}/statut`, {
      headers: lea,
      data: { status },
    });
    expect(moved.ok()).toBe(true);
  }

  await page.goto('/signin');
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expectShell(page);
  for (const list of LISTS) {
    await page.goto(list.address);
    const cards = cardsWith(page, list.card);
    await expect(cards.nth(1)).toBeVisible();
    await cards.nth(1).focus();
    await page.keyboard.press('Shift+Tab');
    await expect(cards.nth(0), `${list.address}: the card before is the stop before`).toBeFocused();
    await expectAccessible(page);
    await page.keyboard.press('Enter');
    await expect(page, `${list.address}: Enter opens the card`).toHaveURL(list.opens);
  }
});
