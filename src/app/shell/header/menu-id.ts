/** The id of the app's one side menu, opened by the shared header. */
export const MAIN_MENU_ID = 'main-menu';
