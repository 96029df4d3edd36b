// The app navigates like a web page: pages pushed in a section have addresses of their own, with
// history entries and reloads; "Retour" goes back where the member came from; an address opened
// while signed out survives signing in; a launch that could not reach the server can be retried;
// and the sign-in and registration forms work from the keyboard.
import { type BrowserContext, type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  button,
  expectAccessible,
  expectShell,
  expectSignInScreen,
  field,
  fillSignIn,
  shownText,
  signInAsDemo,
  watchForText,
} from './app_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD, E2E_API_URL } from './servers';

/**
 * Names the same person as PROFILE_TITLE below: openMemberProfile clicks a card bearing this name
 * and waits for that title, so the two change together.
 */
const MEMBER = 'Béatrice Caron';
const PROFILE_TITLE = 'Profil de Béatrice';
/**
 * Awaited after a reload or a fresh visit, before the page's own content is checked.
 */
const WELCOME = 'Bienvenue sur Veltrane';

/**
 * Hidden buttons are filtered out, so `.first()` is the first card on display, not one left in the
 * document out of sight.
 */
const annonceCards = (page: Page) =>
  page.getByRole('button').filter({ hasText: 'Created by: ' }).filter({ visible: true });
/**
 * A string name matches as a case-insensitive part of the heading's text, so a count covers every
 * visible level-one heading that contains it.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, level: 1 }).filter({ visible: true });

/** Opens the demo member's card in the directory and returns the profile's address. */
async function openMemberProfile(page: Page): Promise<string> {
  // Needs a signed-in page with the directory on display, since the member's card is clicked where
  // it stands.
  await shownText(page, MEMBER).click();
  await expect(shownText(page, PROFILE_TITLE)).toBeVisible();
  // `page.url()` reads the address at once without waiting, so this wait for the pushed address
  // has to come first.
  await expect(page).toHaveURL(/\/membres\/\d+$/);
  // Only the path is kept: an address ending in /membres/42 gives "/membres/42", which serves both
  // `page.goto` and a pattern anchored at the end of the URL.
  return new URL(page.url()).pathname;
}

async function openAnnonces(page: Page): Promise<void> {
  // Going through the menu leaves /menu as the history entry just behind /annonces, which the Back
  // step of the list test counts on.
  await button(page, 'Menu').click();
  await expect(page).toHaveURL(/\/menu$/);
  await button(page, 'Annonces').click();
  await expect(page).toHaveURL(/\/annonces$/);
  // Callers read or click the first card straight away, so the list must have loaded before this
  // returns.
  await expect(annonceCards(page).first()).toBeVisible();
}

/** The id of the first announcement of the demo data, as the list shows it first. */
async function firstAnnonce(page: Page): Promise<{ path: string; title: string }> {
  // Asks the API directly, so it works before the page has opened the app or signed in. `token` is
  // the answer's `data` object; the bearer string is its `accessToken`.
  const token = await page.request
    .post(`${E2E_API_URL}/login`, {
      headers: { 'x-api-key': 'vt-demo-key-4f9c2e71b8' },
      data: { user_email: DEMO_EMAIL, password: DEMO_PASSWORD, fcm_token: 'e2e-navigation' },
    })
    .then(async (answer) => ((await answer.json()) as { data: { accessToken: string } }).data);
  const list = await page.request.get(`${E2E_API_URL}/admin/annonces?page=1&per_page=1`, {
    headers: {
      'x-api-key': 'vt-demo-key-4f9c2e71b8',
      authorization: `Bearer ${token.accessToken}`,
    },
  });
  // The outer `data` is the answer's envelope and the inner one the list, which holds at most one
  // entry with `per_page=1`.
  const [annonce] = ((await list.json()) as { data: { data: { id: number; title: string }[] } })
    .data.data;
  // With id 7 the path is "/annonce/7". An empty list leaves `annonce` undefined and the test
  // fails here.
  return { path: `/annonce/${annonce!.id}`, title: annonce!.title };
}

