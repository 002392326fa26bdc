// The home list's fixed values, shared by the app's list and the page's first cards.

/** The list's padding on all four sides. */
export const HOME_LIST_PADDING = 10;
/** The list's accessible name. */
export const HOME_LIST_LABEL = 'Articles';
