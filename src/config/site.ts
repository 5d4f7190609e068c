import { buildOrigins } from './buildOrigins';
import { AUTH_API_PATH, type SiteOrigins } from './sites';

export type { SiteName, SiteOrigins } from './sites';

/**
 * How long the site's last word on the session holds: past it, a main-site page or a return to
 * the foreground asks the site again first (tokens live 60 minutes).
 */
export const SESSION_RECHECK_MS = 10 * 60_000;

/**
 * A token with less left than this is not put into an autologin address: the session is renewed
 * first, so that the site still takes it when the page arrives. Phones keep network time, so the
 * token's own expiry serves for timing; a clock that is wrong costs a re-check or, on Android,
 * the web view's rescue of a refused autologin.
 */
export const TOKEN_MARGIN_MS = 2 * 60_000;

/** WordPress's sign-out page, on each of the sites; the web build loads it at sign-out. */
export const SIGN_OUT_PATH = '/wp-login.php?action=logout';

export function siteOrigins(): SiteOrigins {
  return buildOrigins;
}

export function authBaseUrl(): string {
  return buildOrigins.main + AUTH_API_PATH;
}
