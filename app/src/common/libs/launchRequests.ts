// What a launch asks the server first, as plain data: the app sends it, and the page's own small
// script sends the same ahead of the app's code (see build/sentAhead.ts), so it names no modules.

/** The start-up's session check (GET, the stored or the guest token in the `token` header). */
export const SESSION_CHECK_PATH = '/orvamart/token/check'
