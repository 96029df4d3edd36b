// Reaching members and reading the directory at its edges, in the production web build against
// the reference server: links that dial, members without a number or without names, the own
// profile after a save, stored pages after a reload, the role filter, a server out of reach,
// wide and narrow screens, and a default picture that needs no third-party site.
import { type Page, type Request } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  button,
  expectAccessible,
  field,
  registerAndOpenOwnProfile,
  shownText,
  restoringDemoProfile,
} from './app_helpers';
import {
  FIRST_PAGE,
  memberCard as card,
  recordOpenedLinks,
  signInToDirectory as signIn,
} from './directory_helpers';
import { E2E_API_URL, E2E_WEB_URL } from './servers';

/**
 * A locator is evaluated anew at each use, so one call can be counted before and after a page
 * change. The visibility filter leaves out matching cards that are still in the document but not
 * shown.
 */
const annonceCards = (page: Page) =>
  page.getByRole('button').filter({ hasText: 'Created by: ' }).filter({ visible: true });

/** The app's requests to the server from now on, as their path and query. */
function apiRequests(page: Page): string[] {
  // The array is handed back at once and keeps growing, since the listener is never removed:
  // callers read it later, after waiting for something on the screen. Calling this after sign-in
  // keeps the sign-in's own requests out of it. The event fires when a request is issued, so
  // aborted requests are listed too.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (url.startsWith(E2E_API_URL)) seen.push(url.slice(E2E_API_URL.length));
  });
  return seen;
}

/**
 * Clicks run one after the other because the callers compare the opened links in order. `exact`
 * matters: by default a role's name matches any part of the text, in any case, and a click fails
 * when more than one button matches.
 */
async function tapAll(scope: ReturnType<Page['locator']>, names: string[]): Promise<void> {
  for (const name of names) await scope.getByRole('button', { name, exact: true }).click();
}

const PHONE_BUTTONS = ['Appeler', 'Message', 'WhatsApp'];

/** The size of a box's file (named in lower case) in the browser's private file system, 0 while it has none. */
function boxFileSize(page: Page, box: string): Promise<number> {
  // The callback runs in the browser and cannot see this module's variables. The file name
  // therefore goes in as an argument, and both the type and the recursive search are declared
  // inside.
  return page.evaluate(async (name) => {
    type Directory = FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    // Searches depth first and stops at the first file of that name. `null` means "not in this
    // directory", which differs from 0, the size of a file that exists but is empty.
    async function find(directory: Directory): Promise<number | null> {
      for await (const [entry, handle] of directory.entries()) {
        if (handle.kind === 'file' && entry === name) {
          return (await (handle as FileSystemFileHandle).getFile()).size;
        }
        if (handle.kind === 'directory') {
          const size = await find(handle as Directory);
          // Compared with `null` rather than tested for truth, so that an empty file found in a
          // subdirectory ends the search instead of being taken for a miss.
          if (size !== null) return size;
        }
      }
      return null;
    }
    // A missing file and an empty one both come out as 0 here, which `boxWritten` treats alike:
    // not written yet.
    return (await find((await navigator.storage.getDirectory()) as Directory)) ?? 0;
  }, `${box}.keb`);
}

/** Waits until the writes behind the last answer have reached the box's file: its size holds. */
async function boxWritten(page: Page, box: string): Promise<void> {
  // No file has a size of -1, so the first reading can never count as settled. For readings 0, 0,
  // 4096, 4096 the poll answers false, false, false, true: the repeated 0 is refused by `size >
  // 0`, and the second 4096 equals the one before it.
  let last = -1;
  await expect
    .poll(
      async () => {
        // The last interval of the list repeats, so readings are about 200 ms apart. A write that
        // pauses for longer than that between two growths would look finished.
        const size = await boxFileSize(page, box);
        const settled = size > 0 && size === last;
        last = size;
        return settled;
      },
      { intervals: [200] },
    )
    .toBe(true);
}

/** The texts given, in the order they stand on the screen, top to bottom. */
async function onScreenOrder(page: Page, texts: string[]): Promise<string[]> {
  // `boundingBox()` gives null for an element that is not visible, and reading `y` from it would
  // throw, so callers wait for the texts first. Positions are relative to the viewport, which is
  // enough for comparing them with one another.
  const placed = await Promise.all(
    texts.map(async (text) => ({ text, y: (await shownText(page, text).boundingBox())!.y })),
  );
  return placed.sort((a, b) => a.y - b.y).map(({ text }) => text);
}

