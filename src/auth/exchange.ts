import { Platform } from 'react-native';

import { EXCHANGE_TIMEOUT_MS } from '../config/site';

/** What came back: the bytes of the body, read to its end, and the Content-Type that labels them. */
export type RawReply = { contentType: string | null; bytes: Uint8Array };

const MAX_SEE_OTHER = 5;

/** The exchange never got a reply to read: no connection, a transport error, the time-out. */
export class ExchangeUnreachable extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ExchangeUnreachable';
  }
}

/** The site answered, but by sending the request on to another origin: not a reply to read. */
export class ForeignRedirect extends Error {
  constructor() {
    super('A redirect to another origin.');
    this.name = 'ForeignRedirect';
  }
}

function originOf(address: string): string {
  return new URL(address).origin;
}

// A browser hides a manual redirect behind an opaque reply, so there the browser follows them all.
// Node and Expo's fetch on Android hand a manual redirect back with its status and Location.
const redirect: RequestRedirect = Platform.OS === 'web' ? 'follow' : 'manual';

function ignore(): void {}

// A skipped body would hold its connection until collected.
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(ignore);
  } catch {
    // already read or locked: nothing to free
  }
}

// Every platform's fetch pools its connections; a call cannot ask for a client of its own.
async function run(url: string, body: string, signal: AbortSignal): Promise<RawReply> {
  const common = { redirect, signal, credentials: 'omit' } as const;
  let response = await fetch(url, {
    ...common,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  const origin = originOf(url);
  // A browser follows on its own; it still tells where the reply came from.
  if (response.redirected && originOf(response.url) !== origin) {
    discardBody(response);
    throw new ForeignRedirect();
  }
  let current = url;
  for (let followed = 0; response.status === 303; followed++) {
    discardBody(response);
    if (followed === MAX_SEE_OTHER) throw new ExchangeUnreachable('Too many redirects in a row.');
    const location = response.headers.get('location');
    if (location === null) throw new ExchangeUnreachable('A redirect without a location.');
    current = new URL(location, current).href;
    // The request, and what the reply says of the session, must stay with the site that was asked.
    if (originOf(current) !== origin) throw new ForeignRedirect();
    response = await fetch(current, { ...common, method: 'GET' });
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { contentType: response.headers.get('content-type'), bytes };
}

/**
 * One POST of JSON text, following 303 as a GET within the same origin, the status never read.
 * Fails with ForeignRedirect for a 303 to another origin, and with ExchangeUnreachable for any
 * transport error or when the whole exchange, body included, takes longer than EXCHANGE_TIMEOUT_MS.
 */
export async function postJson(url: string, body: string): Promise<RawReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // The outcome is dropped; aborting frees the socket.
      controller.abort();
      reject(new ExchangeUnreachable('The exchange timed out.'));
    }, EXCHANGE_TIMEOUT_MS);
  });
  const work = run(url, body, controller.signal).catch((error: unknown) => {
    if (error instanceof ForeignRedirect || error instanceof ExchangeUnreachable) throw error;
    throw new ExchangeUnreachable('The exchange failed.', { cause: error });
  });
  // Whichever loses the race still settles later; nobody may be left to reject unheard.
  work.catch(ignore);
  expired.catch(ignore);
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}
