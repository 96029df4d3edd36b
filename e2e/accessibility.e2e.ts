// Every screen of the app passes the accessibility audit with no serious or critical finding:
// the launch screen, sign-in, registration, the error page, the three sections, a page pushed
// from the menu, and an announcement opened from a notification.

import { expect, test } from './fixtures';
import {
  button,
  expectAccessible,
  expectSignInScreen,
  shownText,
  signInAsDemo,
} from './app_helpers';

test('the guest screens and the error page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Bienvenue sur Veltrane')).toBeVisible();
  await expectAccessible(page);

  await expectSignInScreen(page);
  await expectAccessible(page);

  await page.goto('/register');
  await expect(button(page, "S'inscrire")).toBeVisible();
  await expectAccessible(page);

  await page.goto('/nowhere');
  await expect(page.getByText('Page introuvable')).toBeVisible();
  await expectAccessible(page);
});

test('the signed-in sections, a pushed page and an announcement', async ({ page }) => {
  await signInAsDemo(page);
  await expect(shownText(page, 'Annuaire')).toBeVisible();
  await expectAccessible(page);

  await button(page, 'Menu').click();
  await expect(button(page, 'Demandes')).toBeVisible();
  await expectAccessible(page);

  await button(page, 'Annonces').click();
  await expect(shownText(page, 'Annonces')).toBeVisible();
  await expect(page.getByText(/^Created by: /).first()).toBeVisible();
  await expectAccessible(page);

  await button(page, 'Mon profil').click();
  await expect(button(page, 'Se déconnecter')).toBeVisible();
  await expectAccessible(page);

  // Opened as from a tapped notification: the launch address names the announcement.
  await page.goto('/?annonceId=1');
  await expect(page.getByText(/^Publié par /)).toBeVisible();
  await expectAccessible(page);
});
