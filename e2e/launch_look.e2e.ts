// The page's own launch look: its HTML and stylesheet draw the brand before any of the app's code
// has run, in the device's light or dark scheme, and the app's first frame draws the same picture
// in its place.
import { type Page, type Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible } from './app_helpers';

const WELCOME = 'Bienvenue sur Veltrane';
const FOOTER = 'Made by MORVALIS';
const APP_CODE = '**/_expo/static/js/**';
const pageLook = (page: Page) => page.getByTestId('page-launch-look');
const appLook = (page: Page) => page.getByTestId('launch-look');

/** The relative luminance (0 black, 1 white) of a colour as the browser computes it. */
function luminance(colour: string): number {
  const [r = 0, g = 0, b = 0] = colour.match(/[\d.]+/g)?.map(Number) ?? [];
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

interface Picture {
  background: string;
  logo: number[];
  texts: Record<string, number[]>;
  spinnerCentre: number[];
}

/** Where a look puts its logo, its texts and its spinner, and the colour it is drawn on. */
function pictureOf(page: Page, testId: string): Promise<Picture> {
  return page.getByTestId(testId).evaluate(
    (look, wanted) => {
      const box = (rect: DOMRect) => [rect.x, rect.y, rect.width, rect.height];
      const texts: Record<string, number[]> = {};
      const walker = document.createTreeWalker(look, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.nodeValue?.trim() ?? '';
        if (!wanted.includes(text)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        texts[text] = box(range.getBoundingClientRect());
      }
      const logo = Array.from(look.querySelectorAll('img')).find(
        (img) => img.alt === 'Logo Veltrane',
      )!;
      const spinner = look.querySelector('[role="progressbar"]')!.getBoundingClientRect();
      return {
        background: getComputedStyle(look).backgroundColor,
        logo: box(logo.getBoundingClientRect()),
        texts,
        spinnerCentre: [spinner.x + spinner.width / 2, spinner.y + spinner.height / 2],
      };
    },
    [WELCOME, FOOTER],
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`on a ${scheme} device`, () => {
    test.use({ colorScheme: scheme });

    test("the page's HTML paints the launch look with the app's code blocked", async ({ page }) => {
      await page.route(APP_CODE, (route) => route.abort());
      await page.goto('/');

      await expect(pageLook(page).getByText(WELCOME, { exact: true })).toBeVisible();
      await expect(pageLook(page).getByText(FOOTER, { exact: true })).toBeVisible();
      const logo = pageLook(page).getByRole('img', { name: 'Logo Veltrane' });
      await expect(logo).toBeVisible();
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
      await expect(pageLook(page).getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
      const { background } = await pictureOf(page, 'page-launch-look');
      const pageBackground = await page.evaluate(
        () => getComputedStyle(document.documentElement).backgroundColor,
      );
      for (const colour of [background, pageBackground]) {
        if (scheme === 'dark') expect(luminance(colour)).toBeLessThan(0.1);
        else expect(luminance(colour)).toBeGreaterThan(0.9);
      }
      await expectAccessible(page);
    });

    test("the app's first frame draws the same picture in its place", async ({ page }) => {
      // The app's code is held back until the page's look has been measured.
      const held: Route[] = [];
      let released = false;
      await page.route(APP_CODE, (route) => (released ? route.continue() : held.push(route)));
      // Whether the app's logo was drawn in the frame its look first appeared in.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          const look = document.querySelector('[data-testid="launch-look"]');
          if (!look) return;
          const drawn = Array.from(look.querySelectorAll('div')).some((div) =>
            getComputedStyle(div).backgroundImage.includes('logo_orange'),
          );
          Object.assign(window, { logoDrawnAtOnce: drawn });
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/', { waitUntil: 'commit' });
      await expect.poll(() => held.length).toBeGreaterThan(0);
      const logo = pageLook(page).getByRole('img', { name: 'Logo Veltrane' });
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
      const drawnByPage = await pictureOf(page, 'page-launch-look');

      released = true;
      for (const route of held.splice(0)) await route.continue();
      await expect(appLook(page)).toBeVisible();

      // One look takes the other's place: they are never both in the page.
      await expect(pageLook(page)).toHaveCount(0);
      const drawnByApp = await pictureOf(page, 'launch-look');
      expect(drawnByApp.background).toBe(drawnByPage.background);
      expect(drawnByApp.logo).toEqual(drawnByPage.logo);
      expect(drawnByApp.texts).toEqual(drawnByPage.texts);
      for (const [index, value] of drawnByApp.spinnerCentre.entries()) {
        expect(value).toBeCloseTo(drawnByPage.spinnerCentre[index]!, 0);
      }
      expect(
        await page.evaluate(() => (window as { logoDrawnAtOnce?: boolean }).logoDrawnAtOnce),
      ).toBe(true);
    });
  });
}
