// What the rest of the app may use of the announcements: the list, one announcement, the form that
// posts one, the members coming to an event.
export { AnnonceScreen } from './annonce_screen';
export { AnnoncesScreen } from './annonces_screen';
export { NewAnnonceScreen } from './new_annonce_screen';
export { ParticipantsScreen } from './participants_screen';
