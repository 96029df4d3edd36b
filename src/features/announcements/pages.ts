// The announcement pages, one bundle on the web: the feature's code comes in when one of them is
// first opened (see index.ts).
export { AnnonceScreen } from './annonce_screen';
export { AnnoncesScreen } from './annonces_screen';
export { NewAnnonceScreen } from './new_annonce_screen';
export { ParticipantsScreen } from './participants_screen';
