// The participants page of an address that names no announcement finds none, asking the server
// nothing, whatever the id looks like.
import { expect, test } from './fixtures';
import { button, expectAccessible, shownText, signInAsDemo } from './app_helpers';

for (const id of ['0', 'abc', '007']) {
  test(`"/annonce/${id}/participants" says the announcement is not found, asking nothing`, async ({
    page,
  }) => {
    await signInAsDemo(page);
    const asked: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/admin/annonce/')) asked.push(sent.url());
    });
    await page.goto(`/annonce/${id}/participants`);
    await expect(shownText(page, 'Annonce introuvable')).toBeVisible();
    await expect(button(page, 'Réessayer')).toHaveCount(0);
    expect(asked).toEqual([]);
    await expectAccessible(page);
  });
}
