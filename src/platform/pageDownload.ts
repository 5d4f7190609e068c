import { fileName } from './pageFile';

/** A download as Android's web view announces it: its address and what the page said of it. */
export type OfferedDownload = { url: string; contentDisposition: string; mimeType: string };

/** Why a download did not become a file. */
export type DownloadProblem = 'notDocument' | 'failed' | 'tooLarge';

/** What the site's reply to a download became. */
export type DownloadOutcome =
  { name: string; mime: string; bytes: Uint8Array } | { name: string; problem: DownloadProblem };

/**
 * The request for a file a page offered. On Android the platform's fetch (Expo's) takes the
 * cookies of the web view's own store for exactly this address when credentials are included
 * (and none otherwise), so the member's session goes with it and stays nowhere else.
 */
export function downloadRequest(signal?: AbortSignal): RequestInit {
  return { credentials: 'include', redirect: 'follow', headers: { Accept: '*/*' }, signal };
}

/** The file name a Content-Disposition header gives (RFC 6266: filename* first), if any. */
export function dispositionName(header: string | null): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*[^']*'[^']*'([^;]+)/i.exec(header)?.[1];
  if (extended !== undefined) {
    try {
      return decodeURIComponent(extended.trim());
    } catch {
      // A broken encoding: the plain form, if there is one.
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(header);
  return plain ? (plain[2] ?? plain[1]!).trim() : null;
}

function lastSegment(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    return '';
  }
}

const baseType = (type: string | null) => (type ?? '').split(';')[0]!.trim().toLowerCase();
const isHtmlType = (type: string) => type === 'text/html' || type === 'application/xhtml+xml';

/** Whether bytes open as an HTML page does, whatever the reply says they are. */
function looksLikeHtml(bytes: Uint8Array): boolean {
  const head = new TextDecoder('utf-8', { fatal: false })
    .decode(bytes.subarray(0, 512))
    .replace(/^\uFEFF/, '')
    .trimStart()
    .toLowerCase();
  return head.startsWith('<!doctype html') || head.startsWith('<html');
}

/**
 * What the site's reply to a download is. A page where a document was offered (the site's login
 * page for a member-only file, or an error page) is refused, never saved under the document's
 * name; so is anything but a success.
 */
export function readDownload(
  offered: OfferedDownload,
  reply: { status: number; headers: { get(name: string): string | null } },
  bytes: Uint8Array,
): DownloadOutcome {
  const mime = baseType(reply.headers.get('content-type')) || baseType(offered.mimeType);
  const asked =
    dispositionName(reply.headers.get('content-disposition')) ??
    dispositionName(offered.contentDisposition) ??
    lastSegment(offered.url);
  const offeredType = baseType(offered.mimeType);
  const wantsPage = isHtmlType(offeredType) || /\.x?html?$/i.test(asked);
  const name = fileName(asked, wantsPage ? mime : offeredType || mime);
  if (reply.status < 200 || reply.status > 299) return { name, problem: 'failed' };
  if (!wantsPage && (isHtmlType(mime) || looksLikeHtml(bytes))) {
    return { name, problem: 'notDocument' };
  }
  return { name, mime: mime || 'application/octet-stream', bytes };
}
