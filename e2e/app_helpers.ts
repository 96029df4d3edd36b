// What the browser tests of the app do as a member would: find fields and buttons by their
// names, sign in, and check which screen is shown.
import { expect, type Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD } from './servers';

const exact = { exact: true };

export const field = (page: Page, label: string) => page.getByLabel(label, exact);
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Pages kept below the one on top (other sections, covered pages) stay in the document, hidden. */
export const shownText = (page: Page, text: string) =>
  page.getByText(text, exact).filter({ visible: true });

export async function expectSignInScreen(page: Page): Promise<void> {
  await expect(button(page, 'Se connecter')).toBeVisible();
  await expect(field(page, 'Email')).toBeVisible();
  await expect(field(page, 'Mot de passe')).toBeVisible();
  await expect(page).toHaveURL(/\/signin$/);
}

export async function expectShell(page: Page): Promise<void> {
  await expect(button(page, 'Mon profil')).toBeVisible();
  await expect(button(page, 'Annuaire')).toBeVisible();
  await expect(button(page, 'Menu')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
}

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expectSignInScreen(page);
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Mot de passe').fill(password);
  await button(page, 'Se connecter').click();
}

export async function signInAsDemo(page: Page): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expectShell(page);
}
