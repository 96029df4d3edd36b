// With the device set to dark, the app follows it: the launch screen, sign-in and the signed-in
// shell are drawn in the dark scheme, and their text stays readable.
import { type Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, expectAccessible, expectShell, field, fillSignIn } from './app_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './servers';

test.use({ colorScheme: 'dark' });

const exact = { exact: true };

/** The relative luminance (0 black, 1 white) of the first opaque background behind an element. */
function luminanceBehind(start: Element): number {
  for (let node: Element | null = start; node; node = node.parentElement) {
    const channels =
      getComputedStyle(node)
        .backgroundColor.match(/[\d.]+/g)
        ?.map(Number) ?? [];
    const [r = 0, g = 0, b = 0, alpha = 1] = channels;
    if (channels.length < 3 || alpha < 1) continue;
    const linear = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  }
  return 1;
}

function backgroundLuminance(element: Locator): Promise<number> {
  return element.evaluate(luminanceBehind);
}

/** The looks the app draws at launch, each for at least one frame. */
const APP_LAUNCH_LOOKS = ['launch-look', 'splash-screen'];
/** The look the page's HTML draws before any script; the app's first frame may come before its. */
const PAGE_LAUNCH_LOOK = 'page-launch-look';

/**
 * Runs in the page before any of its own scripts: each launch look (the page's own, the one the
 * app draws while it loads, then the launch screen proper) has its background read just before the
 * first frame that paints it, however briefly it stays. A read from the test itself could come a
 * moment late, on a look already taken out of the page, whose styles are then empty.
 */
function recordLaunchLooks(measure: (start: Element) => number, testIds: string[]): void {
  const seen: Record<string, number> = {};
  Object.assign(window, { launchLooks: seen });
  const selector = testIds.map((id) => `[data-testid="${id}"]`).join(', ');
  const measureBeforePaint = () => {
    requestAnimationFrame(() => {
      document.querySelectorAll(selector).forEach((look) => {
        const id = look.getAttribute('data-testid') ?? '';
        seen[id] ??= measure(look);
      });
    });
  };
  new MutationObserver(measureBeforePaint).observe(document, { childList: true, subtree: true });
}

test('the launch screen, sign-in and the shell follow a dark device', async ({ page }) => {
  await page.addInitScript(
    `(${recordLaunchLooks.toString()})(${luminanceBehind.toString()}, ${JSON.stringify([
      PAGE_LAUNCH_LOOK,
      ...APP_LAUNCH_LOOKS,
    ])})`,
  );
  await page.goto('/');
  await expect(page.getByText('Bienvenue sur Veltrane', exact)).toBeVisible();
  // The looks have been on screen by the time sign-in shows, each on a dark background.
  await expect(field(page, 'Email')).toBeVisible();
  const looks = await page.evaluate(
    () => (window as unknown as { launchLooks: Record<string, number> }).launchLooks,
  );
  expect(Object.keys(looks)).toEqual(expect.arrayContaining(APP_LAUNCH_LOOKS));
  for (const luminance of Object.values(looks)) expect(luminance).toBeLessThan(0.1);

  // Each screen is audited once its message bar has gone, so no bar is caught mid-fade.
  const notSignedIn = page.getByText('You are not logged in', exact);
  await expect(notSignedIn).toBeVisible();
  await expect(notSignedIn).toBeHidden();
  await expect(field(page, 'Email')).toBeVisible();
  expect(await backgroundLuminance(field(page, 'Email'))).toBeLessThan(0.1);
  await expectAccessible(page, ['color-contrast']);
  await expectAccessible(page);

  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  const signedIn = page.getByText('Connexion reussie', exact);
  await expect(signedIn.first()).toBeVisible();
  await expectShell(page);
  await expect(signedIn).toHaveCount(0, { timeout: 15_000 });
  expect(await backgroundLuminance(button(page, 'Menu'))).toBeLessThan(0.1);
  await expectAccessible(page, ['color-contrast']);
  await expectAccessible(page);
});
