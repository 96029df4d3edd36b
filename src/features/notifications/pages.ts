// The notification pages, one bundle on the web: their code comes in when one is first opened
// (see index.ts).
export { NotificationsScreen } from './notifications_screen';
export { PushPreferencesScreen } from './push_preferences_screen';