test.describe('contact links', () => {
  test('dial the international number on a card, a profile and an announcement', async ({
    page,
  }) => {
    const opened = await recordOpenedLinks(page);
    await signIn(page);
    // Léa Barbier's phone is written "06.39.98.13.34".
    await tapAll(card(page, 'Léa Barbier'), PHONE_BUTTONS);
    // The written "06.39.98.13.34" loses its dots and its leading 0 and gains the prefix 33:
    // +33639981334 for the call and the text message, and the same digits without the plus sign
    // for wa.me.
    const lea = ['tel:+33639981334', 'sms:+33639981334', 'https://wa.me/33639981334'];
    await expect.poll(opened).toEqual(lea);

    await shownText(page, 'Léa Barbier').click();
    await expect(shownText(page, 'Profil de Léa')).toBeVisible();
    await tapAll(page.locator('body'), PHONE_BUTTONS);
    // The profile was opened by a click, without a new page load, so the record still holds the
    // card's three links and the profile's three come after them.
    await expect.poll(opened).toEqual([...lea, ...lea]);

    // The first announcement's author, Valérie Fabre, writes "06.39.98.64.39". (Opening an
    // address loads the page again, which starts the record of opened links afresh.)
    await page.goto('/annonce/1');
    await expect(button(page, 'WhatsApp')).toBeVisible();
    await tapAll(page.locator('body'), PHONE_BUTTONS);
    await expect
      .poll(opened)
      .toEqual(['tel:+33639986439', 'sms:+33639986439', 'https://wa.me/33639986439']);
  });

  test('an author without a number gets the e-mail button alone', async ({ page }) => {
    await signIn(page);
    // Announcement 12's author has an empty phone.
    await page.goto('/annonce/12');
    // This wait gives the next checks their meaning: a count of 0 is also true of a page that has
    // not drawn its buttons yet.
    await expect(button(page, 'E-mail')).toBeVisible();
    for (const name of PHONE_BUTTONS) await expect(button(page, name)).toHaveCount(0);
  });

  test('an e-mail address cannot add headers to the message', async ({ page }) => {
    const opened = await recordOpenedLinks(page);
    // Each odd character has a role in a link: a bare "?" would start the header fields, "&" would
    // separate them, "#" would start a fragment and "%" would introduce an escape. All of them
    // must reach the mail program as part of the address.
    const odd = 'lea?bcc=spy@evil.test&subject=x#y%@veltrane.test';
    // The route is set before sign-in, so the first directory page already carries the edited
    // address. The pattern asks for a "?" right after `users`, which leaves requests for other
    // paths alone.
    await page.route(/\/admin\/users\?/, async (route) => {
      // Requests to the same address with another method, such as a preflight, go to the server
      // unchanged.
      if (route.request().method() !== 'GET') return route.continue();
      const answer = await route.fetch();
      // Edited as text: a JSON round trip would turn the decimals of the answer into integers.
      const body = (await answer.text()).replace(
        '"lea.barbier@elec-marseille.test"',
        JSON.stringify(odd),
      );
      // The body grows: the length the server gave no longer holds.
      const headers = answer.headers();
      // Playwright gives the header names in lower case, so this key matches however the server
      // spelt it.
      delete headers['content-length'];
      await route.fulfill({ status: answer.status(), headers, body });
    });
    await signIn(page);
    await card(page, 'Léa Barbier').getByRole('button', { name: 'E-mail', exact: true }).click();
    await expect.poll(opened).toHaveLength(1);
    // Parsing the link as a URL shows how it divides: an unescaped "?" in the address would fill
    // `search`, and an unescaped "#" would fill `hash`. Both empty means that the whole address
    // stayed in the path. Decoding the path once must then give the address back, whichever
    // characters the app chose to escape.
    const [link] = await opened();
    const url = new URL(link!);
    expect([url.protocol, url.search, url.hash]).toEqual(['mailto:', '', '']);
    expect(decodeURIComponent(url.pathname)).toBe(odd);
  });

  test('icon buttons name themselves in a tooltip', async ({ page }) => {
    // The browser shows the title of the round frame the button fills.
    const tooltip = (control: ReturnType<Page['locator']>) => control.locator('..');
    await signIn(page);
    for (const name of ['E-mail', ...PHONE_BUTTONS]) {
      const control = card(page, 'Léa Barbier').getByRole('button', { name, exact: true });
      await expect(tooltip(control)).toHaveAttribute('title', name);
    }
    // The clear button is there only while the field holds text.
    await field(page, 'Rechercher...').fill('Dupont');
    for (const name of ['Rechercher', 'Effacer la recherche']) {
      await expect(tooltip(button(page, name))).toHaveAttribute('title', name);
    }
    await button(page, 'Mon profil').click();
    await expect(tooltip(button(page, 'Se déconnecter'))).toHaveAttribute(
      'title',
      'Se déconnecter',
    );
  });
});

