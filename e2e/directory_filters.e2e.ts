// The directory's filters on a network of its own, narrowed by the server: a role, a club and a
// sector, one request for each page shown; and a server that turns the member away for asking
// too much, which the directory says.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  button,
  expectAccessible,
  expectOpaque,
  fillSignIn,
  framesDrawn,
  shownText,
} from './app_helpers';
import { FIRST_PAGE, scrollToEnd, signInToDirectory } from './directory_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './servers';

interface ListedMember {
  first_name: string;
  last_name: string;
  activity_sector: string | null;
  role: { role_name: string } | null;
  club: { club_id: number; club_name: string } | null;
}

interface ServedPage {
  /** The search and filters of the request, as the server read them. */
  asked: URLSearchParams;
  members: ListedMember[];
}

/** Every page of the directory the server answers from now on. */
function directoryPages(page: Page, apiUrl: string): ServedPage[] {
  const served: ServedPage[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (`${url.origin}${url.pathname}` !== `${apiUrl}/admin/users`) return;
    const body = (await response.json().catch(() => null)) as { data?: { data?: ListedMember[] } };
    served.push({ asked: url.searchParams, members: body?.data?.data ?? [] });
  });
  return served;
}

const nameOf = (member: ListedMember) => `${member.first_name} ${member.last_name}`;
const exactly = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A filter's entry: its name and the number of members it holds. */
const entry = (name: string) => new RegExp(`^${exactly(name)} \\(\\d+\\)$`);

/** Signs in on a network whose first page is not the demo's; answers the first member shown. */
async function signIn(page: Page, apiUrl: string): Promise<string> {
  const first = nextPageAnswered(page, apiUrl);
  await page.goto('/signin');
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  const name = nameOf((await first)[0]!);
  await expect(shownText(page, name).first()).toBeVisible();
  return name;
}

/** The members of the next directory page the server answers. */
async function nextPageAnswered(page: Page, apiUrl: string): Promise<ListedMember[]> {
  const response = await page.waitForResponse((answer) =>
    answer.url().startsWith(`${apiUrl}/admin/users?`),
  );
  return ((await response.json()) as { data: { data: ListedMember[] } }).data.data;
}

/** Opens a filter's menu, checks the page with it open, and picks the entry. */
async function pick(page: Page, filter: string, entry: RegExp): Promise<void> {
  await button(page, filter).click();
  const item = page.getByRole('menuitem', { name: entry });
  await expect(item).toBeVisible();
  await expectOpaque(item);
  await expectAccessible(page);
  await item.click();
}

