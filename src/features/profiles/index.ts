import { lazyPage } from '../../components/lazy_page';

// What the rest of the app may use of the profiles: the member's own profile section and the page
// of another member, loaded by id. Each page's code is loaded when it is first opened.
export const MemberPage = lazyPage(() => import('./pages').then((m) => m.MemberPage));
export const MemberProfileScreen = lazyPage(() =>
  import('./pages').then((m) => m.MemberProfileScreen),
);
export const ProfileScreen = lazyPage(() => import('./pages').then((m) => m.ProfileScreen));
