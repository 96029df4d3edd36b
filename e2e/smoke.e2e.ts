/*
 * Loads the app and checks its welcome, its content security policy and its wait at launch. The
 * policy test listens to the console and the responses before the first load, then signs in and
 * opens the directory so that member pictures are fetched. The launch test restores the app's own
 * delay and reads times noted inside the page.
 */
import { expect, test } from './fixtures';
import { button, signInAsDemo } from './app_helpers';

test('the web app loads and welcomes the member', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Bienvenue sur Veltrane')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Logo Veltrane' }).first()).toBeVisible();
});

test('the app works within the security policy of its page', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  const pictures: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/images/members/')) pictures.push(response.status());
  });
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  await signInAsDemo(page);
  await button(page, 'Annuaire').click();
  await expect(button(page, 'Grégoire Aubert Club Manager')).toBeVisible();
  await expect.poll(() => pictures.length).toBeGreaterThan(0);
  // `every` is true for an empty array, hence the wait for a first picture above.
  expect(pictures.every((status) => status === 200)).toBe(true);
  expect(refused).toEqual([]);
});

test.describe('with the real launch wait', () => {
  test.use({ appSettings: { LAUNCH_DELAY_MS: null } });

  test('the brand stays two seconds before the sign-in is checked', async ({ page }) => {
    // When the app's launch look first shows, and when the check's message bar does.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { seen: typeof seen }).seen = seen;
      // Observes the document because the script runs before the body exists, which also explains
      // the `?.` below.
      new MutationObserver(() => {
        const now = performance.now();
        if (seen.look === undefined && document.querySelector('[data-testid="launch-look"]')) {
          seen.look = now;
        }
        if (seen.bar === undefined && document.body?.innerText.includes('You are not logged in')) {
          seen.bar = now;
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto('/');
    await expect(page.getByText('You are not logged in', { exact: true })).toBeVisible();
    const seen = await page.evaluate(
      () => (window as unknown as { seen: Record<string, number> }).seen,
    );
    // The 100 ms of slack absorb late observations: 400 and 2390 give 1990 and pass. A look never
    // seen gives NaN and fails.
    expect(seen.bar! - seen.look!).toBeGreaterThanOrEqual(1900);
  });
});
