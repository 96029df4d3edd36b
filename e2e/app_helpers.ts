// What the browser tests of the app do as a member would: find fields and buttons by their
// names, sign in, and check which screen is shown.
import { AxeBuilder } from '@axe-core/playwright';
import {
  type APIRequestContext,
  expect,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, E2E_API_URL } from './servers';

const exact = { exact: true };

export const field = (page: Page, label: string) => page.getByLabel(label, exact);
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Pages kept below the one on top (other sections, covered pages) stay in the document, hidden. */
export const shownText = (page: Page, text: string) =>
  page.getByText(text, exact).filter({ visible: true });

export async function expectSignInScreen(page: Page): Promise<void> {
  await expect(button(page, 'Se connecter')).toBeVisible();
  await expect(field(page, 'Email')).toBeVisible();
  await expect(field(page, 'Mot de passe')).toBeVisible();
  await expect(page).toHaveURL(/\/signin$/);
}

export async function expectShell(page: Page): Promise<void> {
  await expect(button(page, 'Mon profil')).toBeVisible();
  await expect(button(page, 'Annuaire')).toBeVisible();
  await expect(button(page, 'Menu')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
}

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expectSignInScreen(page);
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Mot de passe').fill(password);
  await button(page, 'Se connecter').click();
}

export async function signInAsDemo(page: Page): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expectShell(page);
}

/** The app's requests to the server, from now on. */
/**
 * Registers a member of the test's own (a pseudonym made of `prefix` and the time) and opens the
 * own profile; returns the pseudonym.
 */
export async function registerAndOpenOwnProfile(page: Page, prefix: string): Promise<string> {
  const pseudo = `${prefix}${Date.now()}`;
  await page.goto('/register');
  await field(page, 'Pseudo').fill(pseudo);
  await field(page, 'Email').fill(`${pseudo}@veltrane.test`);
  await field(page, 'Mot de passe').fill('a new password');
  await button(page, "S'inscrire").click();
  await button(page, 'Mon profil').click();
  return pseudo;
}

/**
 * Starts watching the page for `text`; the wait it gives resolves once the text has stood on
 * the page, however briefly. A line shown only while the next step runs (the registration's
 * success, until the sign-in that follows at once moves on) can come and go between two looks
 * of a locator on a busy machine: start watching before the action that shows it.
 */
export async function watchForText(page: Page, text: string): Promise<() => Promise<void>> {
  const key = `watched:${text}`;
  await page.evaluate(
    ({ wanted, name }) => {
      const marks = window as unknown as Record<string, boolean>;
      const look = () => {
        if (document.body.innerText.includes(wanted)) marks[name] = true;
      };
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      look();
    },
    { wanted: text, name: key },
  );
  return async () => {
    await page.waitForFunction(
      (name) => (window as unknown as Record<string, boolean>)[name] === true,
      key,
    );
  };
}

export function serverRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(E2E_API_URL)) seen.push(request);
  });
  return seen;
}

/** Where the message bar stands: none on screen, at rest, or fading in or out. */
function messageBarState(page: Page): Promise<'none' | 'rest' | 'fading'> {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="message-bar"]');
    if (bar === null) return 'none';
    return getComputedStyle(bar).opacity === '1' ? 'rest' : 'fading';
  });
}

/**
 * The audit's findings that block: serious and critical ones, with the elements they point at. A
 * message bar fading in or out has the fade's colours, not its own: the audit reads the page while
 * the bar is at rest, and reads it again when the bar began to fade while it ran.
 */