test.describe('on a network of a few hundred members', () => {
  test.use({ serverEnv: { SEED_MEMBERS: '400', AUTH_RATE_LIMIT: '1000' } });

  test('"VT Manager", a club and a sector show only their members, one request a page', async ({
    page,
    servers,
  }) => {
    const firstShown = await signIn(page, servers.apiUrl);
    const served = directoryPages(page, servers.apiUrl);

    await pick(page, 'Role', /^VT Manager$/);
    await expect.poll(() => served.length).toBe(1);
    const managers = served[0]!.members;
    expect(managers.length).toBeGreaterThan(2);
    expect(managers.every((member) => member.role?.role_name === 'VT Manager')).toBe(true);
    await expect(shownText(page, nameOf(managers[0]!)).first()).toBeVisible();
    await expect(shownText(page, firstShown)).toHaveCount(0);

    // A club that has network managers, then a sector that one of them has there.
    const club = managers.find((member) => member.club !== null)!.club!;
    await pick(page, 'Club', entry(club.club_name));
    await expect.poll(() => served.length).toBe(2);
    const inClub = served[1]!.members;
    expect(inClub.every((member) => member.club?.club_id === club.club_id)).toBe(true);
    const secteur = inClub.find((member) => member.activity_sector)!.activity_sector!;
    await pick(page, 'Secteur', entry(secteur));
    await expect.poll(() => served.length).toBe(3);

    const found = served[2]!.members;
    expect(found.length).toBeGreaterThan(0);
    expect(Object.fromEntries(served[2]!.asked)).toMatchObject({
      page: '1',
      role: 'VT Manager',
      club: String(club.club_id),
      secteur,
    });
    for (const member of found) {
      expect(member).toMatchObject({
        role: { role_name: 'VT Manager' },
        club: { club_id: club.club_id },
        activity_sector: secteur,
      });
      await expect(shownText(page, nameOf(member)).first()).toBeVisible();
    }
    const others = inClub.filter((member) => member.activity_sector !== secteur);
    for (const member of others) await expect(shownText(page, nameOf(member))).toHaveCount(0);

    // Every page shown asked once, and no page past the last.
    await scrollToEnd(page);
    await framesDrawn(page);
    await expectAccessible(page);
    const pages = served.slice(2);
    expect(pages.every(({ members }) => members.length > 0)).toBe(true);
    expect(new Set(pages.map(({ asked }) => asked.get('page'))).size).toBe(pages.length);
    for (const filter of ['Role', 'Club', 'Secteur'])
      await expect(button(page, filter)).toHaveCount(0);

    await button(page, 'Effacer').click();
    await expect(shownText(page, firstShown).first()).toBeVisible();
    for (const filter of ['Role', 'Club', 'Secteur'])
      await expect(button(page, filter)).toBeVisible();
  });

  test('the filters carry into the next pages and the pull-down, and menus of many entries scroll', async ({
    page,
    servers,
  }) => {
    await signIn(page, servers.apiUrl);
    const served = directoryPages(page, servers.apiUrl);
    await pick(page, 'Club', entry('Veltrane Lyon Confluence'));
    await expect.poll(() => served.length).toBe(1);
    const first = shownText(page, nameOf(served[0]!.members[0]!));
    await expect(first).toBeVisible();

    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => served.length).toBe(2);

    await scrollToEnd(page);
    await expect.poll(() => served.length).toBeGreaterThan(2);
    const club = served[0]!.asked.get('club');
    expect(served.map(({ asked }) => [asked.get('page'), asked.get('club')])).toEqual(
      served.map((_, index) => [String(Math.max(1, index)), club]),
    );

    // The sector menu holds more entries than it has room for: its last one scrolls into view.
    await button(page, 'Secteur').click();
    const entries = page.getByRole('menuitem');
    const last = entries.last();
    const menu = page.getByRole('menu', { name: 'Secteur' });
    const [menuBox, lastBox] = [await menu.boundingBox(), await last.boundingBox()];
    expect(lastBox!.y).toBeGreaterThan(menuBox!.y + menuBox!.height);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await page.keyboard.press('Escape');
  });
});

test.describe('a server that is asked too much', () => {
  // Two pages of ten a day: the third is refused.
  test.use({ serverEnv: { MEMBER_QUOTA: '25', AUTH_RATE_LIMIT: '1000' } });

  test('the directory says so under the cards it keeps, when to come back, and "Réessayer" asks again', async ({
    page,
    servers,
  }) => {
    await signInToDirectory(page);
    const served = directoryPages(page, servers.apiUrl);
    await scrollToEnd(page);
    await expect.poll(() => served.length).toBe(1);
    const firstRefusal = page.waitForResponse((response) => response.status() === 429);
    await scrollToEnd(page);
    // The quota is a day's: the server asks to come back in hours, which the line says.
    const comeBack = (seconds: number) => {
      const hours = Math.ceil(seconds / 3600);
      return `Trop de requêtes, réessayez dans ${hours} heure${hours > 1 ? 's' : ''}`;
    };
    const waitOf = async (response: Promise<{ headers(): Record<string, string> }>) =>
      Number((await response).headers()['retry-after']);
    const seconds = await waitOf(firstRefusal);
    expect(seconds).toBeGreaterThan(3600);
    await expect(shownText(page, comeBack(seconds))).toBeVisible();
    await expect(shownText(page, FIRST_PAGE[0]!)).toBeAttached();
    await expectAccessible(page);

    const refused = page.waitForResponse((response) => response.status() === 429);
    await button(page, 'Réessayer').click();
    await expect(shownText(page, comeBack(await waitOf(refused)))).toBeVisible();
    await expect(shownText(page, FIRST_PAGE[0]!)).toBeAttached();
  });
});
