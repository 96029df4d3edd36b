import { lazyPage } from '../../components/lazy_page';

export { RECOMMEND_TITLE } from './texts';

// What the rest of the app may use of the recommendations (the "Demandes" pages): the two lists,
// one recommendation, the form that hands a member a contact. Each page's code is loaded when it
// is first opened.
export const DemandesScreen = lazyPage(() => import('./pages').then((m) => m.DemandesScreen));
export const RecommandationFormScreen = lazyPage(() =>
  import('./pages').then((m) => m.RecommandationFormScreen),
);
export const RecommandationScreen = lazyPage(() =>
  import('./pages').then((m) => m.RecommandationScreen),
);
