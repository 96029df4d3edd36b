import { expect, test } from '@playwright/test';

test('the web app loads and welcomes the member', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Bienvenue sur Veltrane')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Logo Veltrane' }).first()).toBeVisible();
});
