// What the browser tests of the directory share: the demo data's first page, a member's card,
// signing in to the directory, scrolling it to its end, and a record of the links the app opens.
import { expect, type Page } from '@playwright/test';

import { fillSignIn, shownText } from './app_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './servers';

/** The demo data's first page of members, in the server's order (by last name). */
export const FIRST_PAGE = [
  'Grégoire Aubert',
  'Léa Barbier',
  'Clémence Baudry',
  'Cédric Bénard',
  'Sophie Bérenger',
  'Maxime Besnard',
  'Gaëlle Boyer',
  'Margaux Brunet',
  'Béatrice Caron',
  'François Carré',
];

/** A member's card: the part that opens the profile, and the contact buttons beside it. */
export const memberCard = (page: Page, name: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${name}(\\s|$)`) })
    .filter({ visible: true })
    .locator('..');

/** Signs in and waits for the directory's first card. */
export async function signInToDirectory(
  page: Page,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.goto('/signin');
  await fillSignIn(page, email, password);
  await expect(shownText(page, FIRST_PAGE[0]!)).toBeVisible();
}

/** Scrolls the member list with the mouse wheel, as far as it goes. */
export async function scrollToEnd(page: Page): Promise<void> {
  const box = await shownText(page, 'Annuaire').boundingBox();
  await page.mouse.move((box?.x ?? 0) + 10, 500);
  await page.mouse.wheel(0, 20_000);
}

/** Records every address the app hands to window.open, instead of opening it. */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return window;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}
