/** The query parameter of a launch address that names the screen to open: its route without the
 * leading "/". Its own module, so the offline worker can read it without the native bridge. */
export const LAUNCH_SCREEN_PARAM = 'screen';
