/**
 * Why a page could not be shown, in the member's terms: the phone has no connection, the site
 * does not answer, or the address leads nowhere.
 */
export type LoadFailure = 'offline' | 'noAnswer' | 'notFound';

// Chromium's own error names, which Android's web view passes as the failure's description.
const OFFLINE = new Set([
  'ERR_INTERNET_DISCONNECTED',
  'ERR_NETWORK_CHANGED',
  'ERR_ADDRESS_UNREACHABLE',
  'ERR_NETWORK_IO_SUSPENDED',
  // No name server to ask: no usable network, not a name that does not exist.
  'ERR_NAME_RESOLUTION_FAILED',
]);
const NOT_FOUND = new Set(['ERR_NAME_NOT_RESOLVED', 'ERR_FILE_NOT_FOUND', 'ERR_INVALID_URL']);

// WebViewClient's codes, for a description without a name of Chromium's.
const ERROR_HOST_LOOKUP = -2;
const ERROR_BAD_URL = -12;
const ERROR_FILE_NOT_FOUND = -14;

/** The failure of a top-level load as Android's web view reports it (its code and description). */
export function androidLoadFailure(code: unknown, description: unknown): LoadFailure {
  const name = typeof description === 'string' ? /ERR_[A-Z_]+/.exec(description)?.[0] : undefined;
  if (name !== undefined) {
    if (OFFLINE.has(name)) return 'offline';
    if (NOT_FOUND.has(name)) return 'notFound';
    return 'noAnswer';
  }
  if (code === ERROR_HOST_LOOKUP || code === ERROR_BAD_URL || code === ERROR_FILE_NOT_FOUND) {
    return 'notFound';
  }
  return 'noAnswer';
}
