// The recommendation pages, one bundle on the web: the feature's code comes in when one of them is
// first opened (see index.ts).
export { DemandesScreen } from './demandes_screen';
export { RecommandationFormScreen } from './recommandation_form_screen';
export { RecommandationScreen } from './recommandation_screen';
