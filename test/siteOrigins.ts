// In Jest the app's modules read their origins from here (see jest.config.js), so that a test
// can point them at a local server.
import { RELEASE_ORIGINS, type SiteOrigins } from '../src/config/sites';

export let buildOrigins: SiteOrigins = RELEASE_ORIGINS;

/** Points the given sites at other origins, the rest at their release ones; null resets all. */
export function setSiteOrigins(origins: Partial<SiteOrigins> | null): void {
  buildOrigins = { ...RELEASE_ORIGINS, ...origins };
}
