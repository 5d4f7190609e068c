import { EXCHANGE_TIMEOUT_MS, MAX_REPLY_BYTES } from '../config/exchange';
import { authBaseUrl } from '../config/site';
import { AuthException } from './AuthException';
import { type JsonObject, type RawReply, readReply } from './envelope';
import { UNAVAILABLE, UNREACHABLE } from './messages';

const MAX_SEE_OTHER = 5;

/** The site sent more than any reply of the plugin can be: the cause of an invalid reply. */
export class ReplyTooLarge extends Error {
  constructor() {
    super(`A reply over ${MAX_REPLY_BYTES} bytes.`);
    this.name = 'ReplyTooLarge';
  }
}

const unreachable = (cause: unknown) =>
  new AuthException(UNREACHABLE, 'unreachable', undefined, { cause });

// The site answered by sending the request on, where the client may not follow: to another
// origin, or to a place the platform hides. Not a reply to read.
const redirectNotFollowed = () =>
  new AuthException(UNAVAILABLE, 'unavailable', undefined, {
    cause: 'A redirect that is not followed.',
  });

const tooLarge = () =>
  new AuthException(UNAVAILABLE, 'unavailable', undefined, { cause: new ReplyTooLarge() });

function originOf(address: string): string {
  return new URL(address).origin;
}

function ignore(): void {}

// A skipped body would hold its connection until collected.
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(ignore);
  } catch {
    // already read or locked: nothing to free
  }
}

/** The body, up to MAX_REPLY_BYTES: a longer one is dropped as soon as it is seen to be. */
async function readBody(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_REPLY_BYTES) {
    discardBody(response);
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > MAX_REPLY_BYTES) {
      reader.cancel().catch(ignore);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

// Every platform's fetch pools its connections; a call cannot ask for a client of its own.
// No redirect is left to the platform: a browser would post the body again to wherever a 307 or
// 308 points before the origin could be checked. A browser hides a manual redirect's target
// (an opaque redirect), so the web build follows none; Node and Expo's fetch on Android hand it
// back with its status and Location.
async function run(url: string, body: string, signal: AbortSignal): Promise<RawReply> {
  const common = { redirect: 'manual', signal, credentials: 'omit' } as const;
  let response = await fetch(url, {
    ...common,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  const origin = originOf(url);
  let current = url;
  for (let followed = 0; ; followed++) {
    if (response.type === 'opaqueredirect') throw redirectNotFollowed();
    if (response.status !== 303) break;
    discardBody(response);
    if (followed === MAX_SEE_OTHER) throw unreachable('Too many redirects in a row.');
    const location = response.headers.get('location');
    if (location === null) throw unreachable('A redirect without a location.');
    current = new URL(location, current).href;
    // The request, and what the reply says of the session, must stay with the site that was asked.
    if (originOf(current) !== origin) throw redirectNotFollowed();
    response = await fetch(current, { ...common, method: 'GET' });
  }
  return { contentType: response.headers.get('content-type'), bytes: await readBody(response) };
}

/**
 * One POST of JSON text, following 303 as a GET within the same origin, the status never read;
 * `read` turns the reply into the caller's result within the same time limit. Fails as
 * unavailable for any other redirect to follow and past MAX_REPLY_BYTES; as unreachable for any
 * transport error or when the whole exchange, reading included, takes longer than
 * EXCHANGE_TIMEOUT_MS; and with whatever `read` throws.
 */
export async function postJson<T>(
  url: string,
  body: string,
  read: (reply: RawReply) => T,
): Promise<T> {
  const controller = new AbortController();
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // The outcome is dropped; aborting frees the socket.
      controller.abort();
      reject(unreachable('The exchange timed out.'));
    }, EXCHANGE_TIMEOUT_MS);
  });
  const work = run(url, body, controller.signal)
    .catch((error: unknown) => {
      throw error instanceof AuthException ? error : unreachable(error);
    })
    .then((raw) => {
      const result = read(raw);
      // Reading runs to its end once started; past the limit its result is dropped all the same.
      if (Date.now() - started > EXCHANGE_TIMEOUT_MS) {
        throw unreachable('The exchange timed out.');
      }
      return result;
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

/**
 * One exchange with the plugin, at `path` below the auth base URL: the reply object when its
 * `success` is true, else an AuthException of the kind the reply, or its absence, stands for.
 */
export function post(path: string, body: string): Promise<JsonObject> {
  return postJson(authBaseUrl() + path, body, readReply);
}
