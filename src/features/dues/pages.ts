// The dues page, one bundle on the web: its code comes in when it is first opened (see index.ts).
export { PaiementsScreen } from './paiements_screen';
