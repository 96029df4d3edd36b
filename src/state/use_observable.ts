import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Observable } from './observable';

type Watched<S> = Pick<Observable<S>, 'subscribe' | 'getSnapshot'>;
type Owned = Pick<Observable<unknown>, 'subscribe' | 'open' | 'dispose' | 'isDisposed'> & {
  getSnapshot(): unknown;
};

/** The state as it is now; the component is drawn again at every change. */
export function useObservable<S>(observable: Watched<S>): S {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}

/** What a component owns and disposes of with it. */
type Disposable = Pick<Observable<unknown>, 'dispose' | 'isDisposed'>;

/**
 * An object made with the component that calls this, started once it is drawn (`start`) and
 * disposed of with it. A component put back on screen after its object was disposed of (React's
 * StrictMode does so once, at the start) gets a new one: a disposed object changes no more.
 */
export function useOwned<O extends Disposable>(make: () => O, start?: (owned: O) => void): O {
  const [owned, setOwned] = useState(make);
  const latest = useRef({ make, start });
  useEffect(() => {
    latest.current = { make, start };
  });
  useEffect(() => {
    if (owned.isDisposed) {
      setOwned(latest.current.make);
      return;
    }
    latest.current.start?.(owned);
    return () => owned.dispose();
  }, [owned]);
  return owned;
}

/**
 * A screen's state, made with the component that calls this, opened once it is drawn and
 * disposed of with it (made anew if it was disposed of while the component stays, see
 * `useOwned`); the component is drawn again at every change.
 */
export function useScreenState<O extends Owned>(
  make: () => O,
): { model: O; state: ReturnType<O['getSnapshot']> } {
  const model = useOwned(make, (opened) => void opened.open());
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot) as ReturnType<
    O['getSnapshot']
  >;
  return { model, state };
}
