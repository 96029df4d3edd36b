/*
 * Renders the app shell with the directory in it and checks what a user sees, with the service's
 * methods replaced by spies instead of a server. `serve()` comes first, because opening the
 * directory already takes the first queued answer; it returns the record of page numbers and
 * options that the tests compare at the end. Time stands still under fake timers, so a step that
 * loads something is followed by `settle()`, directly or through `scrollTo()`, before the screen
 * is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadEnv } from '../../config/env';
import { Role } from '../../models/role/role';
import { User } from '../../models/user/user';
import { takeLogLines } from '../../platform/logs';
import {
  type ClubEntry,
  type GetUserOptions,
  type SecteurEntry,
  type UserPage,
  UserService,
} from '../../services/user_service';
import { renderShell } from '../../test_support/render_shell';
import { FORM_RULES, serveFormRules } from '../../test_support/form_rules';
import { NotificationService } from '../notifications/notification_service';
import { failed, type Outcome, succeeded } from '../../utils/outcome';

const ME = { id: 1, user_email: 'claire@veltrane.test', first_name: 'Claire' };

/**
 * Fills a real `User` rather than a plain object, so that the screen gets what the class itself
 * defines. A null `roleName` leaves the role as the constructor made it, which gives a card
 * without a role line.
 */
function member(id: number, lastName: string, roleName: string | null = 'Club Member'): User {
  const user = new User();
  Object.assign(user, {
    id,
    firstName: 'Membre',
    lastName,
    userEmail: `${lastName.toLowerCase()}@veltrane.test`,
    phone: '06 12',
  });
  if (roleName !== null) user.role = Object.assign(new Role(), { roleName });
  return user;
}

/**
 * These pages carry no total, so the list stores null for it and goes on paging until a page comes
 * back empty.
 */
const page = (...users: User[]) => succeeded('User fetched', { users });
/**
 * Same message and code as `unreachable` below; the last argument alone tells them apart. 'server'
 * leaves just a log line, 'unreachable' puts a notice on the screen.
 */
const failure = failed('Something went wrong', 500, 'server');
const unreachable = failed('Something went wrong', 500, 'unreachable');

/**
 * The count appears in the menu's label, as in 'Veltrane Nantes (8)', while the id is what a
 * choice sends to the service.
 */
const CLUBS: ClubEntry[] = [
  { clubId: 4, clubName: 'Veltrane Lyon', clubCity: 'Lyon', members: 12 },
  { clubId: 5, clubName: 'Veltrane Nantes', clubCity: 'Nantes', members: 8 },
];
const SECTEURS: SecteurEntry[] = [
  { secteur: 'Commerce', members: 17 },
  { secteur: 'Énergie', members: 3 },
];

/**
 * What the service answers, call after call; every call is recorded. The filters' entries are
 * always there.
 */
function serve(...answers: Outcome<UserPage>[]): [number, GetUserOptions | undefined][] {
  // Spying on the prototype reaches the `UserService` that the list creates for itself.
  jest
    .spyOn(UserService.prototype, 'getClubs')
    .mockResolvedValue(succeeded('Clubs fetched', CLUBS));
  jest
    .spyOn(UserService.prototype, 'getSecteurs')
    .mockResolvedValue(succeeded('Secteurs fetched', SECTEURS));
  // The shell's bell asks its count too; this page's tests read what the directory logs.
  jest
    .spyOn(NotificationService.prototype, 'unreadCount')
    .mockResolvedValue(succeeded('Notifications récupérées', 0));
  const calls: [number, GetUserOptions | undefined][] = [];
  // The call is recorded before it is answered, so failed loads count too. Once the queue has run
  // out the answer is an empty page, which ends the paging; an unplanned request thus breaks
  // nothing on screen but still shows in `calls`.
  jest.spyOn(UserService.prototype, 'getUser').mockImplementation(async (number, options) => {
    calls.push([number, options]);
    return answers.shift() ?? page();
  });
  return calls;
}

/**
 * Lets the answers come back and the timers due run, all inside act. The clock is a fake one:
 * the menu's animations and the list's batched drawing then only move here, never in between,
 * where their updates would land outside act.
 */
