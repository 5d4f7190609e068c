/** A web address as the in-app browser compares and hands it on. */
export type ParsedAddress = {
  /** Lower case; empty for addresses without one (about:, data:). */
  host: string;
  /** Escapes normalised, dot segments removed; "" when the address has no path at all. */
  path: string;
  /** The address written back out. */
  text: string;
};

// Schemes whose addresses always have a host and a hierarchical path.
const SPECIAL = new Set(['http:', 'https:', 'ws:', 'wss:', 'ftp:', 'file:']);

// The component split of RFC 3986, appendix B.
const PARTS = /^(?:[^:/?#]+:)?(?:\/\/([^/?#]*))?([^?#]*)/;

const UNRESERVED = /[A-Za-z0-9\-._~]/;

function normaliseEscapes(path: string): string {
  return path.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(char) ? char : `%${hex.toUpperCase()}`;
  });
}

/** RFC 3986, 5.2.4. */
export function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next === -1 ? input : input.slice(0, next);
      output.push(segment);
      input = input.slice(segment.length);
    }
  }
  return output.join('');
}

/**
 * Parses an absolute address the way the web view does (the WHATWG parser, so that the host
 * checked is the host the web view will reach), keeping what that parser hides: an address
 * written without any path has the empty path, not "/". Null for text that is no address.
 */
export function parseAddress(input: string): ParsedAddress | null {
  let url: URL;
  try {
    url = new URL(input);
  } catch {
    return null;
  }
  if (!SPECIAL.has(url.protocol)) {
    return { host: url.hostname.toLowerCase(), path: url.pathname, text: url.href };
  }
  // The parser drops outer blanks and inner tabs and line breaks, and reads "\" as "/".
  const raw = input.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const parts = PARTS.exec(raw.replace(/\\/g, '/'));
  const noPath = parts?.[1] !== undefined && parts[2] === '';
  const path = noPath ? '' : removeDotSegments(normaliseEscapes(url.pathname));
  const userInfo =
    url.username || url.password ? `${url.username}${url.password ? `:${url.password}` : ''}@` : '';
  return {
    host: url.hostname,
    path,
    text: `${url.protocol}//${userInfo}${url.host}${path}${url.search}${url.hash}`,
  };
}

/**
 * Whether a finished page is the wanted one: same host and same path, after normalisation.
 * Scheme, port, query and fragment do not count. Text that does not parse is another page.
 */
export function isSamePage(finished: string, wanted: string): boolean {
  const a = parseAddress(finished);
  const b = parseAddress(wanted);
  return a !== null && b !== null && a.host === b.host && a.path === b.path;
}
