// The list container in Chromium: the web's own pull-down gesture, with the mouse and with a
// finger, over a short list that also stands at its end from the start.
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { framesDrawn } from './app_helpers';
import { bundlePage, servePage } from './test_pages';

const PAGE_PATH = '/__list_test/';

/**
 * Filled by `beforeAll` and served again before each test, so the tests share one bundle while
 * each loads the page afresh.
 */
let script = '';

test.beforeAll(async () => {
  script = await bundlePage('list_web_page.tsx');
});

// The route has to be in place before `goto`, and the first row has to be visible before a test
// starts, because the pulls take their starting point from that row's box.
test.beforeEach(async ({ context, page }) => {
  await servePage(context, PAGE_PATH, script);
  await page.goto(PAGE_PATH);
  await expect(page.getByText('Ligne 1', { exact: true })).toBeVisible();
});

const indicator = (page: Page) => page.getByRole('progressbar', { name: 'Actualisation' });
const reloads = (page: Page) => page.getByText(/^Rechargements : \d+$/);

/**
 * A point inside the first row, 10 pixels from its left edge and halfway down, where both kinds of
 * pull begin.
 */
async function listTop(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByText('Ligne 1', { exact: true }).boundingBox())!;
  return { x: box.x + 10, y: box.y + box.height / 2 };
}

/**
 * The distance is covered in 10 moves, so the page receives a drag rather than a single jump. With
 * `release` false the button stays down and the caller must let go itself.
 */
async function mousePull(page: Page, distance: number, release = true): Promise<void> {
  const { x, y } = await listTop(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 10 });
  if (release) await page.mouse.up();
}

/**
 * Playwright's own touchscreen only taps, so the drag is sent through Chromium's debugging
 * protocol. A pull of 160 moves the finger to 16, 32 and so on up to 160 pixels below its start;
 * the empty list in `touchEnd` means no finger is left on the screen.
 */
async function touchPull(page: Page, distance: number): Promise<void> {
  const { x, y } = await listTop(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', [{ x, y: y + (distance * step) / 10 }]);
  }
  await touch('touchEnd', []);
}

test('a mouse pull shows the indicator, and letting go reloads once', async ({ page }) => {
  await expect(reloads(page)).toHaveText('Rechargements : 0');
  await mousePull(page, 160, false);
  await expect(indicator(page)).toBeVisible();
  await page.mouse.up();
  await expect(reloads(page)).toHaveText('Rechargements : 1');
  // The page clears `refreshing` in the same timeout that adds to the count, 500 ms after the
  // reload began.
  await expect(indicator(page)).toBeHidden();
});

test('a finger pull reloads too', async ({ page }) => {
  await touchPull(page, 160);
  await expect(reloads(page)).toHaveText('Rechargements : 1');
  await expect(indicator(page)).toBeHidden();
});

test('a short pull reloads nothing', async ({ page }) => {
  await mousePull(page, 30);
  // A reload would show the indicator as soon as the release is handled.
  await framesDrawn(page);
  await expect(indicator(page)).toBeHidden();
  await expect(reloads(page)).toHaveText('Rechargements : 0');
});

// Nothing scrolls here: the end is reported from the layout alone.
test('a list shorter than the window stands at its end from the start', async ({ page }) => {
  await expect(page.getByText('Fins de liste : 1', { exact: true })).toBeVisible();
});
