/*
 * Runs the member directory inside the app shell with scripted answers in place of
 * `UserService.getUser`, and checks both what stands on the screen and which pages were asked for.
 * A test queues its answers with `serve`, then `openDirectory` renders the shell and lets the
 * first load finish; later gestures use up the remaining answers in order. The clock is fake, so a
 * load started by a press is followed by `settle`, while `scrollTo` settles by itself. The array
 * `serve` returns goes on filling during the test, so it is read after the gestures it should
 * record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadEnv } from '../../config/env';
import { Role } from '../../models/role/role';
import { User } from '../../models/user/user';
import { takeLogLines } from '../../platform/logs';
import { type GetUserOptions, type UserPage, UserService } from '../../services/user_service';
import { renderShell } from '../../test_support/render_shell';
import { type Envelope, Response } from '../../utils/send_response';

const ME = { id: 1, user_email: 'claire@veltrane.test', first_name: 'Claire' };

/**
 * A real `User` instance filled by assignment. Leaving out `roleName` gives 'Club Member', while
 * an explicit null skips the role altogether: `member(2, 'Barbier', null)` is a member whose card
 * has no role line.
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
 * No `total` is given, so the model cannot compare counts and pages on until a page arrives with
 * no users. `page()` without arguments is that last, empty page.
 */
const page = (...users: User[]) => Response.send<UserPage>('User fetched', 200, { users });
/**
 * Differs from `unreachable` in its kind alone; the message is the same, so a test that tells them
 * apart is testing the kind.
 */
const failure = Response.fail<UserPage>('Something went wrong', 500, 'server');
const unreachable = Response.fail<UserPage>('Something went wrong', 500, 'unreachable');

/** What the service answers, call after call; every call is recorded. */
function serve(...answers: Envelope<UserPage>[]): [number, GetUserOptions | undefined][] {
  // Each entry pairs the page number with the options as they were passed, so tests can compare
  // the whole sequence of requests.
  const calls: [number, GetUserOptions | undefined][] = [];
  // The spy sits on the prototype because the screen builds its own `UserService` through
  // `AnnuaireList`, and a test has no instance to replace.
  jest.spyOn(UserService.prototype, 'getUser').mockImplementation(async (number, options) => {
    calls.push([number, options]);
    // When the queue is used up, an empty page is served instead of an error. Some tests rely on
    // it: they queue one answer fewer than the calls they expect.
    return answers.shift() ?? page();
  });
  // Returned before any call has been made; the same array is filled later by the mock.
  return calls;
}

/**
 * Lets the answers come back and the timers due run, all inside act. The clock is a fake one:
 * the menu's animations and the list's batched drawing then only move here, never in between,
 * where their updates would land outside act.
 */
async function settle(): Promise<void> {
  // The async form of the timer advance also lets pending promises resolve between timers, which
  // the awaited service answers need.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

/** Scrolls the list to the given distance from its end. */
async function scrollTo(distanceFromEnd: number): Promise<void> {
  // The content is 1000 high and the view 500, so the end is reached at offset 500. A distance of
  // 1.5 gives offset 498.5, which leaves 1000 - 500 - 498.5 = 1.5 below the view.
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
 * `queryByText` throws when several elements match, so this suits texts that appear at most once;
 * a text that may repeat is counted with `getAllByText`.
 */
const shown = (text: string) => screen.queryByText(text, { exact: true }) !== null;
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label, { exact: true }));

async function openDirectory(): Promise<void> {
  await renderShell(ME);
  await settle();
}

beforeAll(() => loadEnv());
beforeEach(() => {
  // The fake clock must be in place before the shell renders, so that the timers started while
  // rendering are already under the control of `settle`.
  jest.useFakeTimers();
  // The result is ignored here: the call takes away lines logged earlier, so that a test which
  // compares the log sees its own lines.
  takeLogLines();
});
afterEach(() => jest.useRealTimers());

