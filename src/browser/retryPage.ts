import { AuthService } from '../auth/AuthService';
import {
  isAutologinAddress,
  isMainSiteAddress,
  pageFor,
  type BrowserPage,
} from './openWithAutologin';

/** What "Riprova" opens after a page failed: an address, or nothing, the session being over. */
export type Retry = Pick<BrowserPage, 'url' | 'redirectTarget'> | 'sessionOver';

/** The page an address was meant to show: for an autologin, the one it goes on to. */
function wantedPage(failed: string, target: string | undefined): string | null {
  if (!isAutologinAddress(failed)) return failed;
  if (target !== undefined) return target;
  return new URL(failed).searchParams.get('redirectUrl');
}

/**
 * What a second try of a failed page loads. A main-site page opens as a tile does: the session
 * restored first when the site has not confirmed it lately (the token may have aged while the
 * phone was offline), then a fresh autologin address. Any other page loads again as it was.
 */
export async function retryPage(
  failed: string,
  title: string,
  target: string | undefined,
): Promise<Retry> {
  const wanted = wantedPage(failed, target);
  if (wanted === null || !isMainSiteAddress(wanted)) return { url: failed };
  if (!(await AuthService.confirmSession())) return 'sessionOver';
  const page = await pageFor(wanted, title);
  return page === null ? { url: wanted } : { url: page.url, redirectTarget: page.redirectTarget };
}
