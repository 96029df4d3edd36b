import { lazyPage } from '../../components/lazy_page';

// What the rest of the app may use of the menu section: the menu, its code loaded when first opened.
export const MenuScreen = lazyPage(() => import('./pages').then((m) => m.MenuScreen));
