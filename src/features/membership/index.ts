// What the rest of the app may use of the membership: the "Contrats" page, and the member's data
// section of their own profile (a copy of it, the account's deletion).
export { AccountSection } from './account_section';
export { ContratsScreen } from './contrats_screen';
