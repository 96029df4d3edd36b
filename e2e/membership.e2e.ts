// The member's own membership and data, in the production web build against the reference
// server: the "Contrats" page, the contract's PDF, the copy of the member's data, and the
// deletion of the account. Members who download or delete register for the test.
import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';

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
} from './app_helpers';
import { DEMO_EMAIL } from './servers';

/**
 * Walks through the membership page, the data export and the account deletion as a user would,
 * from the menu or the profile. A test that needs an account it may alter calls registerMember,
 * which leaves the page signed in and returns the e-mail to check against; the others use the demo
 * account. Saved files pass through downloaded and then bytesOf, so the checks read their content
 * and not just their names. PASSWORD is shared because the deletion test has to type again the one
 * given at registration.
 */
const PASSWORD = 'mot de passe du test';

/**
 * Starts at zero again in each new worker process, so it cannot make an e-mail unique by itself.
 */
let registered = 0;
/** A member of the test's own, registered through the app and signed in by it. */
async function registerMember(page: Page): Promise<string> {
  registered += 1;
  const email = `adhesion.${registered}.${Date.now()}.${test.info().workerIndex}@example.test`;
  await page.goto('/register');
  await field(page, 'Pseudo').fill(`adhesion${registered}`);
  await field(page, 'Email').fill(email);
  await field(page, 'Mot de passe').fill(PASSWORD);
  await button(page, "S'inscrire").click();
  await expectShell(page);
  return email;
}

async function openContrats(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await button(page, 'Contrats').click();
  await expect(page).toHaveURL(/\/contrats$/);
}

/**
 * Takes the click as a function so that it can begin listening before the click happens.
 */
async function downloaded(page: Page, click: () => Promise<void>): Promise<Download> {
  // Not awaited here: awaiting before the click would wait for a download nobody has started, and
  // listening after it could miss the event.
  const download = page.waitForEvent('download');
  await click();
  return download;
}

async function bytesOf(download: Download): Promise<Buffer> {
  // Playwright resolves the path only once the download has finished, so the file read next is
  // complete.
  const path = await download.path();
  return readFile(path);
}

test.describe('the Contrats page', () => {
  test('shows the demo member’s valid membership, its price, and downloads the contract', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await openContrats(page);
    await expect(shownText(page, 'Adhésion valide')).toBeVisible();
    // French formatting puts no-break spaces in amounts, and \s matches those as well as a plain
    // space.
    await expect(page.getByText(/^Cotisation annuelle : 1\s200,00\s€$/)).toBeVisible();
    await expect(page.getByText(/^Du \d\d\/\d\d\/\d{4} au \d\d\/\d\d\/\d{4}$/)).toBeVisible();
    await expectAccessible(page);

    const download = await downloaded(page, () => button(page, 'Télécharger le contrat').click());
    expect(download.suggestedFilename()).toBe('contrat-adhesion-0000.pdf');
    // A PDF opens with these five bytes. Decoding as latin1 turns each byte into one character, so
    // the binary content cannot upset the comparison.
    expect((await bytesOf(download)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.getByText('Contrat téléchargé')).toBeVisible();
  });

  test('a member registered for the test sees "Aucun contrat"', async ({ page }) => {
    await registerMember(page);
    await openContrats(page);
    await expect(shownText(page, 'Aucun contrat')).toBeVisible();
    // Means something only after the empty message is visible: on a page still loading, the button
    // would be missing too.
    await expect(button(page, 'Télécharger le contrat')).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('the member’s data', () => {
  test('"Télécharger mes données" saves a JSON file that holds the member’s e-mail', async ({
    page,
  }) => {
    const email = await registerMember(page);
    await button(page, 'Mon profil').click();
    await expect(shownText(page, 'Mes données')).toBeVisible();
    const download = await downloaded(page, () => button(page, 'Télécharger mes données').click());
    expect(download.suggestedFilename()).toMatch(/\.json$/);
    const data = JSON.parse((await bytesOf(download)).toString('utf8')) as {
      member: { user_email: string };
    };
    // The address was made for this registration alone, so a match shows the export belongs to
    // this member.
    expect(data.member.user_email).toBe(email);
    await expect(page.getByText('Données téléchargées')).toBeVisible();
  });

  test('a member deletes their account, lands on sign-in, and cannot sign in again', async ({
    page,
  }) => {
    const email = await registerMember(page);
    await button(page, 'Mon profil').click();
    await button(page, 'Supprimer mon compte').click();
    await expect(page.getByText(/sous le nom « Membre supprimé »/)).toBeVisible();
    await expect(
      shownText(page, "Vos factures sont conservées dix ans, comme la loi l'exige."),
    ).toBeVisible();
    await expectAccessible(page);

    // A wrong password comes first. The dialog has to stay open after the refusal, since the next
    // step fills the same field again.
    await field(page, 'Mot de passe').fill('pas le bon');
    await button(page, 'Supprimer définitivement').click();
    await expect(page.getByText('Mot de passe incorrect')).toBeVisible();

    await field(page, 'Mot de passe').fill(PASSWORD);
    // Confirms by Enter where the refused attempt used the button, so both ways of submitting are
    // exercised.
    await page.keyboard.press('Enter');
    await expect(shownText(page, 'Votre compte a été supprimé')).toBeVisible();
    await expectSignInScreen(page);
    await expectAccessible(page);

    // These are the credentials that worked at registration, so a refusal now comes from the
    // account being gone.
    await fillSignIn(page, email, PASSWORD);
    await expect(page.getByText('Mauvais identifiant ou mot de passe').first()).toBeVisible();
    await expectSignInScreen(page);
  });

  test('"Annuler" closes the dialog and keeps the account', async ({ page }) => {
    await signInAsDemo(page);
    await button(page, 'Mon profil').click();
    await button(page, 'Supprimer mon compte').click();
    await expect(button(page, 'Supprimer définitivement')).toBeVisible();
    await button(page, 'Annuler').click();
    await expect(button(page, 'Supprimer définitivement')).toHaveCount(0);
    // The e-mail on the profile shows that the member is still signed in after cancelling.
    await expect(shownText(page, DEMO_EMAIL)).toBeVisible();
  });
});
