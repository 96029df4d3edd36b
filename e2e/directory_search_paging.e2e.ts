// The directory as a member meets it on a phone: the search field keeps the focus the member put
// there, and a search answered slowly is never mixed with pages of the whole directory.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, field, fillSignIn, shownText } from './app_helpers';
import { FIRST_PAGE, scrollToEnd } from './directory_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './servers';

test.use({ viewport: { width: 360, height: 640 } });

/** The directory's requests, from now on, as the server is asked them. */
function directoryRequests(page: Page, apiUrl: string): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (`${url.origin}${url.pathname}` === `${apiUrl}/admin/users`) asked.push(url.search);
  });
  return asked;
}

/** Every answer of the directory's pages comes `ms` late, as from a busy server. */
async function slowDirectory(page: Page, apiUrl: string, ms: number): Promise<void> {
  await page.route(
    (url) => url.href.startsWith(`${apiUrl}/admin/users?`),
    async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.fulfill({ response });
    },
  );
}

test('a search typed as soon as the directory appears keeps the focus and is sent', async ({
  page,
  servers,
}) => {
  const asked = directoryRequests(page, servers.apiUrl);
  await page.goto('/signin');
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  const search = field(page, 'Rechercher...');
  await search.click();
  // Typed at a member's pace, over more than a second: nothing else may take the focus meanwhile.
  await search.pressSequentially('Vasseur', { delay: 180 });
  await expect(search).toBeFocused();
  await expect(search).toHaveValue('Vasseur');
  await search.press('Enter');
  await expect(shownText(page, 'Claire Vasseur')).toBeVisible();
  expect(asked).toContain('?page=1&per_page=10&query=Vasseur');
  await expect(page.getByRole('menu')).toHaveCount(0);
});

test('the end of the list reached while a slow search is on its way adds nothing to its result', async ({
  page,
  servers,
}) => {
  await slowDirectory(page, servers.apiUrl, 600);
  const asked = directoryRequests(page, servers.apiUrl);
  await page.goto('/signin');
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(shownText(page, FIRST_PAGE[0]!)).toBeVisible();

  await field(page, 'Rechercher...').fill('Vasseur');
  await button(page, 'Rechercher').click();
  // The first page shown fills the phone: its end is reached while the search is on its way.
  await scrollToEnd(page);
  await expect(shownText(page, 'Claire Vasseur')).toBeVisible();
  await expect(shownText(page, FIRST_PAGE[0]!)).toHaveCount(0);
  await scrollToEnd(page);
  expect(asked).toEqual(['?page=1&per_page=10&query', '?page=1&per_page=10&query=Vasseur']);
});
