// The app's own version and entry page, apart from the route tables so that small start code can
// read them.
export const VERSION_NAME = '8.0.55'
export const VERSION_CODE = 8055
/** The launch page, where a start without an address begins. */
export const ENTRY_PAGE = 'pages/guide/index'
