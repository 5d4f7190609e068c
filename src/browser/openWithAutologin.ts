import type { RootStackParamList } from '../app/navigation';
import { AuthService } from '../auth/AuthService';
import { mainSiteHost, siteOrigins } from '../config/site';
import { parseAddress } from './address';
import { encodeQueryComponent } from './queryComponent';

export type BrowserPage = RootStackParamList['WebViewPage'];

/** Where the opener is called from: whether that screen is still shown, and its push move. */
export type OpenerContext = {
  stillShown(): boolean;
  push(page: BrowserPage): void;
};

/** The plugin's sign-in-and-go address for a token and the address wanted after it. */
export function autologinAddress(token: string, wanted: string): string {
  return (
    `${siteOrigins().main}/?rest_route=/simple-jwt-login/v1/autologin` +
    `&JWT=${encodeQueryComponent(token)}&redirectUrl=${encodeQueryComponent(wanted)}`
  );
}

/**
 * What to open for an address. Only an address whose parsed host is exactly the main site's
 * carries the token: the host a browser would reach, so user-info, look-alike hosts and
 * query tricks get none. Null when the address does not parse or the token cannot be read.
 */
export async function pageFor(url: string, title: string): Promise<BrowserPage | null> {
  const wanted = parseAddress(url);
  if (wanted === null) return null;
  if (wanted.host !== mainSiteHost()) return { url: wanted.text, title };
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
export async function _openWithAutologin(
  context: OpenerContext,
  url: string,
  title: string,
): Promise<void> {
  let page: BrowserPage | null;
  try {
    page = await pageFor(url, title);
  } catch {
    // Nothing to open and nothing to say: the home screen stays as it is.
    return;
  }
  if (page === null || !context.stillShown()) return;
  context.push(page);
}
