import { lazyPage } from '../../components/lazy_page';

// What the rest of the app may use of the menu section: the menu and its placeholder pages, their
// code loaded when first opened.
export const MenuScreen = lazyPage(() => import('./pages').then((m) => m.MenuScreen));
export const PlaceholderScreen = lazyPage(() => import('./pages').then((m) => m.PlaceholderScreen));
