import { lazyPage } from '../../components/lazy_page';

// What the rest of the app may use of the notifications: the shell's one unread count and the
// bell of the sections' top bars, the list, and the push choices of the own profile.
export { UnreadCountProvider, useBellActions } from './unread_context';
export { PREFERENCES_TITLE } from './texts';
export const NotificationsScreen = lazyPage(() =>
  import('./pages').then((m) => m.NotificationsScreen),
);
export const PushPreferencesScreen = lazyPage(() =>
  import('./pages').then((m) => m.PushPreferencesScreen),
);
