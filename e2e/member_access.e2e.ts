// A member's way in and out, in the production web build against the reference server: the
// launch screen, sign-in, registration, the signed-in shell and sign-out. Every test gets a fresh
// browser context, so nothing a test stores on the device reaches the next one.

import { expect, test } from './fixtures';
import {
  button,
  expectShell,
  expectSignInScreen,
  field,
  fillSignIn,
  openSignIn,
  serverRequests,
  shownText,
  signInAsDemo,
  watchForText,
} from './app_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD, E2E_API_URL } from './servers';

/** An address nobody has registered yet, on every run. */
function newEmail(): string {
  // The random part, from 0 to 999999, keeps two addresses apart when they are made in the same
  // millisecond.
  return `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}@veltrane.test`;
}

test.describe('launch and sign-in', () => {
  test('a first launch welcomes, says nobody is signed in, then shows sign-in', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Bienvenue sur Veltrane')).toBeVisible();
    await expect(page.getByText('You are not logged in')).toBeVisible();
    await expectSignInScreen(page);
  });

  test('empty or invalid fields show their messages and send nothing', async ({ page }) => {
    await openSignIn(page);
    const requests = serverRequests(page);
    // splice(0) empties the list as it reads it, so each call tells only what was sent since the
    // call before.
    const sent = () => requests.splice(0).map((request) => request.url());

    await button(page, 'Se connecter').click();
    await expect(page.getByText('Email invalide')).toBeVisible();
    await expect(page.getByText('Veuillez entrer votre Mot de passe')).toBeVisible();

    await fillSignIn(page, 'jean.dupont', 'secret');
    await expect(page.getByText('Email invalide')).toBeVisible();
    // Each message follows its own field: the password is filled now and loses its message, while
    // "jean.dupont" has no @ and keeps the one for the e-mail.
    await expect(page.getByText('Veuillez entrer votre Mot de passe')).toBeHidden();
    // No loading sign either: the form stops at its own checks and does not start a sign-in.
    await expect(page.getByLabel('Chargement')).toBeHidden();
    expect(sent()).toEqual([]);

    await page.goto('/register');
    await expect(button(page, "S'inscrire")).toBeVisible();
    // What the app sends while it starts is not the form's doing.
    sent();
    await button(page, "S'inscrire").click();
    await expect(page.getByText('Veuillez entrer votre Pseudo')).toBeVisible();
    await expect(page.getByText('Email invalide')).toBeVisible();
    await expect(page.getByText('Veuillez entrer votre Mot de passe')).toBeVisible();

    expect(sent()).toEqual([]);
  });

  test('a wrong password is refused in the dialog and in the bar', async ({ page }) => {
    await openSignIn(page);
    await fillSignIn(page, DEMO_EMAIL, 'not-the-password');
    // Two matches are required, one for the dialog and one for the bar; a single one would mean
    // that either had gone missing.
    await expect(page.getByText('Mauvais identifiant ou mot de passe')).toHaveCount(2);
    await expect(page).toHaveURL(/\/signin$/);
  });

  test('the demo member signs in, and a reload keeps them signed in', async ({ page }) => {
    await openSignIn(page);
    await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.getByText('Connexion reussie').waitFor();
    await expectShell(page);
    const avatar = button(page, 'Mon profil').locator('img');
    // The member's own picture, from the configured image host, and actually drawn.
    await expect(avatar).toHaveAttribute('src', new RegExp(`^${E2E_API_URL}/images/members/.+`));
    // An image that is still loading or has failed has a natural width of 0, so the width is
    // polled until the picture has really been decoded.
    await expect
      .poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);

    await page.reload();
    // This text differs from the one after typing a password: the stored session has been taken up
    // again, with no form filled in.
    await page.getByText('Successfully logged in').waitFor();
    await expectShell(page);
    await expect(button(page, 'Se connecter')).toBeHidden();
  });

  test('with the server down at launch, a stored sign-in ends on sign-in', async ({
    page,
    context,
  }) => {
    await signInAsDemo(page);
    // Set only after the sign-in, which needs the server. From here every request to it fails, so
    // the reload finds a stored session it cannot confirm.
    await context.route(`${E2E_API_URL}/**`, (route) => route.abort());
    await page.reload();
    await page.getByText('Error logging in').waitFor();
    await expectSignInScreen(page);
  });
});

