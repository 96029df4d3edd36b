/*
 * Drives a paged list through scripted server answers and checks the requests it makes, the
 * entries and status it ends with, and the lines it logs. A small subclass stands in for the
 * server: each request takes the next answer of the script, either at once or when the case
 * releases it, so loads can overlap in a chosen order. Most cases are rows of one table, run step
 * by step by a shared body. The log is shared between cases, so each case that causes a failure
 * must take its lines before the next one starts.
 */
import { takeLogLines } from '../platform/logs';
import { failed, type FailureKind, succeeded } from '../utils/outcome';
import { dataOf } from './list_model';
import { BEFORE_FIRST_PAGE, type Page, PagedList, type PageStatus } from './paged_list';

interface NumberListState extends PageStatus {
  readonly numbers: readonly number[];
}

/**
 * What the server answers to one request: a page of `count` entries, a failure, or a request to
 * slow down for so many seconds.
 */
type Answer =
  | { readonly count: number; readonly total: number | null }
  | FailureKind
  | { readonly tooManyFor: number };

/**
 * Every scripted failure carries this same text, so a logged line tells which load failed by its
 * prefix but not the kind of failure; the kind shows in `notice`.
 */
const FAILED = 'Une erreur est survenue';

/**
 * A list of numbers, page n holding n01, n02…, answered from a script in the order asked. The
 * answers whose place is held wait for `release`, so that a case chooses the order loads end in.
 */
class NumberList extends PagedList<number, NumberListState> {
  /**
   * Filled when a request starts, not when it ends, so a held request keeps its place in the
   * order.
   */
  readonly asked: string[] = [];
  private readonly waiting: (() => void)[] = [];

  /**
   * Places in `held` count requests from 0, not pages: `[1]` holds the second request, whichever
   * page it asks for.
   */
  constructor(
    private readonly answers: readonly Answer[],
    private readonly held: readonly number[] = [],
  ) {
    super({ ...BEFORE_FIRST_PAGE, numbers: [] }, 'numbers');
  }

  open(): Promise<void> {
    return this.loadFirstPage();
  }

  /** The pull-down. */
  pull(): Promise<void> {
    // The flag comes back as the second argument of `fetchPage`, which is how `asked` tells "1
    // refresh" from "1".
    return this.loadFirstPage({ refresh: true });
  }

  release(): void {
    // `splice(0)` empties the queue as it takes it, so no request is let go twice. Resolving only
    // schedules what follows, so the loads have not ended when this returns; the caller must still
    // wait for them.
    for (const go of this.waiting.splice(0)) go();
  }

  protected async fetchPage(page: number, refresh: boolean): Promise<Page<number>> {
    // `push` returns the new length, so one less is this request's place: the first request gets 0
    // and takes `answers[0]`.
    const call = this.asked.push(refresh ? `${page} refresh` : `${page}`) - 1;
    if (this.held.includes(call)) await new Promise<void>((go) => this.waiting.push(go));
    // A request beyond the end of the script fails as a server error, so an unexpected extra
    // request also leaves a failure behind.
    const answer = this.answers[call] ?? 'server';
    // The string test must come first, because `in` throws on a string. For either kind of failure
    // `dataOf` raises a `LoadFailure`, so the line after runs only for a page.
    const { count, total } = dataOf(
      typeof answer === 'string'
        ? failed(FAILED, 500, answer)
        : 'tooManyFor' in answer
          ? failed(FAILED, 400, 'tooMany', { retryAfterSeconds: answer.tooManyFor })
          : succeeded('ok', answer),
    );
    // Numbers carry their page: page 2 with a count of 3 gives 201, 202, 203. A count of 0 gives
    // an empty page.
    return { entries: Array.from({ length: count }, (_, i) => page * 100 + i + 1), total };
  }

  protected logPrefix(first: boolean): string {
    return first ? 'first: ' : 'next: ';
  }
}

/** A first page that shows its load, as a next page does. */
class ShownFirstList extends NumberList {
  /**
   * A field of a subclass is set once the parent constructor has returned, so this value counts
   * for loads and not during construction.
   */
  protected override readonly firstPageLoads = true;
}

/** A list whose first pages ask for other entries each time, as a search does. */
class LatestList extends NumberList {
  protected override readonly latestOnly = true;
}