async function settle(): Promise<void> {
  await act(async () => {
    // The async form also lets promise callbacks run between timers, which the service's answers
    // need to reach the screen.
    await jest.advanceTimersByTimeAsync(1000);
  });
}

/** Scrolls the list to the given distance from its end. */
async function scrollTo(distanceFromEnd: number): Promise<void> {
  // The content is 1000 high and the window 500, so the end lies at offset 500. A distance of 1.5
  // gives an offset of 498.5 and leaves 1000 - 498.5 - 500 = 1.5 below the window.
  await fireEvent.scroll(screen.getByTestId('member-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 500 - distanceFromEnd },
      contentSize: { width: 400, height: 1000 },
      layoutMeasurement: { width: 400, height: 500 },
    },
  });
  await settle();
}

const reachEnd = () => scrollTo(0);
/**
 * The exact match keeps the hint 'Club' apart from the role 'Club Member'. `queryByText` throws
 * when several elements match, so this suits texts that appear once at most.
 */
const shown = (text: string) => screen.queryByText(text, { exact: true }) !== null;
/**
 * Exact, because the field is labelled 'Rechercher...' and the button 'Rechercher'.
 */
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label, { exact: true }));

/**
 * The shell starts the first load while rendering; settling lets its answer be drawn before a test
 * looks.
 */
async function openDirectory(): Promise<void> {
  await renderShell(ME);
  await settle();
}

beforeAll(() => loadEnv());
// The fake clock must be in place before the shell renders, or its timers would run on the real
// one. Emptying the log drops lines left by earlier tests, and the form rules supply the entries
// of the role menu.
beforeEach(() => {
  jest.useFakeTimers();
  takeLogLines();
  serveFormRules();
});
afterEach(() => jest.useRealTimers());

