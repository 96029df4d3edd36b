// The record store in Chromium over the origin private file system: a page bundled from the
// store's sources (see test_pages.ts).
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { bundlePage, servePage } from './test_pages';

/**
 * The trailing slash matters: the page asks for its script as the relative page.js, which then
 * resolves to /__store_test/page.js and falls under the served route.
 */
const PAGE_PATH = '/__store_test/';

let script = '';

test.beforeAll(async () => {
  script = await bundlePage('store_web_page.ts');
});

// Playwright gives each test a context of its own, so the route is registered per test, while the
// bundle is built once per worker.
test.beforeEach(({ context }) => servePage(context, PAGE_PATH, script));

/**
 * Each call loads the page afresh, so a second call on the same page reads the boxes from the file
 * again. An opening that fails comes back as text instead of throwing.
 */
async function startApp(page: Page): Promise<string> {
  await page.goto(PAGE_PATH);
  await page.waitForFunction(() => window.storeTest !== undefined);
  return page.evaluate(() => window.storeTest.start());
}

test('values put before a reload are there after it', async ({ page }) => {
  expect(await startApp(page)).toBe('open');
  await page.evaluate(() =>
    window.storeTest.put([
      [10, 'dix'],
      [2, 'deux'],
    ]),
  );
  await page.reload();
  await page.waitForFunction(() => window.storeTest !== undefined);
  expect(await page.evaluate(() => window.storeTest.start())).toBe('open');
  // Key 10 was put first, yet 2 comes out first: the order follows the numeric key, where text
  // order would put "10" ahead.
  expect(await page.evaluate(() => window.storeTest.names())).toEqual(['deux', 'dix']);
});

test('a box file cut short is recovered up to its last whole entry', async ({ page }) => {
  expect(await startApp(page)).toBe('open');
  await page.evaluate(() => window.storeTest.put([[1, 'un']]));
  const whole = await page.evaluate(() => window.storeTest.fileSize());
  await page.evaluate(() => window.storeTest.put([[2, 'deux']]));
  const full = await page.evaluate(() => window.storeTest.fileSize());
  // Three bytes short of full, the file ends inside the second entry and leaves the first one
  // whole.
  await page.evaluate((length) => window.storeTest.cutFile(length), full - 3);
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  expect(await startApp(page)).toBe('open');
  expect(messages).toContain('Recovering corrupted box.');
  expect(await page.evaluate(() => window.storeTest.names())).toEqual(['un']);
  // The torn rest is gone from the file too, so the next put lands right after a whole entry.
  expect(await page.evaluate(() => window.storeTest.fileSize())).toBe(whole);
  await page.evaluate(() => window.storeTest.put([[3, 'trois']]));
  expect(await startApp(page)).toBe('open');
  expect(await page.evaluate(() => window.storeTest.names())).toEqual(['un', 'trois']);
});

test('compaction replaces the box file in place', async ({ page }) => {
  expect(await startApp(page)).toBe('open');
  const pairs = (tag: string, count: number) =>
    Array.from({ length: count }, (_, key) => [key, `${key}${tag}`] as [number, string]);
  await page.evaluate((all) => window.storeTest.put(all), pairs('a', 100));
  const size = await page.evaluate(() => window.storeTest.fileSize());
  await page.evaluate((some) => window.storeTest.put(some), pairs('b', 61));
  // The same names in length: one entry per key again, so the size of the first hundred.
  expect(await page.evaluate(() => window.storeTest.fileSize())).toBe(size);
  expect(await startApp(page)).toBe('open');
  const names = await page.evaluate(() => window.storeTest.names());
  expect(names.slice(0, 2)).toEqual(['0b', '1b']);
  // pairs('b', 61) rewrote keys 0 to 60, so 60 holds the last new name and 61 the first old one.
  expect(names.slice(60, 62)).toEqual(['60b', '61a']);
});

test('a second tab cannot open the boxes while the first holds them', async ({ context, page }) => {
  expect(await startApp(page)).toBe('open');
  const second = await context.newPage();
  expect(await startApp(second)).toBe(
    'locked: The box "userbox" is already open in another process or browser tab.',
  );
  // Closing the first tab frees its hold, and the second gets in by loading the page again.
  await page.close();
  expect(await startApp(second)).toBe('open');
});
