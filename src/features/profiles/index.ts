// What the rest of the app may use of the profiles: the member's own profile section and the page
// of another member, loaded by id.
export { MemberPage, MemberProfileScreen } from './member_profile_screen';
export { ProfileScreen } from './profile_screen';
