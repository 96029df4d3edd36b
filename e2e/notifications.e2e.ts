// What members are told, in the production web build against a reference server of the test's
// own (so that the demo's count starts from none): Léa moves a recommendation the demo gave her,
// the demo's bell counts it, its line opens the recommendation and the count goes; the own
// profile's push choices are kept.
import { type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  API_KEY,
  button,
  expectAccessible,
  expectShell,
  fillSignIn,
  shownText,
} from './app_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './servers';

/**
 * Checks how one member's action reaches another as a notification, and how reading it clears the
 * count. Recommendations are created through memberApi, because the tests are about what follows
 * them, while signedInPage opens a separate browser session for each member. The exact counts in
 * the bell's name hold only if nothing else has notified these accounts, so each setup step must
 * add a single notification for the member being checked. The helper line finds an entry of the
 * list by the start of its accessible name.
 */
const LEA = 'lea.barbier@elec-marseille.test';
const MOVED = 'Léa Barbier a contacté votre contact';

// The limit is the one SERVER_ENV in servers.ts already sets, so this does not change how often
// the tests may sign in.
test.use({ serverEnv: { AUTH_RATE_LIMIT: '1000' } });

/**
 * Signs in over REST and returns the member's id with a post function that carries their token. It
 * works for accounts whose password is DEMO_PASSWORD.
 */
async function memberApi(
  request: APIRequestContext,
  apiUrl: string,
  email: string,
  device: string,
) {
  const login = await request.post(`${apiUrl}/login`, {
    headers: { 'x-api-key': API_KEY },
    data: { user_email: email, password: DEMO_PASSWORD, fcm_token: device },
  });
  const body = (await login.json()) as { data: { accessToken: string; user_data: { id: number } } };
  const headers = { 'x-api-key': API_KEY, Authorization: `Bearer ${body.data.accessToken}` };
  return {
    id: body.data.user_data.id,
    // Playwright resolves for an error status too instead of throwing, which is why callers check
    // ok() on the answer.
    post: (path: string, data: object) => request.post(`${apiUrl}${path}`, { headers, data }),
  };
}

/**
 * Each call opens a new browser context, so Léa and the demo do not share cookies or storage. The
 * color scheme is set when the context is created.
 */
async function signedInPage(
  browser: Browser,
  webUrl: string,
  email: string,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  const context = await browser.newContext({ baseURL: webUrl, colorScheme });
  const page = await context.newPage();
  await page.goto('/signin');
  await fillSignIn(page, email, DEMO_PASSWORD);
  await expectShell(page);
  return page;
}

/**
 * An entry's name is its text, a comma, then its age and perhaps "Non lue"; the trailing comma in
 * the pattern keeps a longer text from matching. The text goes into the expression unescaped, so
 * it must hold no special characters.
 */
const line = (page: Page, text: string) =>
  page.getByRole('button', { name: new RegExp(`^${text}, `) }).filter({ visible: true });

