// The profile pages, one bundle on the web: the feature's code comes in when one of them is first
// opened (see index.ts).
export { MemberPage, MemberProfileScreen } from './member_profile_screen';
export { ProfileScreen } from './profile_screen';