test.describe('the own profile', () => {
  test('opened from results loaded before a save, shows and sends what was saved', async ({
    page,
    request,
  }) => {
    await restoringDemoProfile(request, async () => {
      await signIn(page);
      await field(page, 'Rechercher...').fill('Vasseur');
      // The search comes before the save on purpose: the result it leaves in the list holds the
      // biography as it was, which is the state this test is about.
      await button(page, 'Rechercher').click();
      await expect(shownText(page, 'Claire Vasseur')).toBeVisible();

      // The timestamp makes the text differ from one run to the next, so a biography left by an
      // earlier run cannot satisfy the checks.
      const biography = `Enregistrée le ${Date.now()}`;
      await button(page, 'Mon profil').click();
      await field(page, 'Biographie').fill(biography);
      await button(page, 'Enregistrer les modifications').click();
      await expect(page.getByTestId('message-bar')).toContainText('Compte mis à jour');

      // The card of the results loaded before the save.
      await button(page, 'Annuaire').click();
      await shownText(page, 'Claire Vasseur').click();
      await expect(shownText(page, 'Profil de Claire')).toBeVisible();
      // The own profile opened earlier may still be in the document with a field of the same
      // label, so only the visible one is read. The same goes for the save button below.
      await expect(field(page, 'Biographie').filter({ visible: true })).toHaveValue(biography);

      // The wait starts before the click and is awaited after it; started afterwards, it could
      // miss the request. Checking the body matters as well as the screen: a save from the older
      // card must not send the former biography back to the server.
      const saved = page.waitForRequest((request) => request.url().includes('/admin/user/update/'));
      await button(page, 'Enregistrer les modifications').filter({ visible: true }).click();
      expect(((await saved).postDataJSON() as { biography: string }).biography).toBe(biography);
    });
  });

  test('a member without names goes by the pseudonym, on the profile and on the card', async ({
    page,
  }) => {
    const pseudo = await registerAndOpenOwnProfile(page, 'sansnom');
    await expect(shownText(page, `Profil de ${pseudo}`)).toBeVisible();
    await expect(shownText(page, pseudo.toUpperCase())).toBeVisible();

    await button(page, 'Annuaire').click();
    // The search brings the new member's card up whichever page of the directory it would fall on.
    await field(page, 'Rechercher...').fill(pseudo);
    await button(page, 'Rechercher').click();
    await expect(shownText(page, pseudo)).toBeVisible();
  });

  test('its editable rows are outlined, keep their label while edited, and count near the limit', async ({
    page,
  }) => {
    await signIn(page);
    await button(page, 'Mon profil').click();
    const biography = field(page, 'Biographie');
    // Emptied first so that the counts are exact: 199 characters show no counter, and one more
    // brings up "200/260".
    await biography.fill('');
    await biography.focus();
    await expect(shownText(page, 'Biographie').first()).toBeVisible();
    await page.keyboard.insertText('x'.repeat(199));
    await expect(shownText(page, '199/260')).toHaveCount(0);
    await page.keyboard.insertText('x');
    await expect(shownText(page, '200/260')).toBeVisible();
    await expect(shownText(page, 'Biographie').first()).toBeVisible();
    // The outline: a border drawn around the field, within the field's own frame.
    const outlined = await biography.evaluate((input) => {
      // Climbs three levels from the input and looks at everything inside that ancestor, since the
      // border may be on a sibling of the input. With fewer levels above it, the list is empty and
      // the result false. Both the top and bottom borders must be at least 1 pixel, so a mere
      // underline does not count.
      const frame = input.parentElement?.parentElement?.parentElement;
      return Array.from(frame?.querySelectorAll('*') ?? []).some((node) => {
        const style = getComputedStyle(node);
        return parseFloat(style.borderBottomWidth) >= 1 && parseFloat(style.borderTopWidth) >= 1;
      });
    });
    expect(outlined).toBe(true);
  });
});

