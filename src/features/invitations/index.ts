import { lazyPage } from '../../components/lazy_page';

// What the rest of the app may use of the invitations: the two pages, the list's title for the
// own profile's button, and what the registration page reads of a link's code.
export { INVITATIONS_TITLE, INVITATION_CLOSED } from './texts';
export { InvitationService } from './invitation_service';
export type { OpenInvitation } from './invitation';
export { SponsorLine } from './sponsor_line';
export const InvitationsScreen = lazyPage(() => import('./pages').then((m) => m.InvitationsScreen));
export const InviteScreen = lazyPage(() => import('./pages').then((m) => m.InviteScreen));
