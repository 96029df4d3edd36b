// Members answering announcements and posting their own, in the production web build against the
// reference server: a comment from the detail, its deletion, a new announcement from the list and
// its deletion. What a test adds it removes again, so the announcement tests that follow find the
// demo network as seeded.
import { type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  button,
  expectAccessible,
  expectShell,
  field,
  fillSignIn,
  openSignIn,
  serverRequests,
  shownText,
  signInAsDemo,
} from './app_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD, E2E_API_URL } from './servers';

/**
 * Sent as the x-api-key header with each direct request below, the login included.
 */
const API_KEY = 'vt-demo-key-4f9c2e71b8';
/**
 * Title of a seeded announcement. The tests find it by title through annonceTitled, so they depend
 * on no fixed id.
 */
const MENUISIER = 'Un menuisier à recommander ?';
/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form.
 */
const RED_BAR = 'rgb(198, 40, 40)';

/**
 * These three interfaces name just the fields the tests read from the server's answers.
 */
interface ServerMember {
  id: number;
  user_name: string;
  user_email: string;
  role: { role_name: string };
}

interface ServerAnnonce {
  id: number;
  title: string;
  user: ServerMember;
}

interface ServerCommentaire {
  id: number;
  content: string;
  user: ServerMember;
}

/** One member of the reference server, asked directly, as the app would ask it. */
async function serverAs(request: APIRequestContext, email = DEMO_EMAIL) {
  // The password is the demo one whatever the email, so a member passed here must share it with
  // the demo account.
  const login = await request.post(`${E2E_API_URL}/login`, {
    headers: { 'x-api-key': API_KEY },
    data: { user_email: email, password: DEMO_PASSWORD, fcm_token: 'e2e-posting' },
  });
  const { accessToken, user_data: member } = (
    (await login.json()) as { data: { accessToken: string; user_data: ServerMember } }
  ).data;
  const headers = { 'x-api-key': API_KEY, Authorization: `Bearer ${accessToken}` };
  // The server wraps its payload in a "data" field, which this takes off. Paged lists hold a
  // second "data" inside the first, which is why callers still read page.data.
  const data = async <T>(answer: { json(): Promise<unknown> }): Promise<T> =>
    ((await answer.json()) as { data: T }).data;
  // The functions close over this login's headers, so two members can act side by side in one test
  // without sharing a session.
  return {
    member,
    get: async <T>(path: string) =>
      data<T>(await request.get(`${E2E_API_URL}${path}`, { headers })),
    comment: async (annonceId: number, content: string) =>
      data<ServerCommentaire>(
        await request.post(`${E2E_API_URL}/admin/commentaires/${annonceId}`, {
          headers,
          data: { content },
        }),
      ),
    post: async (title: string, content: string) =>
      data<ServerAnnonce>(
        await request.post(`${E2E_API_URL}/admin/annonces`, {
          headers,
          data: { title, content },
        }),
      ),
    remove: (path: string) => request.delete(`${E2E_API_URL}${path}`, { headers }),
  };
}

/**
 * Derived from the function, so a method added to the returned object is known to the cleanup
 * helpers at once.
 */
type ServerAs = Awaited<ReturnType<typeof serverAs>>;

/** Removes the member's comments of that text on the announcement, whatever a test left. */
async function removeComments(member: ServerAs, annonceId: number, text: string): Promise<void> {
  const comments = await member.get<ServerCommentaire[]>(`/admin/commentaires/${annonceId}`);
  // Both text and author must match, so another member's identical comment stays. When the test
  // has already deleted its own, the filter gives an empty list and nothing is sent.
  for (const comment of comments.filter(
    (candidate) => candidate.content === text && candidate.user.id === member.member.id,
  )) {
    // The singular path takes the comment's own id, while the plural one above takes the id of the
    // announcement.
    await member.remove(`/admin/commentaire/${comment.id}`);
  }
}

/** Removes the member's announcements of that title, whatever a test left. */
async function removeAnnonces(member: ServerAs, title: string): Promise<void> {
  // One page of 100 is enough as long as new announcements come first, which the posting test
  // itself checks in the app's list.
  const page = await member.get<{ data: ServerAnnonce[] }>('/admin/annonces?page=1&per_page=100');
  for (const annonce of page.data.filter(
    (candidate) => candidate.title === title && candidate.user.id === member.member.id,
  )) {
    await member.remove(`/admin/annonce/${annonce.id}`);
  }
}

async function annonceTitled(request: APIRequestContext, title: string): Promise<ServerAnnonce> {
  const server = await serverAs(request);
  const page = await server.get<{ data: ServerAnnonce[] }>('/admin/annonces?page=1&per_page=100');
  const annonce = page.data.find((candidate) => candidate.title === title);
  // Stops the test here with the title in the message, rather than later on an undefined id.
  if (!annonce) throw new Error(`no announcement "${title}"`);
  return annonce;
}

