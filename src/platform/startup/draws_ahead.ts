/**
 * Whether the login page draws the main menu ahead, where nothing shows it: a browser does (see
 * the .web twin). A phone runs bytecode that was compiled when the app was built, and its
 * page's modules are started while the login page waits: nothing is drawn ahead there.
 */
export const DRAWS_AHEAD = false;
