// How the page proves to the host that it is the page this launch opened.
//
// The host hands out one session token per launch. The page sends it in a
// request header; a browser never adds that header by itself and never sends it
// to another port (unlike a cookie, which goes to every port of 127.0.0.1), and
// another site's page cannot set it without a preflight the host refuses.
//
// The window the host starts receives the token through the browser's debugging
// pipe, as a property set before the page's own scripts run. A page opened from
// the printed address (serve-only) trades the one-time secret in that address for
// the token and keeps it in its tab's session storage, which belongs to this
// origin (scheme, host and port) alone.

/** The request header that carries the session token. */
export const SESSION_HEADER = 'x-orvane-session';

/** The request header that carries the printed address's one-time secret. */
export const SECRET_HEADER = 'x-orvane-secret';

/** Where the page trades the secret for the token (POST). */
export const SIGN_IN_PATH = '/session';

/** The window property the host's pipe sets before the page's scripts run. */
export const SESSION_GLOBAL = '__orvaneSession';

/** The tab's session-storage key for the token. */
export const SESSION_STORAGE_KEY = 'orvane.session';

/** The query parameter of the printed address. */
export const SECRET_PARAM = 'k';

/** The error of a sign-in with the printed address's secret once it has signed a page in. */
export const SECRET_USED = 'This address was already used';

/** The answer of a successful sign-in. */
export interface SignInAnswer {
  session: string;
}
