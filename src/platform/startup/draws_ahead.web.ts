/**
 * Whether the login page draws the main menu ahead, where nothing shows it, once its code has
 * come: a browser compiles each function the first time it runs and react-native-web writes
 * each style rule the first time it is used, which the main menu's first frame after a sign-in
 * paid for. Drawn ahead as the stack's preloaded page, the sign-in then shows the page already
 * drawn, not one to draw while the student waits.
 */
export const DRAWS_AHEAD = true;