test.describe('addresses of section pages', () => {
  test("a member's profile: pushed, Back, Forward and reload, then Retour", async ({ page }) => {
    await signInAsDemo(page);
    // Counted after signing in, so that only the profile's push is measured: 3 entries must become
    // 4, while a replaced entry would leave 3.
    const entries = await page.evaluate(() => window.history.length);
    const address = await openMemberProfile(page);
    expect(await page.evaluate(() => window.history.length)).toBe(entries + 1);

    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(shownText(page, MEMBER)).toBeVisible();
    await expect(shownText(page, PROFILE_TITLE)).toBeHidden();

    await page.goForward();
    await expect(shownText(page, PROFILE_TITLE)).toBeVisible();
    // The address is a path of letters, slashes and digits, so it can go into the pattern
    // unescaped; the `$` rejects anything after the id.
    await expect(page).toHaveURL(new RegExp(`${address}$`));

    // A reload drops everything held in memory: the profile has to be rebuilt from the address and
    // the stored sign-in.
    await page.reload();
    await expect(page.getByText(WELCOME)).toBeVisible();
    await expect(shownText(page, PROFILE_TITLE)).toBeVisible();
    await expect(shownText(page, 'BÉATRICE CARON')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${address}$`));
    await expectAccessible(page);

    await button(page, 'Retour').click();
    await expect(shownText(page, MEMBER)).toBeVisible();
    await expectShell(page);
  });

  test('the announcement list: Back and Forward, a reload, and the section re-tap', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await openAnnonces(page);

    await page.goBack();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(button(page, 'Contrats')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/annonces$/);
    await expect(annonceCards(page).first()).toBeVisible();

    await page.reload();
    await expect(page.getByText(WELCOME)).toBeVisible();
    await expect(annonceCards(page).first()).toBeVisible();
    await expect(page).toHaveURL(/\/annonces$/);
    await expectAccessible(page);

    // The Menu section is already the current one here, so pressing it again must leave the list
    // for the section's first page.
    await button(page, 'Menu').click();
    await expect(button(page, 'Contrats')).toBeVisible();
    await expect(page).toHaveURL(/\/menu$/);
  });

  test('an address that names no member says so, and Retour leads to the directory', async ({
    page,
  }) => {
    await signInAsDemo(page);
    // Well formed, but it relies on no demo member having this id. `goto` loads the app afresh, so
    // the stored sign-in is restored first.
    await page.goto('/membres/999999');
    await expect(shownText(page, 'Membre introuvable')).toBeVisible();
    await expectAccessible(page);
    await button(page, 'Retour').click();
    await expect(heading(page, 'Annuaire')).toBeVisible();
    await expectShell(page);
  });
});

test.describe('"Retour" on an announcement', () => {
  test("opened from the list, it goes back to the list, as the browser's Back does", async ({
    page,
  }) => {
    await signInAsDemo(page);
    await openAnnonces(page);
    const first = annonceCards(page).first();
    // The title is taken from the card's first text element, before the click leaves the list;
    // react-native-web renders a Text as a div with `dir="auto"`.
    const title = (await first.locator('div[dir="auto"]').first().textContent()) ?? '';

    await first.click();
    // The open announcement shows its title in two visible level-one headings; waiting for both
    // makes sure the page is there before it is left.
    await expect(heading(page, title)).toHaveCount(2);
    await button(page, 'Retour').click();
    await expect(page).toHaveURL(/\/annonces$/);
    await expect(annonceCards(page).first()).toBeVisible();

    // The same card is opened a second time, and left through the browser's history, to compare
    // with the button's result.
    await annonceCards(page).first().click();
    await expect(heading(page, title)).toHaveCount(2);
    await page.goBack();
    await expect(page).toHaveURL(/\/annonces$/);
    await expect(annonceCards(page).first()).toBeVisible();
  });

  test('opened from a link, it goes to the shell', async ({ page }) => {
    const annonce = await firstAnnonce(page);
    await signInAsDemo(page);
    // Loaded directly, with the list never opened in this test, so "Retour" has no list to go back
    // to and must end on the shell.
    await page.goto(annonce.path);
    await expect(heading(page, annonce.title)).toHaveCount(2);
    await button(page, 'Retour').click();
    await expectShell(page);
  });
});

test.describe('links survive signing in', () => {
  // 'annonce' and 'membre' are markers, not addresses: their ids are known only once the test
  // runs, while the titles are needed when the file loads. Only '/annonces' is used as it stands.
  for (const [name, address, shown] of [
    ['an announcement', 'annonce', ''],
    ['the announcement list', '/annonces', 'Created by: '],
    ["a member's profile", 'membre', PROFILE_TITLE],
  ] as const) {
    test(`a visitor of ${name} who signs in lands there`, async ({ page, browser }) => {
      let path: string = address;
      let expected: string = shown;
      if (address === 'annonce') {
        const annonce = await firstAnnonce(page);
        path = annonce.path;
        expected = annonce.title;
      } else if (address === 'membre') {
        // The address of the member, as a signed-in member's browser shows it.
        const other = await browser.newPage();
        // `browser.newPage` gives the page a browser context of its own, so signing in there
        // leaves `page` signed out, as the visit below requires.
        try {
          await signInAsDemo(other);
          path = await openMemberProfile(other);
        } finally {
          await other.close();
        }
      }

      await page.goto(path);
      await expectSignInScreen(page);
      await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);

      await expect(page).toHaveURL(new RegExp(`${path}$`));
      // The text may stand in several visible places, as an announcement's title does, so one of
      // them is enough.
      await expect(page.getByText(expected).filter({ visible: true }).first()).toBeVisible();
    });
  }

  test('a visitor of an address who registers instead lands there', async ({ page }) => {
    await page.goto('/annonces');
    await expectSignInScreen(page);
    // This is a second full page load, so the address asked for first has to outlast it, not just
    // a change of screen.
    await page.goto('/register');
    // The clock's milliseconds keep the pseudo and the email from repeating those of an earlier
    // registration.
    await field(page, 'Pseudo').fill(`nav${Date.now()}`);
    await field(page, 'Email').fill(`nav-${Date.now()}@veltrane.test`);
    await field(page, 'Mot de passe').fill('a new password');
    await button(page, "S'inscrire").click();

    await expect(page).toHaveURL(/\/annonces$/);
    await expect(annonceCards(page).first()).toBeVisible();
  });

  test('a member with a stored sign-in who opens /signin or /register is signed in first', async ({
    page,
  }) => {
    await signInAsDemo(page);
    for (const guest of ['/signin', '/register']) {
      // No form is filled in: only the stored sign-in can lead from these guest pages to the
      // shell.
      await page.goto(guest);
      await expect(page.getByText(WELCOME)).toBeVisible();
      await expectShell(page);
    }
  });
});

/** A signed-in member's reload while the server cannot be reached: sign-in, saying so. */
async function reloadWithServerDown(page: Page, context: BrowserContext): Promise<void> {
  // Signing in comes before the route is cut, because it needs the API. Only API requests are
  // aborted, so the reload still gets the page itself.
  await signInAsDemo(page);
  await context.route(`${E2E_API_URL}/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expectSignInScreen(page);
  await expect(shownText(page, 'Serveur injoignable')).toBeVisible();
}

test.describe('a launch that could not reach the server', () => {
  test('says so on sign-in, and "Réessayer" restores the sign-in once the server answers', async ({
    page,
    context,
  }) => {
    await reloadWithServerDown(page, context);
    await page.getByText('Error logging in').waitFor();
    await expectAccessible(page);

    // The API is still cut off here: a failed retry must keep both the message and the sign-in
    // screen, so that the member can try again.
    await button(page, 'Réessayer').click();
    await expect(shownText(page, 'Serveur injoignable')).toBeVisible();
    await expectSignInScreen(page);

    // The pattern must be the same string that was given to `route`, or the aborting handler stays
    // in place.
    await context.unroute(`${E2E_API_URL}/**`);
    await button(page, 'Réessayer').click();
    await expect(page.getByText('Successfully logged in')).toBeVisible();
    await expectShell(page);
  });

  test('restores the sign-in on its own when the browser is online again', async ({
    page,
    context,
  }) => {
    await reloadWithServerDown(page, context);

    // The browser goes offline before the API is freed, so nothing can succeed early; coming back
    // online is then the only trigger, as no button is pressed.
    await context.setOffline(true);
    await context.unroute(`${E2E_API_URL}/**`);
    await context.setOffline(false);

    await expectShell(page);
  });

  test('a first launch with the server down offers no retry', async ({ page, context }) => {
    // Set before the first visit, so that the launch's own requests already fail. Nothing is
    // stored yet, unlike in the tests above.
    await context.route(`${E2E_API_URL}/**`, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expectSignInScreen(page);
    await expect(shownText(page, 'You are not logged in')).toBeVisible();
    // A count of zero also holds on a page that has not loaded, so this check comes after the
    // awaited message.
    await expect(page.getByText('Serveur injoignable')).toHaveCount(0);
  });
});

test.describe('the keyboard', () => {
  test('Enter in the password field signs in', async ({ page }) => {
    await page.goto('/signin');
    await field(page, 'Email').fill(DEMO_EMAIL);
    await field(page, 'Mot de passe').fill(DEMO_PASSWORD);
    await field(page, 'Mot de passe').press('Enter');
    await expectShell(page);
  });

  test('Enter in the password field registers', async ({ page }) => {
    await page.goto('/register');
    await field(page, 'Pseudo').fill(`kbd${Date.now()}`);
    await field(page, 'Email').fill(`kbd-${Date.now()}@veltrane.test`);
    await field(page, 'Mot de passe').fill('a new password');
    // The watch starts before Enter is pressed and is awaited after it, so a message shown only
    // briefly is not missed.
    const registered = await watchForText(page, 'Enregistrement reussi');
    await field(page, 'Mot de passe').press('Enter');
    await registered();
    await expectShell(page);
  });

  test('Tab goes from field to field and to the buttons, never to a decorative icon', async ({
    page,
  }) => {
    await page.goto('/signin');
    await expectSignInScreen(page);
    await field(page, 'Email').focus();
    for (const stop of [
      field(page, 'Mot de passe'),
      button(page, 'Afficher le mot de passe'),
      button(page, 'Se connecter'),
    ]) {
      // One Tab per stop: an extra focusable element between two of them would take the focus and
      // fail the check.
      await page.keyboard.press('Tab');
      await expect(stop).toBeFocused();
    }
  });

  test('the progress dialog closes with Escape and with its "Fermer" button', async ({ page }) => {
    await page.goto('/signin');
    await field(page, 'Email').fill(DEMO_EMAIL);
    await field(page, 'Mot de passe').fill('not-the-password');

    // The dialog's own button, beside its backdrop, which screen readers also name "Fermer".
    const close = button(page, 'Fermer').filter({ hasText: 'Fermer' });
    await field(page, 'Mot de passe').press('Enter');
    await expect(page.getByText('Mauvais identifiant ou mot de passe')).toHaveCount(2);
    await expect(close).toBeVisible();
    await expectAccessible(page);
    // Escape is pressed only once the dialog is known to be open; otherwise the hidden check could
    // pass without it ever showing.
    await page.keyboard.press('Escape');
    await expect(close).toBeHidden();

    // The fields are not filled in again: a second attempt reopens the dialog so that its own
    // button can be tried too.
    await button(page, 'Se connecter').click();
    await expect(close).toBeVisible();
    await close.click();
    await expect(close).toBeHidden();
    await expectSignInScreen(page);
  });
});
