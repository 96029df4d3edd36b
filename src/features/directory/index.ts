// What the rest of the app may use of the member directory (the "Annuaire" section).
export { AnnuaireScreen, UserCard } from './annuaire_screen';
