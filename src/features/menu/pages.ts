// The menu section's pages, one bundle on the web: its code comes in when one of them is first
// opened (see index.ts).
export { MenuScreen } from './menu_screen';
export { PlaceholderScreen } from './placeholder_screen';
