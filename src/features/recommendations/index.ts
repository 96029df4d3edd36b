// What the rest of the app may use of the recommendations (the "Demandes" pages): the two lists,
// one recommendation, the form that hands a member a contact.
export { DemandesScreen } from './demandes_screen';
export { RecommandationFormScreen, RECOMMEND_TITLE } from './recommandation_form_screen';
export { RecommandationScreen } from './recommandation_screen';
