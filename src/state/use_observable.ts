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

/**
 * A screen's state, made with the component that calls this, opened once it is drawn and
 * disposed of with it; the component is drawn again at every change. A component put back on
 * screen after its state was disposed of (React's StrictMode does so once, at the start) gets a
 * new state: a disposed one would never change again.
 */
export function useScreenState<O extends Owned>(
  make: () => O,
): { model: O; state: ReturnType<O['getSnapshot']> } {
  const [model, setModel] = useState(make);
  const latestMake = useRef(make);
  useEffect(() => {
    latestMake.current = make;
  });
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot) as ReturnType<
    O['getSnapshot']
  >;
  useEffect(() => {
    if (model.isDisposed) {
      setModel(latestMake.current);
      return;
    }
    void model.open();
    return () => model.dispose();
  }, [model]);
  return { model, state };
}
