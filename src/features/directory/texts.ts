// What the member directory says, in one place.

export const DIRECTORY_TITLE = 'Annuaire';
export const SEARCH_HINT = 'Rechercher...';
export const CLEAR_SEARCH_LABEL = 'Effacer la recherche';
export const SEARCH_LABEL = 'Rechercher';
export const ROLE_HINT = 'Role';
export const CLEAR_FILTERS_LABEL = 'Effacer';
export const LOADING_MORE_LABEL = 'Chargement des membres suivants';
export const CLUB_HINT = 'Club';
export const SECTEUR_HINT = 'Secteur';

export const NO_MEMBER_FOUND = 'Aucun membre trouvé';
export const NO_MEMBER_WITH_ROLE = 'Aucun membre avec ce rôle';
/** What a search that found nobody says: the search, so the member sees what was looked for. */
export const noMemberFoundFor = (search: string) => `Aucun membre trouvé pour « ${search} »`;
