import { lazyPage } from '../components/lazy_page';

/**
 * The signed-in shell (see main_screen.tsx), whose code, with its bar and sections, is loaded
 * when it is first drawn, after sign-in: before that the app needs only its addresses, which
 * section_pages.tsx holds.
 */
export const MainScreen = lazyPage(() => import('./main_screen').then((m) => m.MainScreen));
