import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ListModel, ListStatus } from './list_model';

/** A list's state, made with its screen, opened once the screen is drawn, disposed of with it. */
export function useListModel<L extends ListModel<ListStatus>>(
  make: () => L,
): { list: L; state: ReturnType<L['getSnapshot']> } {
  const [list] = useState(make);
  const state = useSyncExternalStore(list.subscribe, list.getSnapshot) as ReturnType<
    L['getSnapshot']
  >;
  useEffect(() => {
    void list.open();
    return () => list.dispose();
  }, [list]);
  return { list, state };
}