test.describe('stored pages after a reload', () => {
  test('keep the order the server gave them', async ({ page }) => {
    await signIn(page);
    // The page has to be in the file before the fresh load below. Otherwise the app could have
    // nothing stored to show and would ask the server, failing the last check for a reason
    // unrelated to order.
    await boxWritten(page, 'userbox');
    await button(page, 'Menu').click();
    await button(page, 'Annonces').click();
    await expect(annonceCards(page)).toHaveCount(10);
    // `allInnerTexts` does not wait, hence the count of ten just before. The first line of each
    // card's text stands for the card in the comparison.
    const served = (await annonceCards(page).allInnerTexts()).map((text) => text.split('\n')[0]!);
    await boxWritten(page, 'annoncebox');

    const requests = apiRequests(page);
    // A fresh load at the directory: a reload would stay on the announcement list's address.
    await page.goto('/');
    // The tenth name is awaited before the positions are measured.
    await expect(shownText(page, FIRST_PAGE[9]!)).toBeVisible();
    const directoryOrder = await onScreenOrder(page, FIRST_PAGE);
    await button(page, 'Menu').click();
    await button(page, 'Annonces').click();
    await expect(annonceCards(page)).toHaveCount(10);
    const stored = (await annonceCards(page).allInnerTexts()).map((text) => text.split('\n')[0]!);
    // The orders are put in the report and on the console before the assertions, so a failing run
    // still shows what was on the screen.
    test
      .info()
      .annotations.push(
        { type: 'directory after reload', description: directoryOrder.join(', ') },
        { type: 'announcements after reload', description: stored.join(' | ') },
      );
    console.log(`Directory after reload: ${directoryOrder.join(', ')}`);
    console.log(`Announcements after reload: ${stored.join(' | ')}`);

    expect(directoryOrder).toEqual(FIRST_PAGE);
    expect(stored).toEqual(served);
    // Only the two list addresses with a query are ruled out; the app may still send other
    // requests when it loads.
    expect(requests.filter((url) => /^\/admin\/(users|annonces)\?/.test(url))).toEqual([]);
  });
});

test.describe('the role filter and empty results', () => {
  test('a role whose members are on later pages shows them at once; an empty result says so', async ({
    page,
  }) => {
    await signIn(page);
    const requests = apiRequests(page);
    await button(page, 'Role').click();
    await page.getByRole('menuitem', { name: 'VT Manager' }).click();
    await expect(shownText(page, 'Jean Dupont')).toBeVisible();
    await expect(shownText(page, 'Valérie Fabre')).toBeVisible();

    // The button now bears the chosen role as its name, so the menu is reopened through "VT
    // Manager" and no longer through "Role".
    await button(page, 'VT Manager').click();
    await page.getByRole('menuitem', { name: 'Club Manager' }).click();
    for (const name of [
      'Grégoire Aubert',
      'Inès Guérin',
      'Émilie Lefèvre',
      'Julien Moreau',
      'Benoît Rivière',
    ]) {
      await expect(shownText(page, name)).toBeVisible();
    }
    const asked = requests.filter((url) => url.startsWith('/admin/users'));
    // Comparing the whole list proves that each choice asks for one page, starting at 1, and that
    // the second role replaces the first. An empty search is sent as `query` without an equals
    // sign, and spaces become "+".
    expect(asked).toEqual([
      '/admin/users?page=1&per_page=10&query&role=VT+Manager',
      '/admin/users?page=1&per_page=10&query&role=Club+Manager',
    ]);

    // Claire Vasseur is the only "Vasseur", and no network manager.
    await field(page, 'Rechercher...').fill('Vasseur');
    await button(page, 'Rechercher').click();
    await button(page, 'Club Manager').click();
    await page.getByRole('menuitem', { name: 'VT Manager' }).click();
    await expect(shownText(page, 'Aucun membre trouvé pour « Vasseur »')).toBeVisible();
    // Only the last request is checked: the search on its own, still under "Club Manager", comes
    // before it. It shows that a change of role keeps the search text.
    expect(requests.at(-1)).toBe('/admin/users?page=1&per_page=10&query=Vasseur&role=VT+Manager');
    // The sign-in's message bar fades out meanwhile; the audit reads colours once it has gone.
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    await expectAccessible(page);

    await field(page, 'Rechercher...').fill('Zzyzx');
    await button(page, 'Rechercher').click();
    await expect(shownText(page, 'Aucun membre trouvé pour « Zzyzx »')).toBeVisible();
  });
});