test.describe('the signed-in shell', () => {
  test('sections keep their pages, a re-tap pops to the root, the menu opens its entries', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await expect(shownText(page, 'Annuaire')).toBeVisible();

    await button(page, 'Menu').click();
    await expect(shownText(page, 'Menu')).toBeVisible();
    await button(page, 'Contrats').click();
    await expect(shownText(page, 'Contrats')).toBeVisible();
    // "Demandes" is an entry of the menu's first page, so its absence shows that the opened page
    // covers that menu.
    await expect(button(page, 'Demandes')).toBeHidden();

    await button(page, 'Annuaire').click();
    await expect(shownText(page, 'Annuaire')).toBeVisible();
    await expect(shownText(page, 'Contrats')).toBeHidden();
    // The first tap comes from another section and finds "Contrats" still open. The second tap
    // below, made inside the section, goes back to the menu itself.
    await button(page, 'Menu').click();
    await expect(shownText(page, 'Contrats')).toBeVisible();
    await expect(button(page, 'Demandes')).toBeHidden();

    await button(page, 'Menu').click();
    await expect(button(page, 'Demandes')).toBeVisible();
    // Each round must begin and end on the menu's first page: the tap on "Menu" at its end closes
    // the opened entry, and without it the next entry could not be found.
    for (const entry of ['Demandes', 'Paiments', 'Annonces']) {
      await button(page, entry).click();
      await expect(shownText(page, entry)).toBeVisible();
      await expect(button(page, 'Contrats')).toBeHidden();
      await button(page, 'Menu').click();
      await expect(button(page, 'Contrats')).toBeVisible();
    }

    await button(page, 'Mon profil').click();
    await expect(button(page, 'Se déconnecter')).toBeVisible();
    // A second tap while the profile is already at its root must leave it in place.
    await button(page, 'Mon profil').click();
    await expect(button(page, 'Se déconnecter')).toBeVisible();
  });

  test('a pushed section page adds a browser history entry: Back pops it and stays in the app', async ({
    page,
  }) => {
    await signInAsDemo(page);
    // Counted after sign-in, so that the entries of the launch are left out of the comparison.
    const entries = await page.evaluate(() => window.history.length);
    await button(page, 'Menu').click();
    await button(page, 'Contrats').click();
    await expect(shownText(page, 'Contrats')).toBeVisible();
    await expect(page).toHaveURL(/\/contrats$/);
    // The tap on "Menu" and the opening of "Contrats" together add one entry: from 3 it becomes 4.
    // Changing section therefore adds none, and the one added is what Back undoes below.
    expect(await page.evaluate(() => window.history.length)).toBe(entries + 1);

    await page.goBack();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(button(page, 'Contrats')).toBeVisible();
    await page.goForward();
    await expect(shownText(page, 'Contrats')).toBeVisible();
    await expect(button(page, 'Demandes')).toBeHidden();
  });

  test('signing out returns to sign-in, and the device forgets the session', async ({ page }) => {
    await signInAsDemo(page);
    await button(page, 'Mon profil').click();
    // The wait is set up before the click, since an answer that came before it would be missed,
    // and awaited only afterwards, since the click is what causes the request.
    const loggedOut = page.waitForResponse(`${E2E_API_URL}/admin/logout`);
    await button(page, 'Se déconnecter').click();
    await expectSignInScreen(page);
    await loggedOut;

    // Opened again at its start address (a reload of "/signin" would start on sign-in itself).
    await page.goto('/');
    await expect(page.getByText('You are not logged in')).toBeVisible();
    await expectSignInScreen(page);
  });
});

test.describe('registration', () => {
  test('a new member registers with a pseudonym and lands signed in', async ({ page }) => {
    // The time makes the pseudonym new on each run, so members registered by earlier runs do not
    // get in the way.
    const pseudo = `e2e${Date.now()}`;
    const email = newEmail();
    await page.goto('/register');
    await field(page, 'Pseudo').fill(pseudo);
    await field(page, 'Email').fill(email);
    await field(page, 'Mot de passe').fill('a new password');
    // Watching starts before the click and is awaited after it, so a message that is shown only
    // briefly is still caught.
    const registered = await watchForText(page, 'Enregistrement reussi');
    await button(page, "S'inscrire").click();
    await registered();
    await expectShell(page);

    // A new member has no names yet: the own profile shows the address they registered with.
    await button(page, 'Mon profil').click();
    await expect(shownText(page, email)).toBeVisible();
  });

  test('an e-mail already taken cannot register', async ({ page }) => {
    await page.goto('/register');
    await field(page, 'Pseudo').fill('demo bis');
    // The demo member already has this address, which is what makes the server refuse.
    await field(page, 'Email').fill(DEMO_EMAIL);
    await field(page, 'Mot de passe').fill('another password');
    await button(page, "S'inscrire").click();
    await expect(page.getByText('Enregistrement impossible')).toBeVisible();
    // The refusal leaves the visitor on the form, not signed in.
    await expect(page).toHaveURL(/\/register$/);
  });

  test('"Retour" goes back to sign-in without checking the fields', async ({ page }) => {
    await page.goto('/register');
    // Invalid on purpose: a check of the fields on the way out would show its message, which the
    // last line rules out.
    await field(page, 'Email').fill('not an e-mail');
    await button(page, 'Retour').click();
    await expectSignInScreen(page);
    await expect(page.getByText('Email invalide')).toBeHidden();
  });
});
