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
  expect(pictures.every((status) => status === 200)).toBe(true);
  expect(refused).toEqual([]);
});
