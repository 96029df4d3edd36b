// The directory, the profiles and contacting members, in the production web build against the
// reference server and its demo members.
import { type Page, type Request } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';

import { expect, test } from './fixtures';
import {
  boxFileHolds,
  button,
  expectAccessible,
  registerAndOpenOwnProfile,
  restoringDemoProfile,
  expectScrolledToEnd,
  field,
  framesDrawn,
  shownText,
} from './app_helpers';
import {
  FIRST_PAGE,
  memberCard as card,
  recordOpenedLinks,
  signInToDirectory as signIn,
  scrollToEnd,
} from './directory_helpers';
import { E2E_API_URL } from './servers';

/**
 * Serves as the marker of the second page: absent after sign-in, attached once the list has paged
 * on.
 */
const FIRST_OF_PAGE_2 = 'Maxime Chevalier';
/** The indicator below the list while the next page loads. */
const LOADING_MORE = 'Chargement des membres suivants';

/** The directory requests the app sends from now on, as their path and query. */
function directoryRequests(page: Page): string[] {
  // Filled by the listener after the function has returned, so a test reads it only after waiting
  // for a visible effect or by polling. Set up before sign-in it includes the first page's
  // request; set up afterwards it starts with the test's own actions.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (url.startsWith(`${E2E_API_URL}/admin/users`)) seen.push(url.slice(E2E_API_URL.length));
  });
  return seen;
}

/** The page numbers the server answers from now on, each with the number of pages it counts. */
function directoryPagesServed(page: Page): { page: number; pages: number }[] {
  const served: { page: number; pages: number }[] = [];
  // The handler reads the body asynchronously, so an entry appears some time after its response
  // arrived, and callers poll for it.
  page.on('response', async (response) => {
    const url = new URL(response.url());
    // Origin and path are compared without the query, so every page of the list counts but deeper
    // paths do not.
    if (`${url.origin}${url.pathname}` !== `${E2E_API_URL}/admin/users`) return;
    // A body that is not readable JSON becomes null, and an answer without a page count is passed
    // over, so neither one raises an error inside the listener.
    const body = (await response.json().catch(() => null)) as { data?: { pages?: number } };
    const pages = body?.data?.pages;
    if (pages !== undefined) served.push({ page: Number(url.searchParams.get('page')), pages });
  });
  return served;
}