/** An announcement of the first page that nobody has commented on yet. */
async function annonceWithoutComments(request: APIRequestContext): Promise<ServerAnnonce> {
  const server = await serverAs(request);
  const page = await server.get<{ data: ServerAnnonce[] }>('/admin/annonces?page=1&per_page=100');
  // Asks for one announcement's comments at a time and stops at the first empty answer, so the
  // pick follows the server's order.
  for (const annonce of page.data) {
    const comments = await server.get<ServerCommentaire[]>(`/admin/commentaires/${annonce.id}`);
    if (comments.length === 0) return annonce;
  }
  throw new Error('every announcement has comments');
}

/** A club member other than the demo one, who is neither the announcement's author. */
async function otherMember(request: APIRequestContext, annonce: ServerAnnonce) {
  const server = await serverAs(request);
  const members = await server.get<{ data: ServerMember[] }>('/admin/users?per_page=100');
  // The demo member and the author are both ruled out, so a missing "Supprimer" is checked for
  // someone who wrote neither the announcement nor the demo member's comment.
  const other = members.data.find(
    (member) =>
      member.role.role_name === 'Club Member' &&
      member.user_email !== DEMO_EMAIL &&
      member.id !== annonce.user.id,
  );
  if (!other) throw new Error('no other club member');
  return serverAs(request, other.user_email);
}

/**
 * Waits for the shell before returning, because a page.goto by the caller could otherwise cut off
 * a sign-in still under way.
 */
async function signInAs(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, email, DEMO_PASSWORD);
  await expectShell(page);
}

/**
 * The title is a level 1 heading twice, in the title bar and in the page itself; last() takes the
 * page's own.
 */
const detailHeading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, level: 1 }).last();

/**
 * Loads the whole page anew, then waits for the heading, so what a test records or blocks
 * afterwards concerns the opened detail and not its title still being fetched.
 */
async function openDetail(page: Page, annonce: ServerAnnonce): Promise<void> {
  await page.goto(`/annonce/${annonce.id}`);
  await expect(detailHeading(page, annonce.title)).toBeVisible();
}

/** What is shown with that text, the comment field aside. */
const shownOutsideField = (page: Page, text: string): Locator =>
  shownText(page, text).and(page.locator(':not(textarea)'));

/** The card of the comment with that text: its text, its line of author, its "Supprimer". */
const commentCard = (page: Page, content: string): Locator =>
  shownOutsideField(page, content).locator('xpath=..');

/**
 * Looks inside one card because the announcement can have a "Supprimer" of its own on the same
 * page.
 */
const deleteIn = (card: Locator) => card.getByRole('button', { name: 'Supprimer', exact: true });

/**
 * Cards are recognised by their author line. Hidden ones are dropped, so a list still in the page
 * behind another screen does not add to the count.
 */
const cards = (page: Page) =>
  page.getByRole('button').filter({ hasText: 'Created by: ' }).filter({ visible: true });

/** The app's requests that post or delete, as method and path, from now on. */
function writes(page: Page): () => string[] {
  // Each call of the returned function empties the record with splice(0), so it tells only what
  // was sent since the call before: after one "Publier" it gives one POST line, and called again
  // at once it gives an empty list. Logins and push token registrations are left out, as they are
  // not what these tests count.
  const seen = serverRequests(page);
  return () =>
    seen
      .splice(0)
      .filter((request) => ['POST', 'DELETE'].includes(request.method()))
      .map((request) => `${request.method()} ${new URL(request.url()).pathname}`)
      .filter((line) => !line.endsWith('/rest/register_fcm_token') && !line.endsWith('/login'));
}

async function expectRedBar(page: Page, text: string): Promise<void> {
  const bar = page.getByTestId('message-bar').filter({ hasText: text });
  await expect(bar).toBeVisible();
  // The colour is checked as well as the text, so a bar with the right words in another style does
  // not pass.
  await expect(bar).toHaveCSS('background-color', RED_BAR);
}

/** The confirmation, answered with "Annuler" or "Supprimer". */
async function answerConfirmation(page: Page, question: string, answer: string): Promise<void> {
  await expect(shownText(page, question)).toBeVisible();
  // The button that opened the question can bear the same name, "Supprimer"; last() takes the one
  // that comes later in the page, in the confirmation. Waiting for the question to go keeps it
  // from covering the next click.
  await button(page, answer).last().click();
  await expect(shownText(page, question)).toBeHidden();
}