test('the demo’s bell counts what Léa did with its recommendation, and its line opens it', async ({
  browser,
  request,
  servers,
}) => {
  const demo = await memberApi(request, servers.apiUrl, DEMO_EMAIL, 'e2e-demo');
  const lea = await memberApi(request, servers.apiUrl, LEA, 'e2e-lea');
  // The demo gives and Léa receives, so the demo's later notification can only come from Léa
  // moving it on.
  const given = await demo.post('/admin/recommandations', {
    recipient_id: lea.id,
    contact_name: 'Marc Petit',
    contact_phone: '06 11 22 33 44',
    need: 'Refaire la toiture',
    consent: true,
  });
  expect(given.ok()).toBe(true);

  // Léa is told she received it, and moves it on in the app.
  const leaPage = await signedInPage(browser, servers.webUrl, LEA);
  await expect(button(leaPage, 'Notifications, 1 non lues')).toBeVisible();
  await button(leaPage, 'Menu').click();
  await button(leaPage, 'Demandes').click();
  await leaPage
    .getByRole('button')
    .filter({ hasText: 'Marc Petit' })
    .filter({ visible: true })
    .click();
  await button(leaPage, 'Contactée').click();
  // The dated line shows that the step was taken; closing the context before it appears could cut
  // the request short.
  await expect(leaPage.getByText(/^Contactée : \d\d\/\d\d\/\d{4}$/)).toBeVisible();
  await leaPage.context().close();

  // The demo's count is asked as it signs in.
  const page = await signedInPage(browser, servers.webUrl, DEMO_EMAIL);
  const bell = button(page, 'Notifications, 1 non lues');
  await expect(bell).toBeVisible();
  await expectAccessible(page);
  // The bell is opened by focus and Enter, so this path also covers the keyboard.
  await bell.focus();
  await page.keyboard.press('Enter');

  await expect(shownText(page, 'Notifications')).toBeVisible();
  // Two ages are accepted because a minute may pass between Léa's step and this check.
  await expect(line(page, MOVED)).toHaveAccessibleName(
    /^Léa Barbier a contacté votre contact, (à l'instant|il y a 1 min), Non lue$/,
  );
  await expect(button(page, 'Tout marquer comme lu')).toBeVisible();
  await expectAccessible(page);

  await line(page, MOVED).click();
  await expect(page).toHaveURL(/\/demandes\/\d+$/);
  await expect(shownText(page, 'Recommandé à Léa Barbier')).toBeVisible();
  await expect(shownText(page, 'Marc Petit')).toBeVisible();

  await button(page, 'Retour').click();
  // The pattern ends at the age, so a remaining ", Non lue" would make it fail: opening the entry
  // has marked it read.
  await expect(line(page, MOVED)).toHaveAccessibleName(/, (à l'instant|il y a 1 min)$/);
  await expect(button(page, 'Tout marquer comme lu')).toHaveCount(0);
  await button(page, 'Retour').click();
  await expect(button(page, 'Notifications')).toBeVisible();
  await expect(button(page, 'Notifications, 1 non lues')).toHaveCount(0);
});

test('an empty list says so, and the push choices of the own profile are kept', async ({
  page,
}) => {
  await page.goto('/signin');
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expectShell(page);
  await button(page, 'Notifications').click();
  await expect(shownText(page, 'Aucune notification')).toBeVisible();
  await expectAccessible(page);

  await button(page, 'Mon profil').click();
  await button(page, 'Préférences de notification').click();
  const comments = page.getByRole('switch', { name: 'Commentaires de mes annonces' });
  await expect(comments).toBeChecked();
  await expectAccessible(page);
  await comments.click();
  await expect(comments).not.toBeChecked();
  // Waits until the switch takes input again before the reload, which could otherwise overtake the
  // saving of the choice.
  await expect(comments).toBeEnabled();
  await page.reload();
  await expect(
    page.getByRole('switch', { name: 'Commentaires de mes annonces' }),
  ).not.toBeChecked();
  // A second switch still on shows that saving one choice left this other one alone.
  await expect(page.getByRole('switch', { name: 'Recommandations reçues' })).toBeChecked();
});

test.describe('in the dark scheme', () => {
  test('the bell and an unread line stay readable', async ({ browser, request, servers }) => {
    const demo = await memberApi(request, servers.apiUrl, DEMO_EMAIL, 'e2e-demo');
    const lea = await memberApi(request, servers.apiUrl, LEA, 'e2e-lea');
    // The direction is reversed here: Léa gives and the demo receives, so a single post is enough
    // to light the demo's bell.
    const given = await lea.post('/admin/recommandations', {
      recipient_id: demo.id,
      contact_name: 'Nina Roux',
      contact_email: 'nina@roux.test',
      need: 'Un expert-comptable',
      consent: true,
    });
    expect(given.ok()).toBe(true);
    const page = await signedInPage(browser, servers.webUrl, DEMO_EMAIL, 'dark');
    await button(page, 'Notifications, 1 non lues').click();
    const received = 'Léa Barbier vous a recommandé un contact : Un expert-comptable';
    await expect(line(page, received)).toBeVisible();
    await expectAccessible(page);
  });
});
