import { lazyPage } from '../../components/lazy_page';

// What the rest of the app may use of the privacy choices: the page, and its title for the own
// profile's button.
export { PRIVACY_TITLE } from './texts';
export const PrivacyScreen = lazyPage(() => import('./pages').then((m) => m.PrivacyScreen));