async function inOtherBrowser(browser: Browser, run: (page: Page) => Promise<void>): Promise<void> {
  // A new context has its own storage, so the second member signs in without touching the demo
  // member's session. It is closed even when run throws, and the error still reaches the test.
  const context = await browser.newContext();
  try {
    await run(await context.newPage());
  } finally {
    await context.close();
  }
}

test.describe('commenting an announcement', () => {
  test('a comment shows at once, comes back from the server, and another member sees it', async ({
    page,
    browser,
    request,
  }) => {
    const annonce = await annonceTitled(request, MENUISIER);
    const demo = await serverAs(request);
    const other = await otherMember(request, annonce);
    // The tags are part of the expected text. Were the comment rendered as HTML, they would vanish
    // from the page and commentCard would find nothing.
    const text = "L'atelier Bois & Fils, à Aubagne : <b>très</b> soigneux.";
    await signInAsDemo(page);
    await openDetail(page, annonce);
    const sent = writes(page);
    const publish = button(page, 'Publier');
    try {
      // Nothing to send while the field is empty or holds only spaces and newlines.
      await expect(publish).toBeDisabled();
      await field(page, 'Votre commentaire').fill('   \n  ');
      await expect(publish).toBeDisabled();
      await expectAccessible(page);

      await field(page, 'Votre commentaire').fill(text);
      await publish.click();

      const line = `Par ${demo.member.user_name} il y a 0 jours`;
      await expect(commentCard(page, text)).toContainText(line);
      await expect(field(page, 'Votre commentaire')).toHaveValue('');
      await expect(page.getByRole('heading', { name: 'Commentaires :' })).toBeVisible();
      // The whole list is compared, so a comment sent twice would fail here.
      expect(sent()).toEqual([`POST /admin/commentaires/${annonce.id}`]);

      // After a reload the page has lost its memory, so the card can only come from what the
      // server stored.
      await page.reload();
      await expect(commentCard(page, text)).toContainText(line);

      await inOtherBrowser(browser, async (otherPage) => {
        await signInAs(otherPage, other.member.user_email);
        await openDetail(otherPage, annonce);
        await expect(commentCard(otherPage, text)).toContainText(line);
        // The line before has shown that the card is there; without it, a card not yet loaded
        // would also count zero buttons.
        await expect(deleteIn(commentCard(otherPage, text))).toHaveCount(0);
      });
    } finally {
      // Goes through the server and not the page, so it works wherever the test stopped.
      await removeComments(demo, annonce.id, text);
    }
  });

  test('a server that cannot be reached shows the red bar and keeps the text', async ({
    page,
    request,
  }) => {
    const annonce = await annonceTitled(request, MENUISIER);
    await signInAsDemo(page);
    await openDetail(page, annonce);
    // Only the POST is refused; fallback() lets the other requests through, so comments can still
    // be read.
    await page.route(`${E2E_API_URL}/admin/commentaires/**`, (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback(),
    );

    await field(page, 'Votre commentaire').fill('Je connais quelqu’un.');
    await button(page, 'Publier').click();

    await expectRedBar(page, 'Serveur injoignable');
    await expect(field(page, 'Votre commentaire')).toHaveValue('Je connais quelqu’un.');
    await expect(button(page, 'Publier')).toBeEnabled();
    // The text is still in the field, so the field is left out of the search: no card may remain
    // for a comment that was not stored.
    await expect(shownOutsideField(page, 'Je connais quelqu’un.')).toHaveCount(0);
  });

  test('the first comment brings its heading; the own one is deleted after its confirmation, another member’s has no "Supprimer"', async ({
    page,
    request,
  }) => {
    const annonce = await annonceWithoutComments(request);
    const demo = await serverAs(request);
    const other = await otherMember(request, annonce);
    const theirText = 'Un collègue de Marseille, très bien.';
    try {
      await signInAsDemo(page);
      await openDetail(page, annonce);
      const heading = page.getByRole('heading', { name: 'Commentaires :' });
      await expect(heading).toHaveCount(0);

      await field(page, 'Votre commentaire').fill('À supprimer');
      await button(page, 'Publier').click();
      // A locator is looked up anew at each use, so this one still holds after the reload below.
      const mine = commentCard(page, 'À supprimer');
      await expect(deleteIn(mine)).toHaveCount(1);
      await expect(heading).toBeVisible();

      // Posted through the server, so the open page learns of it only by the reload.
      const theirs = await other.comment(annonce.id, theirText);
      await page.reload();
      await expect(commentCard(page, theirs.content)).toBeVisible();
      await expect(deleteIn(commentCard(page, theirs.content))).toHaveCount(0);
      await expect(deleteIn(mine)).toHaveCount(1);
      const sent = writes(page);

      await deleteIn(mine).click();
      await answerConfirmation(page, 'Supprimer ce commentaire ?', 'Annuler');
      await expect(mine).toBeVisible();
      // "Annuler" must send nothing. This call also empties the record, leaving the next one with
      // the deletion alone.
      expect(sent()).toEqual([]);

      await deleteIn(mine).click();
      await answerConfirmation(page, 'Supprimer ce commentaire ?', 'Supprimer');
      await expect(shownOutsideField(page, 'À supprimer')).toHaveCount(0);
      expect(sent()).toEqual([expect.stringMatching(/^DELETE \/admin\/commentaire\/\d+$/)]);

      await page.reload();
      await expect(commentCard(page, theirs.content)).toBeVisible();
      await expect(shownOutsideField(page, 'À supprimer')).toHaveCount(0);
    } finally {
      await removeComments(demo, annonce.id, 'À supprimer');
      await removeComments(other, annonce.id, theirText);
    }
  });
});

test.describe('posting an announcement', () => {
  test('a new announcement comes first in the list, opens with its author, and goes once deleted', async ({
    page,
    request,
  }) => {
    const demo = await serverAs(request);
    // The time makes the title unique to this run, so the searches and the cleanup cannot match an
    // older announcement.
    const title = `Cherche un plombier ${Date.now()}`;
    const content = 'Pour un cabinet à Lyon.\nDevis avant la fin du mois.';
    try {
      await signInAsDemo(page);
      await button(page, 'Menu').click();
      await button(page, 'Annonces').click();
      await expect(cards(page)).toHaveCount(10);

      await button(page, 'Nouvelle annonce').click();
      const publish = button(page, 'Publier');
      await expect(field(page, 'Titre')).toBeVisible();
      await expect(publish).toBeDisabled();
      await field(page, 'Titre').fill(title);
      await expect(publish).toBeDisabled();
      await field(page, 'Texte').fill('  ');
      await expect(publish).toBeDisabled();
      await expectAccessible(page);

      // Refused once by a server that cannot be reached: the red bar, and the texts stay.
      await page.route(`${E2E_API_URL}/admin/annonces`, (route) =>
        route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback(),
      );
      await field(page, 'Texte').fill(content);
      await publish.click();
      await expectRedBar(page, 'Serveur injoignable');
      await expect(field(page, 'Titre')).toHaveValue(title);
      await expect(field(page, 'Texte')).toHaveValue(content);
      // The address must be the same string as given to route(), or the refusal would stay in
      // place for the second attempt.
      await page.unroute(`${E2E_API_URL}/admin/annonces`);

      // Started after the refused attempt, so that only the accepted POST is listed.
      const sent = writes(page);
      await publish.click();

      await expect(cards(page).first()).toContainText(title);
      // Still ten cards: the new one and nine of those before, so the list shows a first page
      // again and has not just grown to eleven.
      await expect(cards(page)).toHaveCount(10);
      expect(sent()).toEqual(['POST /admin/annonces']);

      await cards(page).first().click();
      await expect(detailHeading(page, title)).toBeVisible();
      await expect(shownText(page, content)).toBeVisible();
      await expect(
        shownText(page, `Publié par ${demo.member.user_name} il y a 0 jours`),
      ).toBeVisible();

      await button(page, 'Supprimer').click();
      await answerConfirmation(page, 'Supprimer cette annonce ?', 'Supprimer');
      // Straight back on the list it was opened from, which has dropped it.
      await expect(page).toHaveURL(/\/annonces$/);
      await expect(cards(page).filter({ hasText: title })).toHaveCount(0);
      // Ten again, so the place left by the deleted card has been filled.
      await expect(cards(page)).toHaveCount(10);
      expect(sent()).toEqual([expect.stringMatching(/^DELETE \/admin\/annonce\/\d+$/)]);
    } finally {
      await removeAnnonces(demo, title);
    }
  });

  test('deleted from a detail opened by its address, the member lands on the announcement list', async ({
    page,
    request,
  }) => {
    const demo = await serverAs(request);
    // Created through the server, so the test reaches the detail without having opened the list or
    // the form.
    const annonce = await demo.post(`Salle à louer ${Date.now()}`, 'À Nantes.');
    try {
      await signInAsDemo(page);
      await openDetail(page, annonce);
      await button(page, 'Supprimer').click();
      await answerConfirmation(page, 'Supprimer cette annonce ?', 'Supprimer');
      await expect(page).toHaveURL(/\/annonces$/);
      // Waits for a full list first, since an empty one would also pass the check that the title
      // is gone.
      await expect(cards(page)).toHaveCount(10);
      await expect(cards(page).filter({ hasText: annonce.title })).toHaveCount(0);
    } finally {
      await removeAnnonces(demo, annonce.title);
    }
  });
});
