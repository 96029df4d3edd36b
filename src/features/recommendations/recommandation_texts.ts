/** The title of the form that hands a member a contact, also the title of the page it opens in. */
export const RECOMMEND_TITLE = 'Recommander';
