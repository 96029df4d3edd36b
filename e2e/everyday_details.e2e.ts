// The details a member meets every day: a page in French, dialogs that say how to leave them in
// French, and a console with nothing to report.
import { expect, test } from './fixtures';

import { button, field, fillSignIn, openSignIn, shownText, signInAsDemo } from './app_helpers';
import { memberCard } from './directory_helpers';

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

for (const [size, viewport] of [
  ['a phone', { width: 360, height: 640 }],
  ['a desktop', { width: 1440, height: 900 }],
] as const) {
  test.describe(`on ${size}`, () => {
    test.use({ viewport });

    test('the message bar after a reload covers neither the navigation bar nor the end of a page', async ({
      page,
    }) => {
      await signInAsDemo(page);
      await page.reload();
      const bar = page.getByTestId('message-bar');
      await expect(bar).toContainText('Successfully logged in');
      const above = async (control: ReturnType<typeof button>) => {
        await control.scrollIntoViewIfNeeded();
        const [box, shown] = await Promise.all([control.boundingBox(), bar.boundingBox()]);
        expect(box!.y + box!.height).toBeLessThanOrEqual(shown!.y);
      };

      await above(button(page, 'Mon profil'));
      await button(page, 'Mon profil').click();
      await above(button(page, 'Enregistrer les modifications'));
      await expect(bar).toBeVisible();
    });
  });
}

test.describe('the directory on a phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a card with only an e-mail is as tall as the others', async ({ page }) => {
    await signInAsDemo(page);
    // Clémence Baudry gives no phone; Léa Barbier gives one.
    const [emailOnly, full] = await Promise.all([
      memberCard(page, 'Clémence Baudry').boundingBox(),
      memberCard(page, 'Léa Barbier').boundingBox(),
    ]);
    expect(emailOnly!.height).toBe(full!.height);
  });

  test('the search field offers its clear button only while it holds text', async ({ page }) => {
    await signInAsDemo(page);
    const clear = button(page, 'Effacer la recherche');
    await expect(clear).toHaveCount(0);
    await field(page, 'Rechercher...').fill('Boyer');
    await expect(clear).toBeVisible();
    await clear.click();
    await expect(field(page, 'Rechercher...')).toHaveValue('');
    await expect(clear).toHaveCount(0);
  });
});
