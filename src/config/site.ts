import { isWeb } from '../platform/capabilities';

/** The association's three web origins: scheme, host and (optionally) port, no trailing slash. */
export type SiteOrigins = {
  main: string;
  congress: string;
  partner: string;
};

const RELEASE_ORIGINS: SiteOrigins = {
  main: 'https://www.orvex.example',
  congress: 'https://congresso.orvex.example',
  partner: 'https://www.ateneopartner.example',
};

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

/** WordPress's sign-out page, on each of the three sites; the web build loads it at sign-out. */
export const SIGN_OUT_PATH = '/wp-login.php?action=logout';

// Only development and web-demo builds may point elsewhere; an Android release never does.
const overridable = __DEV__ || isWeb;

function parseOrigins(raw: string | undefined): SiteOrigins | null {
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const { main, congress, partner } = value as Record<string, unknown>;
    if (typeof main !== 'string' || typeof congress !== 'string' || typeof partner !== 'string') {
      return null;
    }
    return { main: trimSlash(main), congress: trimSlash(congress), partner: trimSlash(partner) };
  } catch {
    return null;
  }
}

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

let current: SiteOrigins =
  (overridable && parseOrigins(process.env.EXPO_PUBLIC_ORVEX_SITE)) || RELEASE_ORIGINS;

export function siteOrigins(): SiteOrigins {
  return current;
}

/** The main site's host name, as a parsed address gives it (lower case, no port). */
export function mainSiteHost(): string {
  return new URL(current.main).hostname;
}

export function authBaseUrl(): string {
  return `${current.main}/wp-json/simple-jwt-login/v1`;
}

/** Points the app at other origins; for tests. Ignored by a release build. */
export function setSiteOrigins(origins: SiteOrigins | null): void {
  if (!overridable) return;
  current = origins
    ? {
        main: trimSlash(origins.main),
        congress: trimSlash(origins.congress),
        partner: trimSlash(origins.partner),
      }
    : RELEASE_ORIGINS;
}
