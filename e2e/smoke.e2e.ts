import { expect, test } from '@playwright/test';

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
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  await signInAsDemo(page);
  const picture = page.waitForResponse((response) => response.url().includes('/images/members/'));
  await button(page, 'Annuaire').click();
  expect((await picture).status()).toBe(200);
  await expect(button(page, 'Grégoire Aubert Club Manager')).toBeVisible();
  expect(refused).toEqual([]);
});