test.describe('the directory', () => {
  test('lands on the first ten members, pages on to the end, and stops at the last page counted', async ({
    page,
  }) => {
    const requests = directoryRequests(page);
    const served = directoryPagesServed(page);
    await signIn(page);
    for (const name of FIRST_PAGE) await expect(shownText(page, name)).toBeVisible();
    await expect(shownText(page, FIRST_OF_PAGE_2)).toHaveCount(0);
    await expectAccessible(page);

    await scrollToEnd(page);
    // Attached rather than visible: the row may be in the document while still below the edge of
    // the screen.
    await expect(shownText(page, FIRST_OF_PAGE_2)).toBeAttached();
    expect(requests).toContain('/admin/users?page=2&per_page=10&query');

    // Five pages of demo members, and one more for each ten members the earlier tests
    // registered; the last one the server counts ends the paging, and no page after it is asked.
    await expect
      .poll(async () => {
        // Each poll scrolls again, since every page that arrives moves the end further down. It
        // stops once an answer's own number equals the count given with it: page 2 of 5 goes on,
        // page 5 of 5 ends it.
        await scrollToEnd(page);
        return served.some(({ page: number, pages }) => number === pages);
      })
      .toBe(true);
    // One more scroll after the last page gives the app the occasion to ask for a page too many,
    // and the frames awaited below give it time to do so before the requests are examined.
    await scrollToEnd(page);
    await expectScrolledToEnd(shownText(page, 'Stéphane Vidal'));
    await expect(page.getByLabel(LOADING_MORE, { exact: true })).toHaveCount(0);
    await framesDrawn(page);
    // The character before `page=` must be "?" or "&", so the 10 of `per_page=10` is never taken
    // for the page number. An address without a page gives NaN, which is not greater than `last`
    // and so is left out of the filter's result.
    const pageOf = (url: string) => Number(/[?&]page=(\d+)/.exec(url)?.[1]);
    const last = served.at(-1)!.pages;
    expect(last).toBeGreaterThanOrEqual(5);
    expect(requests.filter((url) => pageOf(url) > last)).toEqual([]);
  });

  test('searches on the server, pages the results with the same text, and "Effacer" shows everyone', async ({
    page,
  }) => {
    await signIn(page);
    // Started after sign-in, so index 0 is the search for "Boyer" and not the first page of the
    // directory.
    const requests = directoryRequests(page);
    await field(page, 'Rechercher...').fill('Boyer');
    await button(page, 'Rechercher').click();

    await expect(shownText(page, FIRST_PAGE[0]!)).toHaveCount(0);
    await expect(shownText(page, 'Gaëlle Boyer')).toBeVisible();
    expect(requests[0]).toBe('/admin/users?page=1&per_page=10&query=Boyer');
    // Every demo e-mail ends in ".test": more than a page, whose next one keeps the text.
    await field(page, 'Rechercher...').fill('test');
    await button(page, 'Rechercher').click();
    await expect(shownText(page, FIRST_PAGE[0]!)).toBeVisible();
    await scrollToEnd(page);
    // Three requests are needed before slicing: "Boyer" at index 0, then pages 1 and 2 of "test"
    // at 1 and 2.
    await expect.poll(() => requests.length).toBeGreaterThan(2);
    expect(requests.slice(1, 3)).toEqual([
      '/admin/users?page=1&per_page=10&query=test',
      '/admin/users?page=2&per_page=10&query=test',
    ]);

    // Everyone again, from page 1 (from the server, or from the device while it still holds it),
    // and the next page carries no search text.
    const searched = requests.length;
    await button(page, 'Effacer').click();
    await expect(shownText(page, FIRST_PAGE[0]!)).toBeVisible();
    await expect(field(page, 'Rechercher...')).toHaveValue('');
    await scrollToEnd(page);
    // Page 2 is the one checked because page 1 may come from the device without any request. The
    // recorded addresses begin at the path, so the next check looks for "test" in the path and
    // query alone, not in the server's name.
    await expect.poll(() => requests.at(-1)).toBe('/admin/users?page=2&per_page=10&query');
    expect(requests.slice(searched).filter((url) => url.includes('test'))).toEqual([]);
  });

  test("the search field's clear button empties it and lists everyone again", async ({ page }) => {
    await signIn(page);
    await field(page, 'Rechercher...').fill('Boyer');
    await button(page, 'Rechercher').click();
    await expect(shownText(page, FIRST_PAGE[0]!)).toHaveCount(0);
    await button(page, 'Effacer la recherche').click();
    await expect(field(page, 'Rechercher...')).toHaveValue('');
    await expect(shownText(page, FIRST_PAGE[0]!)).toBeVisible();
  });

  test('the role filter has the server narrow the list, and opens again for another role', async ({
    page,
  }) => {
    await signIn(page);
    const requests = directoryRequests(page);
    await button(page, 'Role').click();
    // The accessibility check runs while the menu is open, so that its items are covered too.
    await expectAccessible(page);
    await page.getByRole('menuitem', { name: 'Regional Manager' }).click();

    await expect(shownText(page, 'Clémence Baudry')).toBeVisible();
    await expect(shownText(page, 'Béatrice Caron')).toBeVisible();
    await expect(shownText(page, FIRST_PAGE[0]!)).toHaveCount(0);
    // The whole list is compared: choosing a role sends one request, for page 1, and leaves the
    // narrowing to the server.
    expect(requests).toEqual(['/admin/users?page=1&per_page=10&query&role=Regional+Manager']);

    // The drop-down opens again for another choice.
    await button(page, 'Regional Manager').click();
    await page.getByRole('menuitem', { name: 'Club Manager' }).click();
    await expect(shownText(page, FIRST_PAGE[0]!)).toBeVisible();
    await expect(shownText(page, 'Clémence Baudry')).toHaveCount(0);
    // The new role takes the place of the former one in the query; the two are not combined.
    expect(requests.at(-1)).toBe('/admin/users?page=1&per_page=10&query&role=Club+Manager');
  });

  test('a card offers only "E-mail" for an empty phone, and the four links otherwise', async ({
    page,
  }) => {
    const opened = await recordOpenedLinks(page);
    await signIn(page);
    const noPhone = card(page, 'Gaëlle Boyer').getByRole('button');
    // Every button role inside the card is counted, not just the contact links, which is why the
    // number is two although "E-mail" is the only link offered. A phone button would raise it.
    await expect(noPhone).toHaveCount(2);
    await expect(card(page, 'Gaëlle Boyer').getByRole('button', { name: 'E-mail' })).toBeVisible();

    const gregoire = card(page, 'Grégoire Aubert');
    for (const name of ['E-mail', 'Appeler', 'Message', 'WhatsApp']) {
      await gregoire.getByRole('button', { name, exact: true }).click();
    }
    await expect
      .poll(opened)
      .toEqual([
        'mailto:gregoire.aubert@cap-performance.test',
        'tel:+33639987328',
        'sms:+33639987328',
        'https://wa.me/33639987328',
      ]);
  });

  test('a pull down reloads the first page from the server and keeps the search text', async ({
    page,
  }) => {
    await signIn(page);
    // The text is typed but not submitted. The reload must therefore ask for the full list, with
    // an empty `query`, while "Dup" stays in the field.
    await field(page, 'Rechercher...').fill('Dup');
    const requests = directoryRequests(page);
    const box = (await shownText(page, FIRST_PAGE[0]!).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y);
    await page.mouse.down();
    // The pointer travels 200 pixels down in ten moves, so the app sees a drag in progress rather
    // than a single jump between press and release.
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
    await page.mouse.up();

    await expect.poll(() => requests).toEqual(['/admin/users?page=1&per_page=10&query']);
    await expect(shownText(page, FIRST_PAGE[0]!)).toBeVisible();
    await expect(field(page, 'Rechercher...')).toHaveValue('Dup');
    // The drag starts on a member's name, so this makes sure that the release was not also taken
    // as a tap that opens the profile.
    await expect(shownText(page, 'Profil de Grégoire')).toHaveCount(0);
  });

  test('after a reload the first page comes from the device, without asking the server', async ({
    page,
  }) => {
    await signIn(page);
    // The page just fetched reaches the device's store without the directory waiting for it.
    const lastName = FIRST_PAGE.at(-1)!.split(' ').at(-1)!;
    // The tenth member's last name is looked for, as a sign that the page reached the file down to
    // its last entry. Reloading earlier could find nothing stored and lead to a request.
    await expect.poll(() => boxFileHolds(page, 'userBox', lastName)).toBe(true);
    const requests = directoryRequests(page);
    await page.reload();
    for (const name of FIRST_PAGE) await expect(shownText(page, name)).toBeVisible();
    // An empty list of requests proves little right after the names appear, so a few frames are
    // let through first for a late request to show up.
    await framesDrawn(page);
    expect(requests).toEqual([]);
  });
});

