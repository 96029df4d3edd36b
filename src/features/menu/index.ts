// What the rest of the app may use of the menu section: the menu and its placeholder pages.
export { MenuScreen } from './menu_screen';
export { PlaceholderScreen } from './placeholder_screen';
