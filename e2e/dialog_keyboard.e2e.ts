// A dialog keeps the keyboard as a modal should: opened by Enter, it takes the focus, Tab goes
// round its own controls and never to the page behind it, and Escape closes it and gives the
// focus back to what opened it. Shown with the way to pay by transfer.
import { expect, test } from './fixtures';
import { button, field, fillSignIn, openSignIn, signInAsDemo } from './app_helpers';
import { DEMO_PASSWORD } from './servers';

const LATE_MEMBER = 'benoit.riviere@le-comptoir-nantes.test';
const BEHIND = ['Payer par virement', 'Retour', 'Annuaire', 'Mon profil', 'Menu'];
const IN_DIALOG = ["Copier l'IBAN", 'Copier le BIC', 'Copier la référence', 'Terminé'];

test('the transfer dialog holds the focus, and Escape closes it', async ({ page }) => {
  await openSignIn(page);
  await fillSignIn(page, LATE_MEMBER, DEMO_PASSWORD);
  await button(page, 'Menu').click();
  await button(page, 'Paiments').click();
  const pay = button(page, 'Payer par virement');
  await pay.focus();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Copier la référence')).toBeVisible();

  const focusedName = () =>
    page.evaluate(
      () =>
        document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
    );
  const reached = new Set<string>();
  for (let press = 0; press < 2 * IN_DIALOG.length; press += 1) {
    reached.add((await focusedName()) ?? '');
    await page.keyboard.press('Tab');
  }
  for (const name of BEHIND) expect(reached, `Tab reached "${name}" behind`).not.toContain(name);
  for (const name of IN_DIALOG) expect(reached, `Tab reached "${name}"`).toContain(name);

  await page.keyboard.press('Escape');
  await expect(button(page, 'Copier la référence')).toHaveCount(0);
  await expect(pay).toBeFocused();
});

test('Escape typed in its password field closes the account deletion dialog', async ({ page }) => {
  await signInAsDemo(page);
  await button(page, 'Mon profil').click();
  const open = button(page, 'Supprimer mon compte');
  await open.focus();
  await page.keyboard.press('Enter');
  const password = field(page, 'Mot de passe');
  await expect(password).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(button(page, 'Supprimer définitivement')).toHaveCount(0);
  await expect(open).toBeFocused();
});
