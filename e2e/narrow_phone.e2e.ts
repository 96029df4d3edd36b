// On a narrow phone (360 pixels), a long link of a profile wraps within the screen instead of
// running off both of its sides.
import { expect, test } from './fixtures';
import { expectShell, fillSignIn } from './app_helpers';
import { DEMO_PASSWORD } from './servers';

test.use({ viewport: { width: 360, height: 740 } });

const ZOE = 'zoe.renaud@elec-nantes.test';
const CLAIRES_INSTAGRAM = 'https://www.instagram.com/claire.vasseur.conseil';

test('a long Instagram address on a profile wraps inside a 360-pixel screen', async ({ page }) => {
  await page.goto('/signin');
  await fillSignIn(page, ZOE, DEMO_PASSWORD);
  await expectShell(page);
  await page.goto('/membres/1');
  const link = page.getByRole('link', { name: CLAIRES_INSTAGRAM, exact: true });
  await expect(link).toBeVisible();
  const text = link.getByText(CLAIRES_INSTAGRAM, { exact: true });
  const box = await text.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(360);
});
