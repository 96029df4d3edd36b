import { lazyPage } from '../../components/lazy_page';

// What the rest of the app may use of the dues: the "Paiments" page, its code loaded when first
// opened.
export const PaiementsScreen = lazyPage(() => import('./pages').then((m) => m.PaiementsScreen));
