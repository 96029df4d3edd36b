import { lazyPage } from '../../components/lazy_page';

// What the rest of the app may use of the announcements: the list, one announcement, the form that
// posts one, the members coming to an event. Each page's code is loaded when it is first opened.
export const AnnonceScreen = lazyPage(() => import('./pages').then((m) => m.AnnonceScreen));
export const AnnoncesScreen = lazyPage(() => import('./pages').then((m) => m.AnnoncesScreen));
export const NewAnnonceScreen = lazyPage(() => import('./pages').then((m) => m.NewAnnonceScreen));
export const ParticipantsScreen = lazyPage(() =>
  import('./pages').then((m) => m.ParticipantsScreen),
);