describe('AnnuaireScreen', () => {
  // Three cards cover the cases: names and a role, names without a role, and a member with neither
  // names nor role, who appears under 'nouveau42'. The role text must therefore be found exactly
  // once.
  it('shows a card per member: names, or the pseudonym without names, the role when there is one', async () => {
    const nameless = Object.assign(new User(), {
      id: 3,
      userEmail: 'x@veltrane.test',
      userName: 'nouveau42',
      firstName: '',
      lastName: '',
    });
    serve(page(member(1, 'Aubert'), member(2, 'Barbier', null), nameless));
    await openDirectory();
    expect(shown('Membre Aubert')).toBe(true);
    expect(shown('Membre Barbier')).toBe(true);
    expect(screen.getAllByText('Club Member')).toHaveLength(1);
    expect(shown('nouveau42')).toBe(true);
  });

  // The second queued answer is empty, so the search replaces the one card with the text that
  // quotes it.
  it('says when a search finds nobody', async () => {
    serve(page(member(1, 'Aubert')), page());
    await openDirectory();
    expect(shown('Aucun membre trouvé pour « Personne »')).toBe(false);
    await fireEvent.changeText(screen.getByLabelText('Rechercher...'), 'Personne');
    await tap('Rechercher');
    await settle();
    expect(shown('Aucun membre trouvé pour « Personne »')).toBe(true);
    expect(shown('Membre Aubert')).toBe(false);
  });

  // The failed load is page 2, so "Réessayer" asks for page 2 again and not for page 1.
  it('says when the server cannot be reached, keeps the cards, and "Réessayer" loads again', async () => {
    const calls = serve(page(member(1, 'Aubert')), unreachable, page(member(2, 'Barbier')));
    await openDirectory();
    await reachEnd();
    expect(shown('Serveur injoignable')).toBe(true);
    expect(shown('Membre Aubert')).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(shown('Serveur injoignable')).toBe(false);
    expect(shown('Membre Barbier')).toBe(true);
    expect(calls.map(([number]) => number)).toEqual([1, 2, 2]);
  });

  // At 1.5 from the end nothing is asked, at 0.6 page 2 is. Page 3 comes back empty and ends the
  // paging, so the last scroll adds no fourth call.
  it('pages on at the very end, within a pixel, and stops after an empty page', async () => {
    const calls = serve(page(member(1, 'Aubert')), page(member(2, 'Barbier')), page());
    await openDirectory();
    await scrollTo(1.5);
    expect(calls).toHaveLength(1);
    await scrollTo(0.6);
    expect(shown('Membre Barbier')).toBe(true);
    expect(shown('Membre Aubert')).toBe(true);
    await reachEnd();
    await reachEnd();
    expect(calls.map(([number, options]) => [number, options?.query])).toEqual([
      [1, null],
      [2, null],
      [3, null],
    ]);
  });

  // A failed page does not move the page number on, and without a notice the next arrival at the
  // end is enough to ask for page 2 again.
  it('keeps paging after a failed next page, asking the same page again', async () => {
    const calls = serve(page(member(1, 'Aubert')), failure, page(member(2, 'Barbier')));
    await openDirectory();
    await reachEnd();
    expect(takeLogLines()).toEqual(['Error fetching more users: Something went wrong']);
    await reachEnd();
    expect(calls.map(([number]) => number)).toEqual([1, 2, 2]);
    expect(shown('Membre Barbier')).toBe(true);
  });

  it('logs a failed first page and shows nothing', async () => {
    serve(failure);
    await openDirectory();
    expect(takeLogLines()).toEqual(['Error fetching users: Something went wrong']);
    expect(shown('Membre Aubert')).toBe(false);
  });

  it('searches with the typed text, pages the results with it, and "Effacer" drops it', async () => {
    const calls = serve(
      page(member(1, 'Aubert')),
      page(member(2, 'Aubert'), member(3, 'Boyer')),
      page(member(4, 'Bonnet')),
      page(member(1, 'Aubert')),
    );
    await openDirectory();
    // Nothing has been typed yet, so the button sends no search and the first load remains the one
    // call.
    await tap('Rechercher');
    expect(calls).toHaveLength(1);

    await fireEvent.changeText(screen.getByLabelText('Rechercher...'), 'Bo');
    await tap('Rechercher');
    await settle();
    expect(shown('Membre Boyer')).toBe(true);
    // The next page carries 'Bo' because the list remembers the search behind its results.
    await reachEnd();
    expect(shown('Membre Bonnet')).toBe(true);

    await fireEvent.press(screen.getByText('Effacer'));
    await settle();
    expect(screen.getByLabelText('Rechercher...').props.value).toBe('');
    expect(shown('Membre Boyer')).toBe(false);
    // The four queued answers are used up, so this page 2 gets the empty default. What counts is
    // that it is asked for with a null query, the search being gone.
    await reachEnd();
    expect(calls.map(([number, options]) => [number, options?.query])).toEqual([
      [1, null],
      [1, 'Bo'],
      [2, 'Bo'],
      [1, null],
      [2, null],
    ]);
  });

  // Deleting the text leaves an empty string, not null, so the button does send a search.
  it('searches with the empty text after typing and deleting', async () => {
    const calls = serve(page(member(1, 'Aubert')));
    await openDirectory();
    await fireEvent.changeText(screen.getByLabelText('Rechercher...'), 'B');
    await fireEvent.changeText(screen.getByLabelText('Rechercher...'), '');
    await tap('Rechercher');
    await settle();
    expect(calls[1]).toEqual([
      1,
      { query: '', refresh: false, role: null, club: null, secteur: null },
    ]);
  });

  // Three ends bring the list to page 4. "Effacer" works with no filter or search set and puts the
  // count back, so the next end asks for page 2 and not page 5.
  it('after three next pages, "Effacer" loads page 1 again and the next end asks page 2', async () => {
    const calls = serve(
      page(member(1, 'A')),
      page(member(2, 'B')),
      page(member(3, 'C')),
      page(member(4, 'D')),
      page(member(1, 'A')),
    );
    await openDirectory();
    for (let next = 0; next < 3; next += 1) await reachEnd();
    await fireEvent.press(screen.getByText('Effacer'));
    await settle();
    await reachEnd();
    expect(calls.map(([number]) => number)).toEqual([1, 2, 3, 4, 1, 2]);
  });

  it('has the server narrow the list by role, club and sector, and "Effacer" shows everyone again', async () => {
    const everyone = page(
      member(1, 'Aubert', 'Club Manager'),
      member(2, 'Barbier'),
      member(3, 'Caron', null),
    );
    // One answer per step: the opening, the role, the club, the sector and "Effacer". The club and
    // the sector find nobody.
    const calls = serve(everyone, page(member(2, 'Barbier')), page(), page(), everyone);
    await openDirectory();
    await fireEvent.press(screen.getByText('Role'));
    // The roles are those the server sends.
    expect(screen.getAllByRole('menuitem')).toHaveLength(FORM_RULES.roles.length);
    // `getByRole` throws when the entry is missing, so the bare call is itself a check; the count
    // above rules out extra entries.
    for (const role of FORM_RULES.roles) screen.getByRole('menuitem', { name: role });
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Club Member' }));
    await settle();
    expect(shown('Membre Barbier')).toBe(true);
    expect(shown('Membre Aubert')).toBe(false);

    await fireEvent.press(screen.getByText('Club'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Veltrane Nantes (8)' }));
    await settle();
    // With a club chosen the general text shows, not the one for a role alone.
    expect(shown('Aucun membre trouvé')).toBe(true);
    await fireEvent.press(screen.getByText('Secteur'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Énergie (3)' }));
    await settle();
    // The chosen entries stand in place of the hints, without their counts; after "Effacer" the
    // three hints return.
    expect(shown('Veltrane Nantes')).toBe(true);
    expect(shown('Énergie')).toBe(true);

    await fireEvent.press(screen.getByText('Effacer'));
    await settle();
    expect(shown('Membre Aubert')).toBe(true);
    expect(shown('Membre Caron')).toBe(true);
    for (const hint of ['Role', 'Club', 'Secteur']) expect(shown(hint)).toBe(true);
    // Earlier choices travel with later ones, and the club goes out as its id, 5, rather than as
    // the whole entry.
    expect(calls.map(([, options]) => [options?.role, options?.club, options?.secteur])).toEqual([
      [null, null, null],
      ['Club Member', null, null],
      ['Club Member', 5, null],
      ['Club Member', 5, 'Énergie'],
      [null, null, null],
    ]);
  });

  it('says that the server asks to slow down, keeps the cards, and "Réessayer" loads again', async () => {
    // The notice follows from 'tooMany', not from the message or the code, so the text on screen
    // differs from 'Something went wrong'.
    const tooMany = failed('Something went wrong', 500, 'tooMany');
    serve(page(member(1, 'Aubert')), tooMany, page(member(2, 'Barbier')));
    await openDirectory();
    const list = screen.getByTestId('member-list');
    await act(async () => {
      // Calls the pull-down's handler directly and waits for it inside act, so the reload has
      // ended before the screen is read.
      await list.props.refreshControl.props.onRefresh();
    });
    expect(shown('Trop de requêtes, réessayez plus tard')).toBe(true);
    expect(shown('Membre Aubert')).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(shown('Trop de requêtes, réessayez plus tard')).toBe(false);
    expect(shown('Membre Barbier')).toBe(true);
  });

  // 'Bo' was typed but not sent. The reload asks with a null query and `refresh` true, so the kept
  // page is passed over, and the field still holds its text afterwards.
  it('reloads from the server on a pull, keeping the search text', async () => {
    const calls = serve(page(member(1, 'Aubert')), page(member(2, 'Barbier')));
    await openDirectory();
    await fireEvent.changeText(screen.getByLabelText('Rechercher...'), 'Bo');
    const list = screen.getByTestId('member-list');
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    expect(calls[1]).toEqual([
      1,
      { query: null, refresh: true, role: null, club: null, secteur: null },
    ]);
    expect(shown('Membre Barbier')).toBe(true);
    expect(screen.getByLabelText('Rechercher...').props.value).toBe('Bo');
  });
});
