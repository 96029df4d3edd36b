import { lazyPage } from '../../components/lazy_page';

// What the rest of the app may use of the membership: the "Contrats" page, and the member's data
// section of their own profile (a copy of it, the account's deletion). Their code is loaded when
// one of them is first drawn.
export const AccountSection = lazyPage(() => import('./pages').then((m) => m.AccountSection));
export const ContratsScreen = lazyPage(() => import('./pages').then((m) => m.ContratsScreen));