test.describe('a server out of reach', () => {
  test('the directory says so, keeps its cards, drops the former results of a search, and retries', async ({
    page,
  }) => {
    await signIn(page);
    // Set after sign-in, which needs the server. From here on every request to the API fails as a
    // refused connection would.
    await page.route(`${E2E_API_URL}/**`, (route) => route.abort('connectionrefused'));
    await field(page, 'Rechercher...').fill('Boyer');
    await button(page, 'Rechercher').click();
    await expect(shownText(page, 'Serveur injoignable')).toBeVisible();
    await expect(shownText(page, FIRST_PAGE[0]!)).toHaveCount(0);
    // The sign-in's message bar fades out meanwhile; the audit reads colours once it has gone.
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    await expectAccessible(page);

    // `unroute` takes the same pattern as `route`. The retry has to repeat the search for "Boyer"
    // by itself, as nothing is typed again.
    await page.unroute(`${E2E_API_URL}/**`);
    await button(page, 'Réessayer').click();
    await expect(shownText(page, 'Gaëlle Boyer')).toBeVisible();
    await expect(shownText(page, 'Serveur injoignable')).toHaveCount(0);
  });

  test('the announcement list says so and retries', async ({ page }) => {
    await signIn(page);
    // Only the announcement addresses fail, and the route is in place before the list is first
    // opened, so no earlier answer for it was fetched in this test.
    await page.route(`${E2E_API_URL}/admin/annonces**`, (route) =>
      route.abort('connectionrefused'),
    );
    await button(page, 'Menu').click();
    await button(page, 'Annonces').click();
    await expect(shownText(page, 'Serveur injoignable')).toBeVisible();

    await page.unroute(`${E2E_API_URL}/admin/annonces**`);
    await button(page, 'Réessayer').click();
    await expect(annonceCards(page)).toHaveCount(10);
    await expect(shownText(page, 'Serveur injoignable')).toHaveCount(0);
  });
});

test.describe('screens of every width', () => {
  test('a wide screen reads in a centred column', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    const first = (await card(page, FIRST_PAGE[0]!).boundingBox())!;
    expect(first.width).toBeLessThanOrEqual(720);
    // 640 is the middle of the 1280-pixel screen, and 2 pixels are allowed for rounding. A card
    // 720 wide starting at x = 280 has its centre at 280 + 360 = 640. The profile's field is held
    // to the same column, from 280 to 1000.
    expect(Math.abs(first.x + first.width / 2 - 640)).toBeLessThanOrEqual(2);

    await button(page, 'Mon profil').click();
    const row = (await field(page, 'Biographie').boundingBox())!;
    expect(row.x).toBeGreaterThanOrEqual(640 - 360);
    expect(row.x + row.width).toBeLessThanOrEqual(640 + 360);
  });

  test('on a phone, a name of two words takes at most two lines beside its buttons', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await signIn(page);
    for (const name of ['Grégoire Aubert', 'Béatrice Caron', 'François Carré']) {
      const text = shownText(page, name);
      const lines = await text.evaluate((element) => {
        // The number of lines is the height divided by the line height: 48 pixels at 24 a line
        // give 2. The text needs a line height in pixels; the keyword `normal` would give NaN,
        // which fails the comparison below.
        const { height, lineHeight } = getComputedStyle(element);
        return Math.round(parseFloat(height) / parseFloat(lineHeight));
      });
      expect(lines, name).toBeLessThanOrEqual(2);
      await expect(card(page, name).getByRole('button', { name: 'WhatsApp' })).toBeVisible();
    }
  });
});

test('a member without a picture is drawn with the app’s own image, asking no other site', async ({
  page,
}) => {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    // An origin has no path and no trailing slash, so both server constants must be written the
    // same way for this comparison to hold.
    const { origin } = new URL(request.url());
    if (origin !== E2E_API_URL && origin !== E2E_WEB_URL) elsewhere.push(request.url());
  });
  // Started before sign-in so as not to miss the request. Awaiting it before the final check shows
  // that a default picture was really asked for; without it, an empty list could just mean that no
  // picture had loaded yet.
  const avatar = page.waitForRequest(
    (request) => request.url().startsWith(E2E_WEB_URL) && /default_avatar/.test(request.url()),
  );
  await signIn(page);
  await avatar;
  expect(elsewhere).toEqual([]);
});
