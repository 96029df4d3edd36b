// The member's dues, in the production web build against the reference server: the "Paiments"
// page of the demo member (paid at signing, with its invoice), of the demo's member whose due is
// late, how to pay by transfer (the reference copied) and by card on the network's own page.
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, expectAccessible, fillSignIn, openSignIn, shownText } from './app_helpers';
import { DEMO_PASSWORD } from './servers';

/** The demo member whose due is late (`LATE_MEMBER` of the server's demo dues). */
const LATE_MEMBER = 'benoit.riviere@le-comptoir-nantes.test';

/**
 * Signs in through the form with the password the demo accounts share. The wait for "Mon profil"
 * makes it return only once the signed-in page is shown, so a caller can use the menu straight
 * away.
 */
async function signInAs(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, email, DEMO_PASSWORD);
  await expect(button(page, 'Mon profil')).toBeVisible();
}

/**
 * Needs a signed-in page, since it goes through the menu. The pattern is anchored at its end, so
 * an address with anything after "/paiments" does not pass.
 */
async function openPaiements(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await button(page, 'Paiments').click();
  await expect(page).toHaveURL(/\/paiments$/);
}

test.describe('the Paiments page', () => {
  test('shows the demo member’s membership paid at signing, and downloads its invoice', async ({
    page,
  }) => {
    await signInAs(page, 'demo@veltrane.test');
    await button(page, 'Menu').click();
    await button(page, 'Contrats').click();
    await button(page, 'Voir mes paiements').click();
    await expect(page).toHaveURL(/\/paiments$/);

    await expect(shownText(page, 'À régler')).toBeVisible();
    await expect(shownText(page, 'Rien à régler')).toBeVisible();
    await expect(shownText(page, 'Historique')).toBeVisible();
    await expect(page.getByText(/^Payé le \d\d\/\d\d\/\d{4} par virement$/)).toBeVisible();
    // The \s stands for whichever space the amount is formatted with: it also matches the no-break
    // spaces usual in French numbers.
    await expect(page.getByText(/^1\s200,00\s€$/)).toBeVisible();
    const invoice = page.getByText(/^Facture n° F-\d{4}-\d{4}$/);
    await expect(invoice).toBeVisible();
    await expect(button(page, 'Payer par virement')).toHaveCount(0);
    await expectAccessible(page);

    // Only the number is kept, so "Facture n° F-2031-0007" gives "F-2031-0007" and the file is
    // expected as "facture-F-2031-0007.pdf".
    const numero = (await invoice.textContent())?.replace('Facture n° ', '');
    // The wait starts before the click and is awaited after it: a download that began before
    // anyone listened would be missed.
    const saved = page.waitForEvent('download');
    await button(page, 'Télécharger la facture').click();
    const download = await saved;
    expect(download.suggestedFilename()).toBe(`facture-${numero}.pdf`);
    // path() resolves once the download has finished, so the file is read whole. Its first five
    // bytes are the signature a PDF opens with, and latin1 turns each byte into one character.
    const bytes = await readFile(await download.path());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.getByText('Facture téléchargée')).toBeVisible();
  });

  test('tells a due past its day as "En retard", in the error colour', async ({ page }) => {
    await signInAs(page, LATE_MEMBER);
    await openPaiements(page);
    const late = shownText(page, 'En retard');
    await expect(late).toBeVisible();
    await expect(page.getByText(/^À régler avant le \d\d\/\d\d\/\d{4}$/)).toBeVisible();
    // Checked after the late due is visible: on a page still loading, a count of zero would pass
    // at once.
    await expect(shownText(page, 'Historique')).toHaveCount(0);
    const due = page.getByText(/^À régler avant le /);
    // The two computed colours are compared with each other, not with a fixed value, so the test
    // holds when the theme's shades change as long as the label stands out from the date line.
    const [lateColour, dueColour] = await Promise.all([
      late.evaluate((element) => getComputedStyle(element).color),
      due.evaluate((element) => getComputedStyle(element).color),
    ]);
    expect(lateColour).not.toBe(dueColour);
    // No card payment page is set on this server: the way is not offered.
    await expect(button(page, 'Payer par carte')).toHaveCount(0);
    await expectAccessible(page);
  });

  test.describe('paying by transfer', () => {
    // Lets the page write to the clipboard and the test read it back without a permission prompt.
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

    test('shows the account and copies the reference to write', async ({ page }) => {
      await signInAs(page, LATE_MEMBER);
      await openPaiements(page);
      await button(page, 'Payer par virement').click();
      await expect(page.getByText(/^FR25 9999 9000 0112 3456 7890 100$/)).toBeVisible();
      await expect(shownText(page, 'VELTFRP1XXX')).toBeVisible();
      // Eight capitals or digits from 2 to 9 after the prefix: 0 and 1 do not match.
      const reference = page.getByText(/^VT-[A-Z2-9]{8}$/);
      await expect(reference).toBeVisible();
      await expectAccessible(page);

      await button(page, 'Copier la référence').click();
      // The button's new name is awaited before the clipboard is read, because the copy is
      // asynchronous.
      await expect(button(page, 'Copié')).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toBe(await reference.textContent());

      await button(page, "Copier l'IBAN").click();
      // The clipboard still holds the reference until the second copy is done, hence the poll. The
      // IBAN is shown in groups of four but copied without spaces.
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()))
        .toBe('FR2599999000011234567890100');
      // The reference's button has its first name back, no longer "Copié".
      await expect(button(page, 'Copier la référence')).toBeVisible();
      await button(page, 'Terminé').click();
      await expect(button(page, "Copier l'IBAN")).toHaveCount(0);
    });
  });

  test.describe('paying by card', () => {
    // Gives this group's server a card payment page, which makes the app offer "Payer par carte".
    test.use({ serverEnv: { PAYMENT_URL: 'https://paiement.example.test/payer' } });

    test('opens the network’s payment page with the due’s reference', async ({ page }) => {
      // The popup is a page of its own: the route is the context's.
      await page
        .context()
        .route('https://paiement.example.test/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>Paiement</title>' }),
        );
      await signInAs(page, LATE_MEMBER);
      await openPaiements(page);
      await button(page, 'Payer par virement').click();
      // The reference is read from the transfer dialog, then looked for in the card page's
      // address: both ways to pay must carry the same one.
      const reference = (await page.getByText(/^VT-[A-Z2-9]{8}$/).textContent()) ?? '';
      await button(page, 'Terminé').click();
      const popup = page.waitForEvent('popup');
      await button(page, 'Payer par carte').click();
      const card = await popup;
      // A popup can be reported before it has left its blank page, so its address is read only
      // after this wait.
      await card.waitForURL(/^https:\/\/paiement\.example\.test\//);
      const opened = new URL(card.url());
      // Origin and path are compared without the query, which is checked on its own just below.
      expect(opened.origin + opened.pathname).toBe('https://paiement.example.test/payer');
      expect(opened.searchParams.get('reference')).toBe(reference);
    });
  });

  test.describe('in the dark scheme', () => {
    test.use({ colorScheme: 'dark' });

    test('reads well, and the keyboard opens the way to pay by transfer', async ({ page }) => {
      await signInAs(page, LATE_MEMBER);
      await openPaiements(page);
      await expect(shownText(page, 'En retard')).toBeVisible();
      await expectAccessible(page);
      await button(page, 'Payer par virement').focus();
      await page.keyboard.press('Enter');
      await expect(button(page, 'Copier la référence')).toBeVisible();
      await expectAccessible(page);
    });
  });

  test('says "Serveur injoignable" when the dues do not come, and "Réessayer" brings them', async ({
    page,
  }) => {
    await signInAs(page, LATE_MEMBER);
    // Set after signing in and before the page opens, so that only the request for the dues fails,
    // as a refused connection with no HTTP answer.
    await page.route('**/admin/paiements', (route) => route.abort('connectionrefused'));
    await openPaiements(page);
    await expect(shownText(page, 'Serveur injoignable')).toBeVisible();
    await expectAccessible(page);
    // Removed before the retry, so that the new request reaches the server.
    await page.unroute('**/admin/paiements');
    await button(page, 'Réessayer').click();
    await expect(shownText(page, 'En retard')).toBeVisible();
    await expect(shownText(page, 'Serveur injoignable')).toHaveCount(0);
  });

  test('a member registered for the test has "Aucun paiement"', async ({ page }) => {
    // The worker's index keeps the address unique when parallel workers register in the same
    // millisecond.
    const email = `paiements.${Date.now()}.${test.info().workerIndex}@example.test`;
    await page.goto('/register');
    await page.getByLabel('Pseudo', { exact: true }).fill(`paiements${Date.now()}`);
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Mot de passe', { exact: true }).fill('mot de passe du test');
    await button(page, "S'inscrire").click();
    // Registering also signs the member in: no sign-in form is filled before the menu is used.
    await expect(button(page, 'Mon profil')).toBeVisible();
    await openPaiements(page);
    await expect(shownText(page, 'Aucun paiement')).toBeVisible();
    await expectAccessible(page);
  });
});