describe('AnnuaireScreen', () => {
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
    // One match for three cards: Barbier is built with a null role and the third member is never
    // given one.
    expect(screen.getAllByText('Club Member')).toHaveLength(1);
    expect(shown('nouveau42')).toBe(true);
  });

  it('says when a search finds nobody', async () => {
    serve(page(member(1, 'Aubert')), page());
    await openDirectory();
    // With a member loaded the list is not empty, so the text for an empty result must not appear
    // yet.
    expect(shown('Aucun membre trouvé')).toBe(false);
    await fireEvent.changeText(screen.getByLabelText('Rechercher...'), 'Personne');
    await tap('Rechercher');
    await settle();
    expect(shown('Aucun membre trouvé')).toBe(true);
    expect(shown('Membre Aubert')).toBe(false);
  });

  it('says when the server cannot be reached, keeps the cards, and "Réessayer" loads again', async () => {
    // The answers serve page 1, the failed page 2 and the repeated page 2, in that order.
    const calls = serve(page(member(1, 'Aubert')), unreachable, page(member(2, 'Barbier')));
    await openDirectory();
    await reachEnd();
    expect(shown('Serveur injoignable')).toBe(true);
    expect(shown('Membre Aubert')).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(shown('Serveur injoignable')).toBe(false);
    expect(shown('Membre Barbier')).toBe(true);
    // The model raises its page number only when a page has arrived, so the retry asks for page 2
    // again and not page 3.
    expect(calls.map(([number]) => number)).toEqual([1, 2, 2]);
  });

  it('pages on at the very end, within a pixel, and stops after an empty page', async () => {
    const calls = serve(page(member(1, 'Aubert')), page(member(2, 'Barbier')), page());
    await openDirectory();
    // 1.5 from the end is still too far and asks nothing, while 0.6 counts as the end and loads
    // page 2.
    await scrollTo(1.5);
    expect(calls).toHaveLength(1);
    await scrollTo(0.6);
    expect(shown('Membre Barbier')).toBe(true);
    expect(shown('Membre Aubert')).toBe(true);
    await reachEnd();
    // The second arrival at the end must ask nothing: page 3 brought no users, which set `hasMore`
    // to false.
    await reachEnd();
    expect(calls.map(([number, options]) => [number, options?.query])).toEqual([
      [1, undefined],
      [2, null],
      [3, null],
    ]);
  });

  it('keeps paging after a failed next page, asking the same page again', async () => {
    const calls = serve(page(member(1, 'Aubert')), failure, page(member(2, 'Barbier')));
    await openDirectory();
    await reachEnd();
    // The log line is the prefix for next pages followed by the envelope's message. Reading it
    // here also shows that the failure went through the paging path and not the first-page path.
    expect(takeLogLines()).toEqual(['Error fetching more users: Something went wrong']);
    // After this kind of failure no button is needed: reaching the end again is enough to repeat
    // page 2.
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
    // Nothing has been typed, so the search text is still null and the send button starts no
    // request.
    await tap('Rechercher');
    expect(calls).toHaveLength(1);

    await fireEvent.changeText(screen.getByLabelText('Rechercher...'), 'Bo');
    await tap('Rechercher');
    await settle();
    expect(shown('Membre Boyer')).toBe(true);
    await reachEnd();
    expect(shown('Membre Bonnet')).toBe(true);

    await fireEvent.press(screen.getByText('Effacer'));
    await settle();
    expect(screen.getByLabelText('Rechercher...').props.value).toBe('');
    expect(shown('Membre Boyer')).toBe(false);
    // Clearing also drops the search of the results shown, so the page that follows must no longer
    // carry 'Bo'.
    await reachEnd();
    expect(calls.map(([number, options]) => [number, options?.query])).toEqual([
      [1, undefined],
      [1, 'Bo'],
      [2, 'Bo'],
      [1, undefined],
      [2, null],
    ]);
  });

  it('searches with the empty text after typing and deleting', async () => {
    const calls = serve(page(member(1, 'Aubert')));
    await openDirectory();
    await fireEvent.changeText(screen.getByLabelText('Rechercher...'), 'B');
    // Deleting the text leaves an empty string, not null, and `submitSearch` holds back for null
    // alone; the button therefore does send a search.
    await fireEvent.changeText(screen.getByLabelText('Rechercher...'), '');
    await tap('Rechercher');
    await settle();
    expect(calls[1]).toEqual([1, { query: '' }]);
  });

  it('after three next pages, "Effacer" loads page 1 again and the next end asks page 2', async () => {
    const calls = serve(
      page(member(1, 'A')),
      page(member(2, 'B')),
      page(member(3, 'C')),
      page(member(4, 'D')),
      page(member(1, 'A')),
    );
    await openDirectory();
    // Takes the list from page 1 to page 4, so that a page number not reset by the clear button
    // would show up as a request for page 5.
    for (let next = 0; next < 3; next += 1) await reachEnd();
    await fireEvent.press(screen.getByText('Effacer'));
    await settle();
    // This sixth request finds the queue of five empty and gets the fallback page; only its number
    // matters.
    await reachEnd();
    expect(calls.map(([number]) => number)).toEqual([1, 2, 3, 4, 1, 2]);
  });

  it('narrows to a role without asking the server, and "Effacer" shows everyone again', async () => {
    const everyone = page(
      member(1, 'Aubert', 'Club Manager'),
      member(2, 'Barbier'),
      member(3, 'Caron', null),
    );
    const calls = serve(everyone, everyone);
    await openDirectory();
    await fireEvent.press(screen.getByText('Role'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Club Member' }));
    expect(shown('Membre Barbier')).toBe(true);
    expect(shown('Membre Aubert')).toBe(false);
    expect(shown('Membre Caron')).toBe(false);
    expect(calls).toHaveLength(1);

    await fireEvent.press(screen.getByText('Effacer'));
    await settle();
    expect(shown('Membre Aubert')).toBe(true);
    expect(shown('Membre Caron')).toBe(true);
    // With no role selected the menu's button falls back to its hint text, which shows that the
    // choice itself was dropped.
    expect(shown('Role')).toBe(true);
  });

  it('reloads from the server on a pull, keeping the search text', async () => {
    const calls = serve(page(member(1, 'Aubert')), page(member(2, 'Barbier')));
    await openDirectory();
    // Typed but never submitted, so the pull has to leave the field alone without turning the text
    // into a search.
    await fireEvent.changeText(screen.getByLabelText('Rechercher...'), 'Bo');
    const list = screen.getByTestId('member-list');
    await act(async () => {
      // The handler is called directly in place of a pull gesture. It sits inside `act` because
      // the reload changes the state of the screen.
      await list.props.refreshControl.props.onRefresh();
    });
    expect(calls[1]).toEqual([1, { refresh: true }]);
    expect(shown('Membre Barbier')).toBe(true);
    expect(screen.getByLabelText('Rechercher...').props.value).toBe('Bo');
  });
});