test.describe('profiles', () => {
  test('a card opens the member in the section, and "Retour" goes back where the list was', async ({
    page,
  }) => {
    await signIn(page);
    // The second page is loaded before the profile is opened, so that the return has something to
    // lose: both the scroll position and the extra page are checked at the end.
    await scrollToEnd(page);
    await expect(shownText(page, FIRST_OF_PAGE_2)).toBeAttached();
    await shownText(page, 'Béatrice Caron').click();

    await expect(shownText(page, 'Profil de Béatrice')).toBeVisible();
    await expect(shownText(page, 'BÉATRICE CARON')).toBeVisible();
    await expect(shownText(page, 'Pour contacter cette personne:')).toBeVisible();
    await expect(button(page, 'Enregistrer les modifications')).toHaveCount(0);
    await expect(button(page, 'Mon profil')).toBeVisible();
    await expectAccessible(page);

    await button(page, 'Retour').click();
    // Being in the viewport is a stronger condition than being visible, which a card scrolled off
    // the screen can also satisfy. It is what shows that the position was kept.
    await expect(shownText(page, 'Béatrice Caron')).toBeInViewport();
    await expect(shownText(page, FIRST_OF_PAGE_2)).toBeAttached();
  });

  test('"Ajouter aux contacts" downloads a vCard that reads back to the member', async ({
    page,
  }) => {
    await signIn(page);
    await shownText(page, 'François Carré').click();
    // The wait for the download begins before the click that causes it, as the event could
    // otherwise pass unnoticed.
    const download = page.waitForEvent('download');
    await button(page, 'Ajouter aux contacts').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('François Carré.vcf');

    // The file is read back with an independent parser instead of being compared as text, so line
    // folding and escaping do not matter, only the values they carry.
    const vcard = new ICAL.Component(ICAL.parse(await readFile((await file.path())!, 'utf8')));
    expect(vcard.getFirstPropertyValue('fn')).toBe('François Carré');
    // The name property has five parts in a fixed order: family name, given name, additional
    // names, prefixes and suffixes. The last three are expected to be present but empty.
    expect(vcard.getFirstProperty('n')?.getValues()[0]).toEqual(['Carré', 'François', '', '', '']);
    // The number the call button dials, and the member's company with the club beside it.
    expect(vcard.getFirstPropertyValue('tel')).toBe('+33639984288');
    expect(String(vcard.getFirstPropertyValue('email'))).toMatch(/^francois\.carre@.+\.test$/);
    expect(String(vcard.getFirstPropertyValue('org'))).not.toBe('');
    // At least one character other than a space must follow the label, so a note with an empty
    // club fails.
    expect(String(vcard.getFirstPropertyValue('note'))).toMatch(/^Club : \S/);
  });

  test('the own profile saves its fields to the server, and a reload brings them back', async ({
    page,
    request,
  }) => {
    await restoringDemoProfile(request, async () => {
      await signIn(page);
      await button(page, 'Mon profil').click();
      await expect(shownText(page, 'Profil de Claire')).toBeVisible();
      await expect(button(page, 'Se déconnecter')).toBeVisible();
      await expectAccessible(page);

      // The launch's bar stands in the page's flow: when it goes, the page grows and a scrolled
      // list moves down under a pointer aimed a moment before.
      await expect(page.getByTestId('message-bar')).toBeHidden();
      // A text unique to this run: finding it after the reload shows that it comes from this save.
      const biography = `Biographie du ${Date.now()}`;
      await field(page, 'Biographie').fill(biography);
      await field(page, 'Téléphone').fill('+33 6 00 00 00 01');
      await button(page, 'Enregistrer les modifications').click();
      await expect(shownText(page, 'Compte mis à jour')).toBeVisible();

      // The reload discards what the page held in memory, so the values read afterwards cannot be
      // those just typed.
      await page.reload();
      await button(page, 'Mon profil').click();
      await expect(field(page, 'Biographie')).toHaveValue(biography);
      await expect(field(page, 'Téléphone')).toHaveValue('+33 6 00 00 00 01');

      // A paste longer than the server keeps is cut to its first 260 characters.
      await field(page, 'Biographie').fill('');
      await field(page, 'Biographie').focus();
      // The 300 characters arrive as one input, as in a paste, and 40 of them are dropped. The
      // result is not saved; the check concerns the field alone.
      await page.keyboard.insertText('x'.repeat(300));
      await expect(field(page, 'Biographie')).toHaveValue('x'.repeat(260));
    });
  });

  test('with the server down, saving shows the red bar and keeps the typed texts', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await button(page, 'Mon profil').click();
    // Only the address that saves a profile fails, so the rest of the page goes on working with
    // the server.
    await context.route(`${E2E_API_URL}/admin/user/update/**`, (route) => route.abort());
    await field(page, 'Instagram').fill('claire.hors.ligne');
    await button(page, 'Enregistrer les modifications').click();
    const bar = page.getByTestId('message-bar');
    await expect(bar).toContainText('Erreur lors de la mise à jour du compte');
    await expect(bar).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    // The typed text must outlive the failure, so that the member can try again without retyping
    // it.
    await expect(field(page, 'Instagram')).toHaveValue('claire.hors.ligne');
  });

  test('a member who has just registered saves the own profile too', async ({ page }) => {
    // The test works on a member it has just created, so it needs no restoring of the demo profile
    // afterwards.
    const pseudo = await registerAndOpenOwnProfile(page, 'e2e');
    await field(page, 'LinkedIn').fill(pseudo);
    await button(page, 'Enregistrer les modifications').click();
    await expect(page.getByTestId('message-bar')).toContainText('Compte mis à jour');
  });

  test('"Se déconnecter" returns to sign-in', async ({ page }) => {
    await signIn(page);
    await button(page, 'Mon profil').click();
    await button(page, 'Se déconnecter').click();
    await expect(button(page, 'Se connecter')).toBeVisible();
    // The pattern is anchored at the end, so nothing may follow `/signin` in the address, not even
    // a query.
    await expect(page).toHaveURL(/\/signin$/);
  });
});
