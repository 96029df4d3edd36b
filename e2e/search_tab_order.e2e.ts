// The directory's search by keyboard: from the search field, Tab goes to "Rechercher", with no
// stop on the field's magnifier, which screen readers are told to skip.
import { expect, test } from './fixtures';
import { button, field } from './app_helpers';
import { signInToDirectory } from './directory_helpers';

test('Tab from the search field goes to "Rechercher"', async ({ page }) => {
  await signInToDirectory(page);
  await field(page, 'Rechercher...').focus();
  await page.keyboard.press('Tab');
  await expect(button(page, 'Rechercher')).toBeFocused();
  await expect(page.locator('[aria-hidden="true"][tabindex="0"]')).toHaveCount(0);
});
