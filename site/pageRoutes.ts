// What the sites answer a browser outside the REST routes: the sign-out link, the main site's
// app links statement and member files, and a plain page for every other address.
import type { IncomingMessage } from 'node:http';
import { URL } from 'node:url';

import { assetLinks } from './assetLinks';
import { hostName } from './http';
import { memberFile, MEMBER_FILES_PATH } from './memberFiles';
import { renderPage } from './page';
import { sessionMember, signOut, type Answer, type PluginSite } from './plugin';

/** What the pages need of the site: its sessions, and the app certificates its links trust. */
export type PageSite = { plugin: PluginSite; appFingerprints: readonly string[] };

/** The answer to a request of a page, on the main site if onMain, else on one of the others. */
export function answerPage(
  site: PageSite,
  req: IncomingMessage,
  url: URL,
  onMain: boolean,
): Answer {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') return methodNotAllowed();
  if (url.pathname === '/wp-login.php' && url.searchParams.get('action') === 'logout') {
    return signOut(site.plugin, req.headers.cookie);
  }
  if (onMain && url.pathname === '/.well-known/assetlinks.json') {
    return assetLinksFile(site.appFingerprints);
  }
  const member = onMain ? sessionMember(site.plugin, req.headers.cookie) : null;
  if (onMain && url.pathname.startsWith(MEMBER_FILES_PATH))
    return memberFile(url, req.headers.host ?? '', member !== null);
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=UTF-8', 'Cache-Control': 'no-store' },
    body: renderPage(hostName(req.headers.host), url.pathname, member?.displayName ?? null),
  };
}

function methodNotAllowed(): Answer {
  return {
    status: 405,
    headers: { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=UTF-8' },
    body: 'Method Not Allowed\n',
  };
}

function assetLinksFile(fingerprints: readonly string[]): Answer {
  return {
    status: 200,
    // The phone's verifier takes exactly this type.
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(assetLinks(fingerprints)),
  };
}
