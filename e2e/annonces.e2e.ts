// The network's announcements in the production web build against the reference server: the list
// with its stored first page, paging and reload, the detail with its contact buttons and comments,
// every way of opening an announcement (a card, an address, a tapped notification), and what the
// detail says when it cannot be loaded.
import { type APIRequestContext, type Page, type Route } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  button,
  expectAccessible,
  expectScrolledToEnd,
  expectShell,
  expectSignInScreen,
  pullDown,
  serverRequests,
  shownText,
  signInAsDemo,
} from './app_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD, E2E_API_URL, E2E_WEB_URL } from './servers';

const API_KEY = 'vt-demo-key-4f9c2e71b8';
const DAY_MS = 86_400_000;

interface ServerMember {
  user_name: string;
  user_email: string;
  phone: string | null;
}

interface ServerAnnonce {
  id: number;
  title: string;
  content: string;
  user: ServerMember;
  created_at: string;
  evenement: { lieu: string; complet: boolean } | null;
}

interface ServerCommentaire {
  content: string;
  user: ServerMember;
  created_at: string;
}

/** The reference server as the demo member sees it, asked directly for what the app should show. */
async function demoServer(request: APIRequestContext) {
  const login = await request.post(`${E2E_API_URL}/login`, {
    headers: { 'x-api-key': API_KEY },
    data: { user_email: DEMO_EMAIL, password: DEMO_PASSWORD, fcm_token: 'e2e-annonces' },
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const get = async <T>(path: string): Promise<T> => {
    const answer = await request.get(`${E2E_API_URL}${path}`, {
      headers: { 'x-api-key': API_KEY, Authorization: `Bearer ${token}` },
    });
    return ((await answer.json()) as { data: T }).data;
  };
  return {
    page: async (page: number) =>
      (await get<{ data: ServerAnnonce[] }>(`/admin/annonces?page=${page}&per_page=10`)).data,
    comments: (id: number) => get<ServerCommentaire[]>(`/admin/commentaires/${id}`),
  };
}

function mediumDate(iso: string): string {
  return new Date(iso).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

const daysAgo = (iso: string) => Math.trunc((Date.now() - Date.parse(iso)) / DAY_MS);

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What a card shows, line after line (the text of its lines runs together in the page). An event
 * adds its day, hour (in the device's time) and place under the title, and "Complet" when full.
 */
function cardText(annonce: ServerAnnonce): string | RegExp {
  const excerpt =
    annonce.content.length <= 50 ? annonce.content : `${annonce.content.slice(0, 50)}...`;
  const rest =
    excerpt +
    `Created by: ${annonce.user.user_name}` +
    `Publié le: ${mediumDate(annonce.created_at)}`;
  const evenement = annonce.evenement;
  if (evenement === null) return annonce.title + rest;
  return new RegExp(
    `^${escaped(annonce.title)}\\S+ \\d+ \\S+ · \\d+ h \\d\\d · ${escaped(evenement.lieu)}` +
      `${evenement.complet ? 'Complet' : ''}${escaped(rest)}$`,
  );
}

const cards = (page: Page) =>
  page.getByRole('button').filter({ hasText: 'Created by: ' }).filter({ visible: true });

/** The app's announcement requests, as path and query, from now on. */
function annonceRequests(page: Page): () => string[] {
  const seen = serverRequests(page);
  return () =>
    seen
      .splice(0)
      .map((request) => new URL(request.url()))
      .filter((url) => /^\/admin\/(annonces?|commentaires)\b/.test(url.pathname))
      .map((url) => url.pathname + url.search);
}

const pageRequests = (page: number, annonces: ServerAnnonce[]) => [
  `/admin/annonces?page=${page}&per_page=10`,
  ...annonces.map((annonce) => `/admin/commentaires/${annonce.id}`),
];

async function scrollToEnd(page: Page, turns = 5): Promise<void> {
  await cards(page).first().hover();
  for (let i = 0; i < turns; i++) await page.mouse.wheel(0, 4000);
}

async function openAnnonces(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await button(page, 'Annonces').click();
}

test.describe('the announcement list', () => {
  test('shows the first page from the server, then from the device, reloads and pages on', async ({
    page,
    request,
  }) => {
    const server = await demoServer(request);
    const first = await server.page(1);
    const second = await server.page(2);
    await signInAsDemo(page);
    const sent = annonceRequests(page);

    await openAnnonces(page);
    await expect(cards(page)).toHaveText(first.map(cardText));
    expect(sent()).toEqual(pageRequests(1, first));

    // Opened again, the list shows the page the device kept, in the server's order, and pages
    // nothing: the stored page has no total.
    await button(page, 'Menu').click();
    await button(page, 'Annonces').click();
    await expect(cards(page)).toHaveText(first.map(cardText));
    await scrollToEnd(page);
    await expectScrolledToEnd(cards(page).last());
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(sent()).toEqual([]);
    await expect(cards(page)).toHaveCount(10);

    // A pull-down reloads from the server, in its order, and from then on the end of the list
    // brings the next page below the first.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -4000);
    await pullDown(cards(page).first());
    // The cards stay while the reload runs: what it asked for tells that it has come.
    const reloaded: string[] = [];
    await expect
      .poll(() => {
        reloaded.push(...sent());
        return reloaded;
      })
      .toEqual(pageRequests(1, first));
    await expect(cards(page)).toHaveText(first.map(cardText));
    // One turn of the wheel reaches the end: the next page now comes quickly enough that further
    // turns would reach its end too and ask for a third.
    await scrollToEnd(page, 1);
    await expect(cards(page)).toHaveText([...first, ...second].map(cardText));
    expect(sent()).toEqual(pageRequests(2, second));
    await expectAccessible(page);
  });

  test('every card opens its announcement', async ({ page, request }) => {
    const server = await demoServer(request);
    const [annonce] = await server.page(1);
    await signInAsDemo(page);
    await openAnnonces(page);

    await cards(page).first().click();

    await expect(page).toHaveURL(new RegExp(`/annonce/${annonce!.id}$`));
    // The title bar and the page's own heading.
    await expect(page.getByRole('heading', { name: annonce!.title, level: 1 })).toHaveCount(2);
  });
});

/** Records what the app hands to the browser to open, instead of leaving the page. */
async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url) => {
      opened.push(String(url));
      return window;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

const detailHeading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, level: 1 }).last();

test.describe('an announcement', () => {
  test('shows its text, its author with the contact buttons, and its comments', async ({
    page,
    request,
  }) => {
    const server = await demoServer(request);
    const first = await server.page(1);
    let annonce: ServerAnnonce | undefined;
    let comments: ServerCommentaire[] = [];
    for (const candidate of first) {
      comments = await server.comments(candidate.id);
      annonce = candidate;
      if (comments.length > 1) break;
    }
    const opened = await recordOpenedLinks(page);
    await signInAsDemo(page);
    await openAnnonces(page);

    await cards(page).filter({ hasText: annonce!.title }).click();

    await expect(detailHeading(page, annonce!.title)).toBeVisible();
    await expect(page.getByText(annonce!.content, { exact: true })).toBeVisible();
    const author = annonce!.user;
    await expect(
      page.getByText(`Publié par ${author.user_name} il y a ${daysAgo(annonce!.created_at)} jours`),
    ).toBeVisible();
    await expect(page.getByText(`Contactez ${author.user_name} :`)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Commentaires :' })).toBeVisible();
    await expectAccessible(page);
    for (const comment of comments) {
      await expect(page.getByText(comment.content, { exact: true })).toBeVisible();
      await expect(
        page
          .getByText(`Par ${comment.user.user_name} il y a ${daysAgo(comment.created_at)} jours`)
          .first(),
      ).toBeVisible();
    }

    // Demo phones are French: national ones dial with the country code in place of the 0.
    const digits = (author.phone ?? '').replace(/\D/g, '').replace(/^0(?=[1-9])/, '33');
    for (const name of ['E-mail', 'Appeler', 'Message', 'WhatsApp']) {
      await button(page, name).click();
    }
    await expect
      .poll(opened)
      .toEqual([
        `mailto:${author.user_email}`,
        `tel:+${digits}`,
        `sms:+${digits}`,
        `https://wa.me/${digits}`,
      ]);

    // Back to the list it was opened from.
    await button(page, 'Retour').click();
    await expect(page).toHaveURL(/\/annonces$/);
    await expect(cards(page).first()).toBeVisible();
  });

  test('without comments has no comment heading', async ({ page, request }) => {
    const server = await demoServer(request);
    const annonces = [...(await server.page(1)), ...(await server.page(2))];
    let silent: ServerAnnonce | undefined;
    for (const candidate of annonces) {
      if ((await server.comments(candidate.id)).length === 0) {
        silent = candidate;
        break;
      }
    }
    await signInAsDemo(page);

    await page.goto(`/annonce/${silent!.id}`);

    await expect(detailHeading(page, silent!.title)).toBeVisible();
    await expect(button(page, 'E-mail')).toBeVisible();
    await expect(page.getByText('Commentaires :')).toHaveCount(0);
  });
});

test.describe('opening an announcement', () => {
  test('a signed-in member who reloads its address sees it again', async ({ page, request }) => {
    const [annonce] = await (await demoServer(request)).page(1);
    await signInAsDemo(page);
    await page.goto(`/annonce/${annonce!.id}`);
    await expect(detailHeading(page, annonce!.title)).toBeVisible();

    await page.reload();

    await expect(page.getByText('Bienvenue sur Veltrane')).toBeVisible();
    await expect(detailHeading(page, annonce!.title)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/annonce/${annonce!.id}$`));
  });

  test('a notification that launched the app opens it after the launch screen', async ({
    page,
    request,
  }) => {
    const annonce = (await (await demoServer(request)).page(1))[3]!;
    await signInAsDemo(page);

    await page.goto(`/?annonceId=${annonce.id}`);

    await expect(page.getByText('Bienvenue sur Veltrane')).toBeVisible();
    await expect(detailHeading(page, annonce.title)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/annonce/${annonce.id}$`));
  });

  test('a notification tapped while the app runs opens it at once', async ({ page, request }) => {
    const annonce = (await (await demoServer(request)).page(1))[2]!;
    await signInAsDemo(page);
    const worker =
      page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));

    // What the worker does when a notification is tapped while a window of the app is open.
    await worker.evaluate(
      (id) =>
        (
          self as unknown as { openFromNotification(data: object): Promise<void> }
        ).openFromNotification({ annonceId: `00${id}` }),
      annonce.id,
    );

    await expect(detailHeading(page, annonce.title)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/annonce/${annonce.id}$`));
  });

  test('a visitor who is not signed in lands on sign-in', async ({ page }) => {
    await page.goto('/annonce/3');
    await expectSignInScreen(page);
  });
});

/** The app's diagnostic log lines for a failed announcement load, from now on. */
function annonceLogLines(page: Page): () => string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return () => lines.filter((line) => line.startsWith('Error fetching annonce: '));
}

const UNREACHABLE = 'Serveur injoignable';
const NOT_FOUND = 'Annonce introuvable';

test.describe('an announcement that cannot be loaded', () => {
  test('a server that cannot be reached is said, and "Réessayer" loads it once it is back', async ({
    page,
    request,
  }) => {
    const [annonce] = await (await demoServer(request)).page(1);
    await signInAsDemo(page);
    const logged = annonceLogLines(page);
    const annonceAddress = `${E2E_API_URL}/admin/annonce/**`;
    await page.route(annonceAddress, (route) => route.abort('connectionrefused'));

    await openAnnonces(page);
    await cards(page).first().click();

    await expect(shownText(page, UNREACHABLE)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Annonce', level: 1 })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(logged()).toEqual(['Error fetching annonce: Something went wrong']);
    await expectAccessible(page);

    await page.unroute(annonceAddress);
    await button(page, 'Réessayer').click();
    await expect(detailHeading(page, annonce!.title)).toBeVisible();
    await expect(shownText(page, UNREACHABLE)).toHaveCount(0);
    await button(page, 'Retour').click();
    await expect(page).toHaveURL(/\/annonces$/);
    await expect(cards(page).first()).toBeVisible();
  });

  test.describe('with the real time limit', () => {
    test.use({ appSettings: { REQUEST_TIMEOUT_MS: null } });

    test('a request the server never answers is given up after 15 seconds', async ({ page }) => {
      await signInAsDemo(page);
      // Requests for the announcement are held and never answered.
      await page.route(`${E2E_API_URL}/admin/annonce/**`, () => undefined);
      await openAnnonces(page);
      const tapped = Date.now();
      await cards(page).first().click();

      await expect(page.getByRole('progressbar')).toBeVisible();
      await expect(shownText(page, UNREACHABLE)).toBeVisible({ timeout: 30_000 });
      expect(Date.now() - tapped).toBeGreaterThanOrEqual(14_000);
      await expect(button(page, 'Réessayer')).toBeVisible();
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  });

  for (const [label, address, answer] of [
    ['an id that is no number', '/annonce/abc', null],
    ['an id the server has no announcement for', '/annonce/9999', null],
    ['an id the server answers 404 for', '/annonce/3', 404],
  ] as const) {
    test(`${label} is said to be missing, and "Retour" leaves it`, async ({ page }) => {
      await signInAsDemo(page);
      const logged = annonceLogLines(page);
      if (answer !== null) {
        await page.route(`${E2E_API_URL}/admin/annonce/**`, (route) =>
          route.fulfill({
            status: answer,
            headers: { 'access-control-allow-origin': E2E_WEB_URL },
            contentType: 'application/json',
            body: '{"status":"error","message":"Not found"}',
          }),
        );
      }

      await page.goto(address);

      await expect(shownText(page, NOT_FOUND)).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(button(page, 'Réessayer')).toHaveCount(0);
      await expect.poll(logged).toHaveLength(1);
      await expectAccessible(page);
      await button(page, 'Retour').click();
      await expectShell(page);
    });
  }
});

test.describe('the comments of a page of announcements', () => {
  test('are asked for four at a time, and the cards keep the page order', async ({
    page,
    request,
  }) => {
    const first = await (await demoServer(request)).page(1);
    await signInAsDemo(page);
    // Comment requests are held, and the one asked for last is always let through first.
    const held: Route[] = [];
    let most = 0;
    await page.route(`${E2E_API_URL}/admin/commentaires/**`, (route) => {
      held.push(route);
      most = Math.max(most, held.length);
    });

    await openAnnonces(page);
    for (let answered = 0; answered < first.length; answered++) {
      const expected = Math.min(4, first.length - answered);
      await expect.poll(() => held.length).toBeGreaterThanOrEqual(expected);
      await held.pop()!.continue();
    }

    await expect(cards(page)).toHaveText(first.map(cardText));
    expect(most).toBe(4);
  });
});
