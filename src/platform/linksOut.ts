import { Linking } from 'react-native';

/** What the in-app browser does with an address the page navigates to. */
type LinkOut =
  /** The web view loads it, whatever the site. */
  | { kind: 'load' }
  /** A phone number, a mail or a map: the phone's own app takes it, the page stays. */
  | { kind: 'handOver'; url: string }
  /** An Android intent address's own web page, loaded in the web view instead. */
  | { kind: 'loadInstead'; url: string }
  /** Never followed: the page stays where it was. */
  | { kind: 'drop' };

const IN_THE_VIEW = new Set(['http:', 'https:', 'about:']);

// The apps a member expects a site's contact links to reach.
const TO_THE_PHONE = new Set(['tel:', 'mailto:', 'sms:', 'geo:', 'whatsapp:']);

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase() ?? null;

/**
 * The web page an intent address names for a phone without its app, if it is https; nothing of
 * the intent itself (its package, component or action) is ever used.
 */
function intentFallback(url: string): string | null {
  const extras = /#Intent;(.*);end;?$/.exec(url)?.[1];
  if (extras === undefined) return null;
  const field = extras.split(';').find((part) => part.startsWith('S.browser_fallback_url='));
  if (field === undefined) return null;
  let fallback: URL;
  try {
    fallback = new URL(decodeURIComponent(field.slice('S.browser_fallback_url='.length)));
  } catch {
    return null;
  }
  return fallback.protocol === 'https:' ? fallback.href : null;
}

/**
 * The rule for every navigation of the in-app browser. Script, file, content and data addresses
 * would run or show something the site did not serve: they are never followed, nor is any scheme
 * not named here.
 */
function linkOut(url: string): LinkOut {
  const scheme = schemeOf(url);
  if (scheme === null) return { kind: 'drop' };
  if (IN_THE_VIEW.has(scheme)) return { kind: 'load' };
  if (TO_THE_PHONE.has(scheme)) return { kind: 'handOver', url };
  if (scheme === 'intent:') {
    const fallback = intentFallback(url);
    return fallback === null ? { kind: 'drop' } : { kind: 'loadInstead', url: fallback };
  }
  return { kind: 'drop' };
}

/**
 * Follows the rule for one navigation: true when the web view should load the address itself.
 * A phone without an app for the address refuses it; the page then simply stays as it was.
 */
export function followLink(url: string, load: (url: string) => void): boolean {
  const next = linkOut(url);
  switch (next.kind) {
    case 'load':
      return true;
    case 'handOver':
      Linking.openURL(next.url).catch(() => undefined);
      return false;
    case 'loadInstead':
      load(next.url);
      return false;
    case 'drop':
      return false;
  }
}
