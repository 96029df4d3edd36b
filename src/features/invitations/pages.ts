// The invitation pages, one bundle on the web: their code comes in when one is first opened
// (see index.ts).
export { InvitationsScreen } from './invitations_screen';
export { InviteScreen } from './invite_screen';
