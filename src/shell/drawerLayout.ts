/** The navigation drawer's width and its header picture's height (without the status bar); plain numbers for the web build too. */
export const drawerWidth = 304;
export const drawerHeaderHeight = 161;
