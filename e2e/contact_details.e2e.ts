// Members' contact details are for members: a prospect (any account just registered) reads a
// notice where the contact buttons of a card and of a profile stand, and can still recommend.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { API_KEY, button, expectAccessible, field, shownText } from './app_helpers';
import { memberCard as card, signInToDirectory } from './directory_helpers';
import { DEMO_PASSWORD, E2E_API_URL } from './servers';

const RESERVED = 'Coordonnées réservées aux membres';
const LEA = { name: 'Léa Barbier', email: 'lea.barbier@elec-marseille.test' };
const CONTACT_BUTTONS = ['E-mail', 'Appeler', 'Message', 'WhatsApp'];
/** What a profile reads for a detail the member has not given. */
const NONE_TEXTS = [
  'Aucune adresse e-mail',
  'Aucun numéro de téléphone',
  'Aucun compte Instagram',
  'Aucun compte LinkedIn',
];

/** No way to reach a member is on the page: no contact button, no call, mail or WhatsApp link. */
async function expectNoContactWay(page: Page): Promise<void> {
  for (const name of CONTACT_BUTTONS) {
    await expect(
      page.getByRole('button', { name, exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
  }
  await expect(
    page.locator('a[href^="tel:"], a[href^="sms:"], a[href^="mailto:"], a[href*="wa.me"]'),
  ).toHaveCount(0);
  await expect(page.getByText(LEA.email)).toHaveCount(0);
}

test.describe('contact details for members only', () => {
  test('a prospect reads the notice on a card and on a profile, and recommends', async ({
    page,
    request,
  }) => {
    const email = `prospect-${Date.now()}-${Math.floor(Math.random() * 1e6)}@veltrane.test`;
    const registered = await request.post(`${E2E_API_URL}/register`, {
      headers: { 'x-api-key': API_KEY },
      data: { username: 'prospect', email, password: DEMO_PASSWORD },
    });
    expect(registered.ok()).toBe(true);

    await signInToDirectory(page, email);
    await expect(card(page, LEA.name)).toContainText(RESERVED);
    await expectNoContactWay(page);
    await expectAccessible(page);

    await card(page, LEA.name)
      .getByRole('button', { name: new RegExp(`^${LEA.name}`) })
      .click();
    await expect(shownText(page, 'LÉA BARBIER')).toBeVisible();
    await expect(shownText(page, RESERVED)).toHaveCount(1);
    await expectNoContactWay(page);
    // Withheld is not missing: no row tells the prospect that Léa has no e-mail, phone or account.
    for (const none of NONE_TEXTS) await expect(shownText(page, none)).toHaveCount(0);
    await expectAccessible(page);

    await button(page, 'Recommander').click();
    await field(page, 'Nom du contact').fill('Bruno Carrel');
    await field(page, 'Téléphone du contact').fill('06 39 98 77 01');
    await field(page, 'Besoin').fill('Cherche un électricien pour son entrepôt.');
    await page.getByRole('checkbox', { name: "Le contact accepte d'être appelé" }).click();
    await button(page, 'Envoyer').click();
    await expect(shownText(page, 'Recommandation envoyée')).toBeVisible();
  });

  test('the demo member sees the contact buttons as before', async ({ page }) => {
    await signInToDirectory(page);
    for (const name of CONTACT_BUTTONS) {
      await expect(card(page, LEA.name).getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(shownText(page, RESERVED)).toHaveCount(0);
    await expectAccessible(page);

    // Léa has no Instagram account: a member who is sent all of her details reads so.
    await card(page, LEA.name)
      .getByRole('button', { name: new RegExp(`^${LEA.name}`) })
      .click();
    await expect(shownText(page, 'LÉA BARBIER')).toBeVisible();
    await expect(shownText(page, 'Aucun compte Instagram')).toBeVisible();
    await expect(shownText(page, LEA.email)).toBeVisible();
  });
});
