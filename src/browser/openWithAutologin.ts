import type { RootStackParamList } from '../navigation/stack';
import { AuthService } from '../auth/AuthService';
import { siteOrigins } from '../config/site';
import { parseAddress, type ParsedAddress } from './address';
import { encodeQueryComponent } from './queryComponent';

export type BrowserPage = RootStackParamList['WebViewPage'];

/** Where the opener is called from: whether that screen is still shown, and its push move. */
type OpenerContext = {
  stillShown(): boolean;
  push(page: BrowserPage): void;
};

const AUTOLOGIN_ROUTE = '/simple-jwt-login/v1/autologin';

/** The plugin's sign-in-and-go address for a token and the address wanted after it. */
export function autologinAddress(token: string, wanted: string): string {
  return (
    `${siteOrigins().main}/?rest_route=${AUTOLOGIN_ROUTE}` +
    `&JWT=${encodeQueryComponent(token)}&redirectUrl=${encodeQueryComponent(wanted)}`
  );
}

/** Whether an address is the plugin's autologin on the main site. */
export function isAutologinAddress(url: string): boolean {
  try {
    const address = new URL(url);
    return (
      address.origin === new URL(siteOrigins().main).origin &&
      address.searchParams.get('rest_route') === AUTOLOGIN_ROUTE
    );
  } catch {
    return false;
  }
}

/**
 * Whether a parsed address lies on the main site: its scheme, host and port, as a browser
 * reaches them, are the main site's. Plain HTTP or another port on the same host is another
 * server as far as the token is concerned.
 */
function onMainSite(address: ParsedAddress): boolean {
  try {
    return new URL(address.text).origin === new URL(siteOrigins().main).origin;
  } catch {
    return false;
  }
}

/** Whether a tile's address is one that opens signed in on the main site. */
export function isMainSiteAddress(url: string): boolean {
  const address = parseAddress(url);
  return address !== null && onMainSite(address);
}

/**
 * What to open for an address. Only an address on exactly the main site's origin carries the
 * token: the host a browser would reach, so user-info, look-alike hosts and query tricks get
 * none. Null when the address does not parse or the token cannot be read.
 */
export async function pageFor(url: string, title: string): Promise<BrowserPage | null> {
  const wanted = parseAddress(url);
  if (wanted === null) return null;
  if (!onMainSite(wanted)) return { url: wanted.text, title };
  let token: string | null;
  try {
    token = await AuthService.getToken();
  } catch {
    return null;
  }
  if (typeof token !== 'string' || token === '') return { url: wanted.text, title };
  return { url: autologinAddress(token, wanted.text), title, redirectTarget: wanted.text };
}

/** Opens an address in the in-app browser, signed in on the main site when a token is stored. */
export async function openWithAutologin(
  context: OpenerContext,
  url: string,
  title: string,
): Promise<void> {
  const page = await pageFor(url, title);
  // Nothing to open and nothing to say: the home screen stays as it is.
  if (page === null || !context.stillShown()) return;
  context.push(page);
}
