// The details a member meets every day: a page in French, dialogs that say how to leave them in
// French, and a console with nothing to report.
import { expect, test } from './fixtures';

import { button, fillSignIn, openSignIn, shownText, signInAsDemo } from './app_helpers';

test.describe('a French page', () => {
  test('declares French, names the dialogs\' backdrop "Fermer", and warns of nothing on any screen', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await openSignIn(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

    // A refused sign-in keeps its dialog open on the server's answer.
    await fillSignIn(page, 'personne@veltrane.test', 'mauvais-mot-de-passe');
    const dialog = page.getByTestId('progress-dialog');
    await expect(dialog.getByRole('button', { name: 'Fermer', exact: true })).toHaveCount(2);
    await expect(page.getByLabel('Close modal')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();

    await signInAsDemo(page);
    await shownText(page, 'François Carré').click();
    await expect(button(page, 'Ajouter aux contacts')).toBeVisible();
    await button(page, 'Menu').click();
    await shownText(page, 'Annonces').click();
    await expect(shownText(page, "Petit-déjeuner d'affaires à Lyon Confluence")).toBeVisible();
    await shownText(page, "Petit-déjeuner d'affaires à Lyon Confluence").click();
    await expect(page).toHaveURL(/\/annonce\/\d+$/);
    await button(page, 'Retour').click();
    await button(page, 'Mon profil').click();
    await expect(button(page, 'Se déconnecter')).toBeVisible();
    expect(warnings).toEqual([]);
  });
});
