/*
 * Checks the two ways state changes are announced: an observable that tells its subscribers of its
 * own new state, and a signal that runs the reloads registered for a kind of record. A small
 * counter stands for the first; for the second, a reload held open by the test shows that the
 * signal waits.
 */
import { ChangeSignal } from './change_signal';
import { Observable } from './observable';

/** A counter: the smallest state there is, with a watch that lasts as long as it does. */
class Counter extends Observable<{ count: number; label: string }> {
  stopped = 0;

  constructor() {
    super({ count: 0, label: 'zéro' });
    // Hands over a clean-up to run on disposal, and counts its runs.
    this.keep(() => (this.stopped += 1));
  }

  add(): void {
    this.update({ count: this.current.count + 1 });
  }

  same(): void {
    // Sets the very object already held, which must not count as a change.
    this.set(this.current);
  }
}

describe('Observable', () => {
  it('replaces its state whole at each change, and tells every watcher once', () => {
    const counter = new Counter();
    const before = counter.getSnapshot();
    const seen: number[] = [];
    counter.subscribe(() => seen.push(counter.getSnapshot().count));
    const stop = counter.subscribe(() => seen.push(-counter.getSnapshot().count));

    counter.add();
    stop();
    counter.add();
    counter.same();

    // The first add tells both watchers, 1 and -1. The second reaches the remaining one with 2,
    // and same() adds nothing.
    expect(seen).toEqual([1, -1, 2]);
    expect(before).toEqual({ count: 0, label: 'zéro' });
    expect(counter.getSnapshot()).toEqual({ count: 2, label: 'zéro' });
  });

  it('once disposed of, ends its watches and changes no more', () => {
    const counter = new Counter();
    let told = 0;
    counter.subscribe(() => (told += 1));
    counter.dispose();
    counter.add();
    expect([told, counter.getSnapshot().count, counter.stopped]).toEqual([0, 0, 1]);
  });
});

describe('ChangeSignal', () => {
  it('runs the watchers of the kind that changed, and ends with their reloads', async () => {
    const signal = new ChangeSignal<'annonces' | 'recommandations'>();
    const reloaded: string[] = [];
    let release = () => {};
    // Keeps the second watcher's reload unfinished until the test calls release.
    const held = new Promise<void>((resolve) => (release = resolve));
    signal.watch('annonces', () => void reloaded.push('liste'));
    const stop = signal.watch('recommandations', async () => {
      await held;
      reloaded.push('demandes');
    });

    let ended = false;
    const change = signal.changed('recommandations').then(() => (ended = true));
    await Promise.resolve();
    expect([reloaded, ended]).toEqual([[], false]);
    release();
    await change;
    expect(reloaded).toEqual(['demandes']);

    stop();
    // With its watcher removed, this kind has nothing to run and still ends.
    await signal.changed('recommandations');
    await signal.changed('annonces');
    expect(reloaded).toEqual(['demandes', 'liste']);
  });
});