/**
 * What a case does: open (page 1), pull (page 1 from the server), end (the end of the list),
 * retry ("Réessayer"); `end…` and `pull…` start without waiting, `release` lets the held answers
 * go and waits for what was started.
 */
type Step = 'open' | 'pull' | 'end' | 'retry' | 'end…' | 'pull…' | 'release';

/**
 * The default of 30 leaves more to ask for after two pages of 10. An explicit null is kept, since
 * a default replaces only undefined, and stands for a server that gave no total.
 */
const page = (count: number, total: number | null = 30): Answer => ({ count, total });

describe('a list loaded page after page', () => {
  it('keeps how long the server asked to wait while its line says so', async () => {
    const list = new NumberList([page(10), { tooManyFor: 180 }, page(10)]);
    await list.open();
    await list.onEndReached();
    expect(list.getSnapshot()).toMatchObject({ notice: 'tooMany', retryAfterSeconds: 180 });
    await list.retry();
    expect(list.getSnapshot().notice).toBeNull();
    expect(list.getSnapshot().retryAfterSeconds).toBeUndefined();
    // Takes the line the refused page logged, which the next case would otherwise find among its
    // own.
    takeLogLines();
  });

  it.each<{
    name: string;
    answers: Answer[];
    held?: number[];
    steps: Step[];
    asked: string[];
    shown: number;
    /**
     * Only the fields given here are compared; the others may hold anything.
     */
    state: Partial<NumberListState>;
    /**
     * Left out, it means no line at all may be logged.
     */
    logged?: string[];
    latest?: boolean;
  }>([
    {
      name: 'a next page that ends after a pull-down joins the reloaded list',
      answers: [page(10), page(10), page(10)],
      held: [1],
      steps: ['open', 'end…', 'pull', 'release'],
      asked: ['1', '2', '1 refresh'],
      shown: 20,
      state: { currentPage: 2, isLoading: false, total: 30, hasMore: true },
    },
    {
      name: 'a failed next page, then "Réessayer", asks for the same page',
      answers: [page(10), 'server', page(10)],
      steps: ['open', 'end', 'retry'],
      asked: ['1', '2', '2'],
      shown: 20,
      state: { currentPage: 2, isLoading: false, notice: null },
      logged: [`next: ${FAILED}`],
    },
    {
      name: 'a failed next page is asked for again at the next end',
      answers: [page(10), 'server', page(10)],
      steps: ['open', 'end', 'end', 'retry'],
      asked: ['1', '2', '2'],
      shown: 20,
      state: { currentPage: 2, notice: null },
      logged: [`next: ${FAILED}`],
    },
    {
      name: 'a server out of reach leaves the end free to ask again',
      answers: [page(10), 'unreachable', page(10)],
      steps: ['open', 'end', 'end'],
      asked: ['1', '2', '2'],
      shown: 20,
      state: { currentPage: 2, notice: null },
      logged: [`next: ${FAILED}`],
    },
    {
      name: 'a server that asks to slow down holds back the end until "Réessayer"',
      answers: [page(10), 'tooMany', page(10)],
      steps: ['open', 'end', 'end', 'end', 'retry'],
      asked: ['1', '2', '2'],
      shown: 20,
      state: { currentPage: 2, notice: null },
      logged: [`next: ${FAILED}`],
    },
    {
      name: 'the same refusal keeps what was shown and says so',
      answers: [page(10), 'tooMany'],
      steps: ['open', 'end', 'end'],
      asked: ['1', '2'],
      shown: 10,
      state: { currentPage: 1, isLoading: false, notice: 'tooMany' },
      logged: [`next: ${FAILED}`],
    },
    {
      name: 'a first page without a total asks for nothing more until a pull-down brings one',
      answers: [page(10, null), page(10), page(10)],
      steps: ['open', 'end', 'pull', 'end'],
      asked: ['1', '1 refresh', '2'],
      shown: 20,
      state: { currentPage: 2, total: 30 },
    },
    {
      name: 'an empty page stops the end until a first page again',
      answers: [page(10), page(0), page(10), page(10)],
      steps: ['open', 'end', 'end', 'pull', 'end'],
      asked: ['1', '2', '1 refresh', '2'],
      shown: 20,
      state: { currentPage: 2, hasMore: true },
    },
    {
      name: 'a list that holds the total asks for nothing more',
      answers: [page(10, 10)],
      steps: ['open', 'end'],
      asked: ['1'],
      shown: 10,
      state: { currentPage: 1, hasMore: true, total: 10 },
    },
    {
      name: 'a failed pull-down keeps what was shown, and "Réessayer" pulls again',
      answers: [page(10), 'unreachable', page(4, 4)],
      steps: ['open', 'pull', 'retry'],
      asked: ['1', '1 refresh', '1 refresh'],
      shown: 4,
      state: { currentPage: 1, total: 4, notice: null },
      logged: [`first: ${FAILED}`],
    },
    {
      name: 'following the latest first page, a next page that ends after one is dropped',
      latest: true,
      answers: [page(10), page(10), page(10)],
      held: [1],
      steps: ['open', 'end…', 'pull', 'release'],
      asked: ['1', '2', '1 refresh'],
      shown: 10,
      state: { currentPage: 1, isLoading: false, hasMore: true },
    },
    {
      name: 'following the latest first page, the end asks for nothing while one is on its way',
      latest: true,
      answers: [page(10), page(10), page(10)],
      held: [1],
      steps: ['open', 'pull…', 'end', 'release', 'end'],
      asked: ['1', '1 refresh', '2'],
      shown: 20,
      state: { currentPage: 2, isLoading: false },
    },
    {
      name: 'following the latest first page, an earlier one that ends last changes nothing',
      latest: true,
      answers: [page(10), page(3, 3), page(10, 10)],
      held: [1],
      steps: ['open', 'pull…', 'pull', 'release'],
      asked: ['1', '1 refresh', '1 refresh'],
      shown: 10,
      state: { total: 10 },
    },
  ])('$name', async ({ answers, held, steps, asked, shown, state, logged = [], latest }) => {
    const list = latest ? new LatestList(answers, held) : new NumberList(answers, held);
    const started: Promise<void>[] = [];
    for (const step of steps) {
      if (step === 'open') await list.open();
      if (step === 'pull') await list.pull();
      if (step === 'end') await list.onEndReached();
      // Does nothing once a load has come back, since that forgets the failed one: after open,
      // end, end, retry with only the second request failing, the requests stay 1, 2, 2.
      if (step === 'retry') await list.retry();
      // Not awaited, so the next steps run while this load is held. With request 1 held, a
      // pull-down then ends first and page 2 comes after it: 20 entries in a plain list, 10 in one
      // that follows the latest first page.
      if (step === 'end…') started.push(list.onEndReached());
      if (step === 'pull…') started.push(list.pull());
      if (step === 'release') {
        // Must come before the wait below, which would otherwise never end.
        list.release();
        await Promise.all(started);
      }
    }
    expect(list.asked).toEqual(asked);
    expect(list.getSnapshot().numbers).toHaveLength(shown);
    expect(list.getSnapshot()).toMatchObject(state);
    // Compares the whole log, and empties it for the next case.
    expect(takeLogLines()).toEqual(logged);
  });

  it('appends the pages in order, each after the entries it finds', async () => {
    const list = new NumberList([page(2, 5), page(2, 5), page(1, 5)]);
    await list.open();
    await list.onEndReached();
    await list.onEndReached();
    // Three pages of 2, 2 and 1 entries reach the total of 5, and the numbers show both the page
    // and the place each came from.
    expect(list.getSnapshot().numbers).toEqual([101, 102, 201, 202, 301]);
  });

  it.each<[string, NumberList, boolean[]]>([
    [
      'shows nothing while a first page loads',
      new NumberList([page(10), 'server']),
      [false, false],
    ],
    [
      'shows the load of a first page, when the list says so, failed or not',
      new ShownFirstList([page(10), 'server']),
      [true, false, true, false],
    ],
  ])('%s', async (_, list, seen) => {
    const loading: boolean[] = [];
    // Subscribed before the first load so that its start is seen. Each update makes a new state
    // object, so a watcher is told even when `isLoading` has not changed, which is why a plain
    // list records false twice.
    list.subscribe(() => loading.push(list.getSnapshot().isLoading));
    await list.open();
    // The second load takes the failing answer, so both outcomes are seen to end with `isLoading`
    // false.
    await list.open();
    expect(loading).toEqual(seen);
    expect(takeLogLines()).toEqual([`first: ${FAILED}`]);
  });
});
