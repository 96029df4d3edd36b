// The privacy page, one bundle on the web: its code comes in when it is first opened (see
// index.ts).
export { PrivacyScreen } from './privacy_screen';
