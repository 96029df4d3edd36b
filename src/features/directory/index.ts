import { lazyPage } from '../../components/lazy_page';

// What the rest of the app may use of the member directory (the "Annuaire" section), its code
// loaded when it is first opened.
export const AnnuaireScreen = lazyPage(() =>
  import('./annuaire_screen').then((m) => m.AnnuaireScreen),
);
