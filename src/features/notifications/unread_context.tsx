import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, type ReactNode, useContext } from 'react';

import type { TopBarAction } from '../../components/page_frame';
import type { SectionParamList } from '../../navigation/types';
import { Observable } from '../../state/observable';
import { useObservable, useOwned } from '../../state/use_observable';
import { bellLabel } from './texts';
import { UnreadCount, type UnreadState } from './unread_count';

const UnreadContext = createContext<UnreadCount | null>(null);

/**
 * The one unread count of the signed-in shell: made when the shell opens, which is after a
 * sign-in or a restored one, and dropped with it at sign-out.
 */
export function UnreadCountProvider({ children }: { children: ReactNode }) {
  const unread = useOwned(
    () => new UnreadCount(),
    (count) => void count.open(),
  );
  return <UnreadContext.Provider value={unread}>{children}</UnreadContext.Provider>;
}

export function useUnreadCount(): UnreadCount {
  const unread = useContext(UnreadContext);
  if (unread === null) throw new Error('useUnreadCount is used outside the signed-in shell');
  return unread;
}

/** Outside the shell (a screen drawn on its own) there is no count, and no bell. */
const NO_COUNT = new Observable<UnreadState | null>(null);

/**
 * The bell of a section's top bar, as the bar's actions: it carries the unread count and opens
 * the list. None outside the signed-in shell.
 */
export function useBellActions(): TopBarAction[] {
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  const unread = useContext(UnreadContext);
  const state = useObservable<UnreadState | null>(unread ?? NO_COUNT);
  if (state === null) return [];
  return [
    {
      icon: state.count > 0 ? 'bell-badge' : 'bell-outline',
      label: bellLabel(state.count),
      badge: state.count,
      onPress: () => navigation.push('notifications'),
    },
  ];
}
