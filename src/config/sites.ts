/**
 * The association's web sites, by the name the app knows each by. `main` is the WordPress site
 * members sign in to, whose plugin issues the tokens every other site's page is opened with.
 * `host` is the site's own name; `localHost` the name the local stand-in answers to for it.
 * A new site is a new entry here: the origins, the builds and the stand-in follow from it.
 */
type Site = { host: string; localHost: string };

export const SITES = {
  main: { host: 'www.orvex.example', localHost: 'www.orvex.localhost' },
  congress: { host: 'congresso.orvex.example', localHost: 'congresso.orvex.localhost' },
  partner: { host: 'www.ateneopartner.example', localHost: 'www.ateneopartner.localhost' },
} as const satisfies { main: Site } & Record<string, Site>;

export type SiteName = keyof typeof SITES;

export const SITE_NAMES = Object.keys(SITES) as SiteName[];

/** Each site's origin: scheme, host and (optionally) port, no trailing slash. */
export type SiteOrigins = Record<SiteName, string>;

/** One value per site, made from its name. */
export function perSite<T>(make: (name: SiteName) => T): Record<SiteName, T> {
  return Object.fromEntries(SITE_NAMES.map((name) => [name, make(name)])) as Record<SiteName, T>;
}

/** Where the main site's JWT plugin answers: its REST namespace under WordPress's `/wp-json`. */
export const AUTH_API_PATH = '/wp-json/simple-jwt-login/v1';

export const RELEASE_ORIGINS: SiteOrigins = perSite((name) => `https://${SITES[name].host}`);