async function blockingFindings(page: Page, rules?: string[]): Promise<string[]> {
  for (;;) {
    await expect.poll(() => messageBarState(page)).not.toBe('fading');
    const before = await messageBarState(page);
    const builder = new AxeBuilder({ page });
    const { violations } = await (rules ? builder.withRules(rules) : builder).analyze();
    if ((await messageBarState(page)) !== before) continue;
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`,
      );
  }
}

/**
 * Waits until `item` is drawn fully opaque: a menu opening fades its entries in, and an audit
 * read during the fade measures the fade's colours, not the entries'.
 */
export async function expectOpaque(item: Locator): Promise<void> {
  await expect
    .poll(() =>
      item.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/** The screen on show passes the accessibility audit, or the given rules of it. */
export async function expectAccessible(page: Page, rules?: string[]): Promise<void> {
  expect(await blockingFindings(page, rules)).toEqual([]);
}

/**
 * Resolves once the page has drawn that many more frames. An input's handlers have run by then,
 * and what they changed on screen (an indicator, a count) has been drawn: a test that expects
 * nothing to happen waits on this rather than on the clock.
 */
export function framesDrawn(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const next = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
        next(frames);
      }),
    count,
  );
}

/** Waits until the list holding `item` stands scrolled to its very end, and that is drawn. */
export async function expectScrolledToEnd(item: Locator): Promise<void> {
  await expect
    .poll(() =>
      item.evaluate((element) => {
        let node = element.parentElement;
        while (
          node &&
          !(
            node.scrollHeight > node.clientHeight &&
            /auto|scroll/.test(getComputedStyle(node).overflowY)
          )
        ) {
          node = node.parentElement;
        }
        return node !== null && node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
      }),
    )
    .toBe(true);
  await framesDrawn(item.page());
}

/** Drags a list down from its top with the mouse, starting just above its first card. */
export async function pullDown(firstCard: Locator): Promise<void> {
  const page = firstCard.page();
  const card = await firstCard.boundingBox();
  const x = card!.x + card!.width / 2;
  const y = card!.y - 4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 150, { steps: 10 });
  await page.mouse.up();
}

/**
 * Whether the device's record store has written the text into the named box's file: the services
 * keep their first page there without waiting for the write.
 */
export function boxFileHolds(page: Page, box: string, text: string): Promise<boolean> {
  return page.evaluate(
    async ({ fileName, wanted }) => {
      type Entry = FileSystemDirectoryHandle | FileSystemFileHandle;
      type Folder = { entries(): AsyncIterable<[string, Entry]> };
      async function holds(folder: FileSystemDirectoryHandle): Promise<boolean> {
        for await (const [name, entry] of (folder as unknown as Folder).entries()) {
          if (entry.kind === 'directory') {
            if (await holds(entry)) return true;
          } else if (name === fileName && (await (await entry.getFile()).text()).includes(wanted)) {
            return true;
          }
        }
        return false;
      }
      return holds(await navigator.storage.getDirectory());
    },
    { fileName: `${box.toLowerCase()}.keb`, wanted: text },
  );
}

export const API_KEY = 'vt-demo-key-4f9c2e71b8';

/** The reference server as one member sees it. */
export async function asMember(request: APIRequestContext, email: string) {
  const login = await request.post(`${E2E_API_URL}/login`, {
    headers: { 'x-api-key': API_KEY },
    data: { user_email: email, password: DEMO_PASSWORD, fcm_token: 'e2e-member' },
  });
  const body = (await login.json()) as { data: { accessToken: string; user_data: { id: number } } };
  const headers = { 'x-api-key': API_KEY, Authorization: `Bearer ${body.data.accessToken}` };
  return {
    id: body.data.user_data.id,
    get: (path: string) => request.get(`${E2E_API_URL}${path}`, { headers }),
    post: (path: string, data: object) => request.post(`${E2E_API_URL}${path}`, { headers, data }),
    remove: (path: string) => request.delete(`${E2E_API_URL}${path}`, { headers }),
  };
}

/**
 * Runs a test that saves the demo member's own profile, and puts its four fields back as they
 * were afterwards, whatever the test did: other tests read them.
 */
export async function restoringDemoProfile(
  request: APIRequestContext,
  run: () => Promise<void>,
): Promise<void> {
  const demo = await asMember(request, DEMO_EMAIL);
  type Fields = Record<'biography' | 'phone' | 'instagram' | 'linkedin', string | null>;
  const { data: before } = (await (await demo.get(`/admin/user/${demo.id}`)).json()) as {
    data: Fields;
  };
  try {
    await run();
  } finally {
    await demo.post(`/admin/user/update/${demo.id}`, {
      biography: before.biography ?? '',
      phone: before.phone ?? '',
      instagram: before.instagram ?? '',
      linkedin: before.linkedin ?? '',
    });
  }
}
