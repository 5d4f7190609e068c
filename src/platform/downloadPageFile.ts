import {
  downloadRequest,
  readDownload,
  type DownloadOutcome,
  type OfferedDownload,
} from './pageDownload';
import { MAX_FILE_BYTES } from './pageFile';
import { DOWNLOAD_TIMEOUT_MS } from '../config/exchange';

/**
 * Fetches a file a page of the web view offered, as the member's web view would: with its
 * cookies for the address (see downloadRequest), within the time and size a file may take.
 */
export async function downloadPageFile(offered: OfferedDownload): Promise<DownloadOutcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    const reply = await fetch(offered.url, downloadRequest(abort.signal));
    const declared = Number(reply.headers.get('content-length') ?? 0);
    const bytes = declared > MAX_FILE_BYTES ? null : new Uint8Array(await reply.arrayBuffer());
    const outcome = readDownload(offered, reply, bytes ?? new Uint8Array());
    if ('problem' in outcome) return outcome;
    if (bytes === null || bytes.length > MAX_FILE_BYTES) {
      return { name: outcome.name, problem: 'tooLarge' };
    }
    return outcome;
  } catch {
    // Not reached, cut off or too slow: a failure under the name the page gave.
    return readDownload(offered, NO_REPLY, new Uint8Array());
  } finally {
    clearTimeout(timer);
  }
}

const NO_REPLY = { status: 0, headers: { get: () => null } };
