import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Observable } from './observable';

type Watched<S> = Pick<Observable<S>, 'subscribe' | 'getSnapshot'>;
type Owned = Pick<Observable<unknown>, 'subscribe' | 'open' | 'dispose'> & {
  getSnapshot(): unknown;
};

/** The state as it is now; the component is drawn again at every change. */
export function useObservable<S>(observable: Watched<S>): S {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}

/**
 * A screen's state, made with the component that calls this, opened once it is drawn and
 * disposed of with it; the component is drawn again at every change.
 */
export function useScreenState<O extends Owned>(
  make: () => O,
): { model: O; state: ReturnType<O['getSnapshot']> } {
  const [model] = useState(make);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot) as ReturnType<
    O['getSnapshot']
  >;
  useEffect(() => {
    void model.open();
    return () => model.dispose();
  }, [model]);
  return { model, state };
}
