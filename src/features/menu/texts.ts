// What the menu section says, in one place.

export const MENU_TITLE = 'Menu';
/** The entries' texts, in the menu's order. */
export const DEMANDES_ENTRY = 'Demandes';
export const CONTRATS_ENTRY = 'Contrats';
export const PAIMENTS_ENTRY = 'Paiments';
export const ANNONCES_ENTRY = 'Annonces';
