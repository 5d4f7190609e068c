// No imports: the Android web view and the tests that run the script in Chromium share it.

/** A file a page of the association made (a certificate, a receipt), handed to the app. */
export type PageFile = { name: string; mime: string; base64: string };

/** Why a page's file did not reach the app. */
export type PageFileProblem = 'tooLarge' | 'unreadable';

/** What a page's message about a file says, once it is known to be the app's own script's. */
export type PageFileMessage = PageFile | { name: string; problem: PageFileProblem };

const MESSAGE_TYPE = 'orvex-file';

// Certificates and receipts weigh kilobytes; the bound keeps a page from flooding the bridge.
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
const MAX_MESSAGE_CHARS = Math.ceil(MAX_FILE_BYTES / 3) * 4 + 1024;
const MAX_NAME_CHARS = 100;

const MIME = /^[a-z0-9.+-]{1,40}\/[a-z0-9.+-]{1,80}$/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'text/csv': 'csv',
  'text/plain': 'txt',
};

/** The origins of the given sites, as a page's location reads them. */
export const originsOf = (sites: readonly string[]) => sites.map((site) => new URL(site).origin);

/** Whether an address lies on one of the given sites. */
export function isOneOf(sender: string, sites: readonly string[]): boolean {
  try {
    return originsOf(sites).includes(new URL(sender).origin);
  } catch {
    return false;
  }
}

/**
 * The name the file is saved under: the page's own without any folder, control or reserved
 * character, never empty, with the extension of its type when it has none.
 */
export function fileName(asked: string, mime: string): string {
  const base = asked.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f<>:"|?*#%]/g, '_').replace(/^[\s.]+|\s+$/g, '');
  const name = clean.slice(0, MAX_NAME_CHARS) || 'documento';
  const extension = EXTENSIONS[mime.toLowerCase()];
  return extension && !/\.[a-z0-9]{1,5}$/i.test(name) ? `${name}.${extension}` : name;
}

/**
 * A page's message, if it is exactly what the app's own script sends, no bigger than it can be,
 * from a page of the given sites (the association's); null for anything else, which is acted on
 * in no way.
 */
export function readPageFile(
  data: unknown,
  sender: string,
  sites: readonly string[],
): PageFileMessage | null {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS || !isOneOf(sender, sites)) {
    return null;
  }
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const { type, name, mime, data: base64, problem, ...rest } = message as Record<string, unknown>;
  if (type !== MESSAGE_TYPE || Object.keys(rest).length > 0) return null;
  if (typeof name !== 'string' || typeof mime !== 'string') return null;
  if (name.length > 1000 || (mime !== '' && !MIME.test(mime))) return null;
  const kind = mime === '' ? 'application/octet-stream' : mime.toLowerCase();
  if (problem === 'tooLarge' || problem === 'unreadable') {
    return base64 === undefined ? { name: fileName(name, kind), problem } : null;
  }
  if (problem !== undefined || typeof base64 !== 'string' || !BASE64.test(base64)) return null;
  if ((base64.length / 4) * 3 > MAX_FILE_BYTES + 2) return null;
  return { name: fileName(name, kind), mime: kind, base64 };
}

/**
 * The script the in-app browser runs in the pages of the given sites (the association's): a
 * click on a link to a file the page made (`blob:` or `data:`, which Android's download manager
 * cannot fetch) hands the file to the app instead. Elsewhere it does nothing; it never receives
 * anything from the app.
 */
export function pageFileScript(sites: readonly string[]): string {
  const origins = originsOf(sites);
  return `(function () {
  if (window.__orvexFiles || ${JSON.stringify(origins)}.indexOf(location.origin) < 0) return;
  window.__orvexFiles = true;
  var bridge = window.ReactNativeWebView;
  function post(message) {
    message.type = ${JSON.stringify(MESSAGE_TYPE)};
    bridge.postMessage(JSON.stringify(message));
  }
  function hand(href, name) {
    fetch(href).then(function (reply) { return reply.blob(); }).then(function (blob) {
      if (blob.size > ${MAX_FILE_BYTES}) return post({ name: name, mime: blob.type, problem: 'tooLarge' });
      var reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        post({ name: name, mime: blob.type, data: text.slice(text.indexOf(',') + 1) });
      };
      reader.onerror = function () { post({ name: name, mime: blob.type, problem: 'unreadable' }); };
      reader.readAsDataURL(blob);
    }, function () { post({ name: name, mime: '', problem: 'unreadable' }); });
  }
  function made(anchor) { return /^(blob|data):/i.test(anchor.href || ''); }
  function take(anchor) { hand(anchor.href, anchor.getAttribute('download') || ''); }
  document.addEventListener('click', function (event) {
    var anchor = event.target && event.target.closest && event.target.closest('a[href]');
    if (!anchor || !made(anchor)) return;
    event.preventDefault();
    take(anchor);
  }, true);
  // A link clicked without being in the page never reaches the listener above.
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.isConnected && made(this)) return take(this);
    return click.call(this);
  };
})();
true;`;
}
