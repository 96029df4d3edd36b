// Announcements that carry an event, in the production web build against a reference server of
// the test's own: members registered for the test reply to the demo's breakfast, look at who
// comes, save it for their calendar, post an event of two places, fill it, and a third finds it
// full.
import { readFileSync } from 'node:fs';
import { type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, expectAccessible, expectShell, field, fillSignIn, shownText } from './app_helpers';

const API_KEY = 'vt-demo-key-4f9c2e71b8';
const PASSWORD = 'mot de passe du test';
const BREAKFAST = "Petit-déjeuner d'affaires à Lyon Confluence";
const RED_BAR = 'rgb(198, 40, 40)';

test.use({ serverEnv: { AUTH_RATE_LIMIT: '1000', POST_RATE_LIMIT: '100' } });

interface Member {
  email: string;
  userName: string;
}

let registered = 0;

/** A member of the test's own, registered on the server as the app registers one. */
async function register(request: APIRequestContext, apiUrl: string): Promise<Member> {
  registered += 1;
  const userName = `invite${registered}.${Date.now()}`;
  const email = `${userName}@evenements.test`;
  const answer = await request.post(`${apiUrl}/register`, {
    headers: { 'x-api-key': API_KEY },
    data: { username: userName, email, password: PASSWORD },
  });
  expect(((await answer.json()) as { status: string }).status).toBe('success');
  return { email, userName };
}

async function signIn(page: Page, member: Member): Promise<void> {
  await page.goto('/');
  await fillSignIn(page, member.email, PASSWORD);
  await expectShell(page);
}

async function openAnnonces(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await button(page, 'Annonces').click();
}

const card = (page: Page, title: string) =>
  page
    .getByRole('button')
    .filter({ hasText: 'Created by: ' })
    .filter({ hasText: title })
    .filter({ visible: true });

const detailHeading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, level: 1 }).filter({ visible: true }).last();

async function openEvent(page: Page, title: string): Promise<void> {
  await openAnnonces(page);
  await card(page, title).click();
  await expect(detailHeading(page, title)).toBeVisible();
}

/** Another member on a browser of their own, signed in. */
async function memberPage(browser: Browser, baseURL: string, member: Member): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    locale: 'en-US',
    timezoneId: 'Pacific/Chatham',
  });
  const page = await context.newPage();
  await signIn(page, member);
  return page;
}

/** A day a week from now, as the member types it on a device in the tests' time zone. */
function dayInAWeek(): string {
  return new Intl.DateTimeFormat('fr-FR', {
    timeZone: 'Pacific/Chatham',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(Date.now() + 7 * 86_400_000);
}

test('members reply to an event, see who comes, save it, post one and fill it', async ({
  page,
  request,
  browser,
  servers,
}) => {
  test.setTimeout(120_000);
  const [first, second, third] = [
    await register(request, servers.apiUrl),
    await register(request, servers.apiUrl),
    await register(request, servers.apiUrl),
  ];
  await signIn(page, first);
  await openAnnonces(page);
  // The card says when (in the device's time) and where.
  await expect(card(page, BREAKFAST)).toContainText(/\d+ h \d\d · Lyon Confluence/);
  await card(page, BREAKFAST).click();
  await expect(detailHeading(page, BREAKFAST)).toBeVisible();

  await expect(button(page, '6 participants')).toBeVisible();
  await button(page, 'Je participe').click();
  await expect(button(page, '7 participants')).toBeVisible();
  await expect(button(page, 'Je ne participe plus')).toBeVisible();
  await expectAccessible(page);

  const download = page.waitForEvent('download');
  await button(page, 'Ajouter au calendrier').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(`${BREAKFAST}.ics`);
  const calendar = readFileSync((await saved.path())!, 'utf8');
  expect(calendar).toContain('BEGIN:VEVENT\r\n');
  expect(calendar).toContain("SUMMARY:Petit-déjeuner d'affaires à Lyon Confluence\r\n");
  expect(calendar).toContain('LOCATION:Lyon Confluence\r\n');

  await button(page, '7 participants').click();
  await expect(page).toHaveURL(/\/annonce\/\d+\/participants$/);
  await expect(shownText(page, first.userName)).toBeVisible();
  await expect(shownText(page, '7 participants')).toBeVisible();
  await expectAccessible(page);
  await button(page, 'Retour').click();
  await expect(detailHeading(page, BREAKFAST)).toBeVisible();

  // By keyboard, in the dark theme too.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectAccessible(page);
  await button(page, 'Je ne participe plus').focus();
  await page.keyboard.press('Enter');
  await expect(button(page, '6 participants')).toBeVisible();
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(button(page, 'Je participe')).toBeVisible();

  // A new event: "Publier" waits for a day, hours and a place the server takes.
  await button(page, 'Retour').click();
  await button(page, 'Nouvelle annonce').click();
  const title = `Apéro des nouveaux ${Date.now()}`;
  const publish = button(page, 'Publier');
  await field(page, 'Titre').fill(title);
  await field(page, 'Texte').fill('Deux places, premiers arrivés.');
  await page.getByRole('switch', { name: "C'est un événement" }).click();
  await expect(publish).toBeDisabled();
  await field(page, 'Date').fill(dayInAWeek());
  await field(page, 'Heure de début').fill('18:30');
  await field(page, 'Heure de fin').fill('20:00');
  await expect(publish).toBeDisabled();
  await field(page, 'Lieu').fill('Salle des fêtes, Villeurbanne');
  await field(page, 'Nombre de places').fill('0');
  await expect(publish).toBeDisabled();
  await field(page, 'Nombre de places').fill('2');
  await expect(publish).toBeEnabled();
  await expectAccessible(page);
  await publish.click();

  await expect(card(page, title)).toContainText('18 h 30 · Salle des fêtes, Villeurbanne');
  await card(page, title).click();
  await expect(shownText(page, '18 h 30 – 20 h 00')).toBeVisible();
  await expect(button(page, '0 participant')).toBeVisible();
  await button(page, 'Je participe').click();
  await expect(button(page, '1 participant')).toBeVisible();

  // The third opens it while a place is left; the second takes it first.
  const late = await memberPage(browser, servers.webUrl, third);
  const other = await memberPage(browser, servers.webUrl, second);
  try {
    await openEvent(late, title);
    await expect(button(late, 'Je participe')).toBeEnabled();

    await openEvent(other, title);
    await button(other, 'Je participe').click();
    await expect(button(other, '2 participants')).toBeVisible();
    await expect(shownText(other, 'Complet')).toBeVisible();

    await button(late, 'Je participe').click();
    const bar = late.getByTestId('message-bar').filter({ hasText: 'Complet' });
    await expect(bar).toBeVisible();
    await expect(bar).toHaveCSS('background-color', RED_BAR);
    await late.reload();
    await expect(detailHeading(late, title)).toBeVisible();
    await expect(button(late, '2 participants')).toBeVisible();
    await expect(shownText(late, 'Complet')).toBeVisible();
    await expect(button(late, 'Je participe')).toBeDisabled();
    // The list the second member came from has reloaded its first page, which says it is full.
    await button(other, 'Retour').click();
    await expect(card(other, title)).toContainText('Complet');
  } finally {
    await late.context().close();
    await other.context().close();
  }
});
