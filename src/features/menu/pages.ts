// The menu section's page, one bundle on the web: its code comes in when it is first opened (see
// index.ts).
export { MenuScreen } from './menu_screen';
