// The membership's pages and the own profile's data section, one bundle on the web: its code comes
// in when one of them is first drawn (see index.ts).
export { AccountSection } from './account_section';
export { ContratsScreen } from './contrats_screen';
