import { isWeb } from '../runtime/capabilities';
import { perSite, RELEASE_ORIGINS, SITE_NAMES, type SiteOrigins } from './sites';

// Only development and web-demo builds may point elsewhere; an Android release never does.
const overridable = __DEV__ || isWeb;

// EXPO_PUBLIC_ORVEX_SITE is written into the bundle when it is built (`npm run dev`, the web
// exports): a JSON object with every site's origin.
function parseOrigins(raw: string | undefined): SiteOrigins | null {
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const given = value as Record<string, unknown>;
    if (!SITE_NAMES.every((name) => typeof given[name] === 'string')) return null;
    return perSite((name) => (given[name] as string).replace(/\/+$/, ''));
  } catch {
    return null;
  }
}

/** The origins this build talks to. */
export const buildOrigins: SiteOrigins =
  (overridable && parseOrigins(process.env.EXPO_PUBLIC_ORVEX_SITE)) || RELEASE_ORIGINS;
