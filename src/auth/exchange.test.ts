/** @jest-environment node */
import { setSiteOrigins } from '../../test/siteOrigins';
import { AUTH_API_PATH } from '../config/sites';
import { withNodeFetch } from '../../test/nodeFetch';
import {
  jsonReply,
  sitesAt,
  startWireServer,
  type WireReply,
  type WireServer,
} from '../../test/scriptedServer';
import { post, postJson } from './exchange';
import { failureKind, outcome } from '../../test/outcome';
import { wordpressOutages } from '../../test/wordpressOutages';

withNodeFetch();

const UNREACHABLE = 'Impossibile raggiungere il server. Controlla la connessione.';
const UNAVAILABLE = 'Il server non è disponibile al momento. Riprova più tardi.';
const UNEXPECTED = 'Errore imprevisto. Riprova più tardi.';
const PATH = AUTH_API_PATH;

let server: WireServer;

beforeAll(async () => {
  server = await startWireServer();
  setSiteOrigins(sitesAt(server.origin));
});

afterAll(async () => {
  setSiteOrigins(null);
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
});

function exchangeWith(reply: WireReply, path = '/auth') {
  server.answer(() => reply);
  return outcome(post(path, '{"JWT":"x"}'));
}

/** The kind of failure the same reply gives again. */
function kindOf(reply: WireReply) {
  server.answer(() => reply);
  return failureKind(post('/auth', '{}'));
}

const failure = (data: unknown, status = 400) => jsonReply({ success: false, data }, status);

describe('failure replies', () => {
  it.each<[string, WireReply, string, number | undefined]>([
    [
      'a known number wins over the text',
      failure({ message: 'Wrong user credentials.', errorCode: 48 }),
      'Credenziali errate. Riprova.',
      48,
    ],
    [
      'an unknown number keeps the cleaned text',
      failure({ message: '<b>Wrong</b> user ', errorCode: 99 }),
      'Wrong user',
      99,
    ],
    [
      'the number zero is kept',
      failure({ message: 'Token was already revoked.', errorCode: 0 }),
      'Token was already revoked.',
      0,
    ],
    [
      'only markup and white space',
      failure({ message: '<p>\n <br/> </p>\u0085' }),
      'Errore di autenticazione. Riprova.',
      undefined,
    ],
    [
      'a "<" with no ">" after it',
      failure({ message: 'a < b and more' }),
      'a < b and more',
      undefined,
    ],
    [
      'entities stay as sent',
      failure({ message: '<i>Tom &amp; Jerry</i>' }),
      'Tom &amp; Jerry',
      undefined,
    ],
    ['no data', jsonReply({ success: false }), 'Errore di autenticazione.', undefined],
    [
      'data null',
      jsonReply({ success: false, data: null }),
      'Errore di autenticazione.',
      undefined,
    ],
    ['no message, a number', failure({ errorCode: 77 }), 'Errore di autenticazione.', 77],
    [
      'message null',
      failure({ message: null, errorCode: null }),
      'Errore di autenticazione.',
      undefined,
    ],
    [
      'plugin 4.0 calls it error_code',
      failure({ message: 'Expired token', error_code: 14 }, 401),
      "La sessione è scaduta. Effettua nuovamente l'accesso.",
      14,
    ],
    [
      'errorCode null falls back to error_code',
      failure({ message: 'x', errorCode: null, error_code: 24 }),
      'Utente non trovato. Controlla le credenziali.',
      24,
    ],
    [
      'errorCode wins over error_code',
      failure({ message: 'x', errorCode: 36, error_code: 48 }),
      'Indirizzo email non valido.',
      36,
    ],
    [
      'a 200 status does not make it a success',
      failure({ message: 'Nope', errorCode: 5 }, 200),
      'Nope',
      5,
    ],
    [
      'a 500 status carrying the envelope is read the same',
      failure({ message: 'Broken', errorCode: 500 }, 500),
      'Broken',
      500,
    ],
  ])('%s', async (_, reply, message, errorCode) => {
    expect(await exchangeWith(reply)).toEqual({ message, errorCode });
    expect(await kindOf(reply)).toBe('refused');
  });

  it.each<[string, WireReply]>([
    ['data a string', failure('Wrong user credentials.')],
    ['data an array', failure([{ message: 'x' }])],
    ['data a number', failure(48)],
    ['message a number', failure({ message: 48 })],
    ['message an object', failure({ message: { text: 'x' } })],
    [
      'errorCode written with a fraction',
      jsonReply('{"success":false,"data":{"message":"x","errorCode":48.0}}'),
    ],
    [
      'errorCode written with an exponent',
      jsonReply('{"success":false,"data":{"message":"x","errorCode":4.8e1}}'),
    ],
    ['errorCode 1E2', jsonReply('{"success":false,"data":{"errorCode":1E2}}')],
    ['errorCode as a string', failure({ message: 'x', errorCode: '48' })],
    ['errorCode a boolean', failure({ message: 'x', errorCode: true })],
    ['error_code with a fraction', jsonReply('{"success":false,"data":{"error_code":48.5}}')],
    [
      'a wrong errorCode is not rescued by error_code',
      failure({ errorCode: '48', error_code: 48 }),
    ],
  ])('%s is an invalid reply, and no refusal', async (_, reply) => {
    expect(await exchangeWith(reply)).toEqual({ message: UNEXPECTED, errorCode: undefined });
    expect(await kindOf(reply)).toBe('invalid-reply');
  });
});

describe('successful replies', () => {
  it.each<[string, object, number]>([
    [
      'the whole object, the status unread',
      { success: true, data: { jwt: 'abc', extra: [1, 'two'] }, more: null },
      400,
    ],
    ['a success without data unchanged', { success: true }, 200],
  ])('give %s', async (_, reply, status) => {
    expect(await exchangeWith(jsonReply(reply, status))).toEqual({ value: reply });
  });
});

describe('reading the body', () => {
  const latin1Message = Buffer.from(
    '{"success":false,"data":{"message":"caf\xe8 \x80"}}',
    'latin1',
  );

  const html = (status: number, body: string): WireReply => ({
    status,
    headers: { 'Content-Type': 'text/html; charset=UTF-8' },
    body,
  });
  it.each<[string, WireReply]>([
    ['an HTML error page', html(500, '<html><body><h1>Internal Server Error</h1></body></html>')],
    ...wordpressOutages,
    ['a JSON array', jsonReply('[{"success":true}]')],
    ['a bare JSON string', jsonReply('"success"')],
    ['a JSON number', jsonReply('1.5')],
    ['JSON null', jsonReply('null')],
    ['an empty body', jsonReply('')],
    ['white space only', jsonReply(' \n')],
    ['text after the object', jsonReply('{"success":true} x')],
    ['two objects', jsonReply('{"success":true}{"success":true}')],
    ['a trailing comma', jsonReply('{"success":true,}')],
    ['a byte-order mark before the object', jsonReply('\ufeff{"success":true}')],
    ['success as the string "true"', jsonReply({ success: 'true', data: { jwt: 'x' } })],
    ['success as 1', jsonReply({ success: 1 })],
    ['an object without success', jsonReply({ data: { message: 'Nope', errorCode: 48 } })],
  ])('%s is no refusal: the site is unavailable', async (_, reply) => {
    expect(await exchangeWith(reply)).toEqual({ message: UNAVAILABLE, errorCode: undefined });
    expect(await kindOf(reply)).toBe('unavailable');
  });

  it.each<[string, WireReply]>([
    [
      'invalid UTF-8 labelled application/json',
      { headers: { 'Content-Type': 'application/json' }, body: latin1Message },
    ],
    [
      'invalid UTF-8 with charset=utf-8',
      { headers: { 'Content-Type': 'application/json; charset="utf-8"' }, body: latin1Message },
    ],
    [
      'eight-bit bytes labelled US-ASCII',
      { headers: { 'Content-Type': 'application/json; charset=us-ascii' }, body: latin1Message },
    ],
  ])('%s is not a valid reply, and no refusal', async (_, reply) => {
    expect(await exchangeWith(reply)).toEqual({ message: UNAVAILABLE, errorCode: undefined });
    expect(await kindOf(reply)).toBe('unavailable');
  });

  it('keeps U+FEFF inside strings, raw or escaped', async () => {
    expect(
      await exchangeWith(jsonReply('{"success":true,"data":{"jwt":"\ufeffa\\ufeffb"}}')),
    ).toEqual({
      value: { success: true, data: { jwt: '\ufeffa\ufeffb' } },
    });
  });

  it.each([
    ['text/html'],
    ['text/plain; charset=ISO-8859-1'],
    ['application/json; charset=latin1'],
    ['application/json; charset=windows-1252'],
    ['application/problem+json'],
    [undefined],
  ])('the same bytes under Content-Type %s are read as ISO-8859-1', async (contentType) => {
    const headers: Record<string, string> =
      contentType === undefined ? {} : { 'Content-Type': contentType };
    expect(await exchangeWith({ headers, body: latin1Message })).toEqual({
      message: 'caf\u00e8 \u0080',
      errorCode: undefined,
    });
  });

  it('reads UTF-8 text, astral characters included', async () => {
    expect(await exchangeWith(failure({ message: 'Già 😀 ok' }))).toEqual({
      message: 'Già 😀 ok',
      errorCode: undefined,
    });
  });

  it('keeps the last of repeated keys', async () => {
    expect(
      await exchangeWith(jsonReply('{"success":false,"success":true,"data":{"jwt":"t"}}')),
    ).toEqual({
      value: { success: true, data: { jwt: 't' } },
    });
  });

  it('keeps a "__proto__" key as plain data', async () => {
    const result = await exchangeWith(jsonReply('{"success":true,"__proto__":{"polluted":1}}'));
    expect(Object.getPrototypeOf(result.value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('the size of a reply', () => {
  const LIMIT = 64 * 1024;
  // A successful reply of exactly `size` bytes, padded with white space.
  const padded = (size: number) => {
    const text = '{"success":true,"data":{"jwt":"t"}}';
    return text + ' '.repeat(size - text.length);
  };

  it.each<[string, boolean]>([
    ['with its length', false],
    ['streamed', true],
  ])(
    'reads one of 64 KiB, %s, and takes one byte more for an invalid reply',
    async (_, chunked) => {
      const headers = { 'Content-Type': 'application/json' };
      expect(await exchangeWith({ headers, chunked, body: padded(LIMIT) })).toEqual({
        value: { success: true, data: { jwt: 't' } },
      });
      expect(await exchangeWith({ headers, chunked, body: padded(LIMIT + 1) })).toEqual({
        message: UNAVAILABLE,
        errorCode: undefined,
      });
      expect(await failureKind(post('/auth', '{}'))).toBe('unavailable');
    },
  );

  it('refuses a long reply of nested brackets as invalid, whether or not it says its length', async () => {
    // Brackets that would each cost a reader a frame, were they ever read.
    const body = Buffer.alloc(8 * 1024 * 1024, '[');
    for (const chunked of [true, false]) {
      expect(await exchangeWith({ chunked, body })).toEqual({
        message: UNAVAILABLE,
        errorCode: undefined,
      });
    }
  });
});

describe('what goes on the wire', () => {
  it('posts the JSON text as UTF-8 with its length, under the auth base URL', async () => {
    server.answer(() => jsonReply({ success: true }));
    const body = '{"email":"né@x.it","password":"pässwörd 😀"}';
    await post('/auth/validate', body);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe(`${PATH}/auth/validate`);
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers['content-length']).toBe(String(Buffer.byteLength(body, 'utf8')));
    expect(request!.headers['transfer-encoding']).toBeUndefined();
    expect(request!.headers.cookie).toBeUndefined();
    expect(request!.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });
});

describe('redirects', () => {
  // /hop/1 … /hop/n answer 303 to the next hop (relative and absolute by turns), then the envelope.
  function chain(hops: number) {
    server.answer((request) => {
      const at = request.url.startsWith('/hop/') ? Number(request.url.slice(5)) : 0;
      if (at < hops) {
        const next = `/hop/${at + 1}`;
        return { status: 303, headers: { Location: at % 2 ? `${server.origin}${next}` : next } };
      }
      return jsonReply({ success: true, data: { jwt: 'after-redirects' } });
    });
  }

  it('follows five 303s in a row, each as a GET without body', async () => {
    chain(5);
    expect(await outcome(post('/auth', '{}'))).toEqual({
      value: { success: true, data: { jwt: 'after-redirects' } },
    });
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${PATH}/auth`,
      'GET /hop/1',
      'GET /hop/2',
      'GET /hop/3',
      'GET /hop/4',
      'GET /hop/5',
    ]);
    for (const request of server.requests.slice(1)) {
      expect(request.body).toHaveLength(0);
      expect(request.headers['content-type']).toBeUndefined();
    }
  });

  it.each<[string, () => void, number]>([
    ['a sixth 303, without following it', () => chain(6), 6],
    ['a 303 without a location', () => server.answer(() => ({ status: 303 })), 1],
  ])('fails the exchange at %s', async (_, arrange, requests) => {
    arrange();
    const exchange = post('/auth', '{}');
    expect(await outcome(exchange)).toEqual({ message: UNREACHABLE, errorCode: undefined });
    expect(await failureKind(exchange)).toBe('unreachable');
    expect(server.requests).toHaveLength(requests);
  });

  it.each([
    ['another host', (port: string) => `http://localhost:${port}/hop/1`],
    ['another port', () => 'http://127.0.0.1:1/hop/1'],
    ['another scheme', (port: string) => `https://127.0.0.1:${port}/hop/1`],
  ])('takes a 303 to %s as an invalid reply, without following it', async (_, location) => {
    const port = new URL(server.origin).port;
    server.answer((request) =>
      request.url.startsWith('/hop/')
        ? jsonReply({ success: true, data: { jwt: 'elsewhere' } })
        : { status: 303, headers: { Location: location(port) } },
    );
    const exchange = post('/auth', '{}');
    expect(await outcome(exchange)).toEqual({ message: UNAVAILABLE, errorCode: undefined });
    expect(await failureKind(exchange)).toBe('unavailable');
    expect(server.requests.map((r) => r.url)).toEqual([`${PATH}/auth`]);
  });

  it.each([301, 302, 307, 308])('takes a %i as the final reply', async (status) => {
    const reply = {
      status,
      headers: { 'Content-Type': 'application/json', Location: '/elsewhere' },
      body: JSON.stringify({ success: false, data: { message: `moved ${status}`, errorCode: 99 } }),
    };
    expect(await exchangeWith(reply)).toEqual({ message: `moved ${status}`, errorCode: 99 });
    expect(server.requests.map((r) => r.url)).toEqual([`${PATH}/auth`]);
  });
});

describe('a reply of the site is never taken for an unreachable site', () => {
  it.each<[string, string, WireReply]>([
    ['a failure envelope', 'refused', failure({ message: 'Expired token', errorCode: 14 }, 401)],
    ['an HTML error page', 'unavailable', { status: 500, body: '<h1>Error</h1>' }],
    ['an empty body', 'unavailable', { status: 200 }],
  ])('%s is %s', async (_, kind, reply) => {
    expect(await kindOf(reply)).toBe(kind);
  });
});

describe('transport failures', () => {
  it('a refused connection cannot reach the server, and says so by its kind', async () => {
    const closed = await startWireServer();
    await closed.close();
    setSiteOrigins(sitesAt(closed.origin));
    try {
      const call = post('/auth', '{}');
      expect(await failureKind(call)).toBe('unreachable');
      expect(await outcome(call)).toEqual({
        message: UNREACHABLE,
        errorCode: undefined,
      });
    } finally {
      setSiteOrigins(sitesAt(server.origin));
    }
  });

  it('drops a reply whose reading ends past the 15 seconds, as an unreachable site', async () => {
    server.answer(() => jsonReply({ success: true }));
    let started = 0;
    // Reading counts within the exchange's limit: this one ends, by the clock, after it.
    const late = postJson(`${server.origin}/auth`, '{}', () => {
      jest.spyOn(Date, 'now').mockReturnValue(started + 15_001);
      return 'read';
    });
    // Taken after the call, so never before the exchange's own start on a busy machine.
    started = Date.now();
    try {
      expect(await failureKind(late)).toBe('unreachable');
    } finally {
      jest.restoreAllMocks();
    }
    await expect(postJson(`${server.origin}/auth`, '{}', () => 'read')).resolves.toBe('read');
  });

  it('a silent server and a dripping body both fail at 15 seconds, not sooner, and free the socket', async () => {
    const silent = await startWireServer(() => ({ silent: true }));
    const drip = await startWireServer(() => ({ dripMs: 200 }));
    // Each exchange reads the auth base URL once, when it starts.
    const timed = async (origin: string) => {
      setSiteOrigins(sitesAt(origin));
      const started = performance.now();
      const result = await outcome(post('/auth', '{}'));
      return { result, seconds: (performance.now() - started) / 1000 };
    };
    try {
      const [quiet, slow] = await Promise.all([timed(silent.origin), timed(drip.origin)]);
      for (const { result, seconds } of [quiet, slow]) {
        expect(result).toEqual({ message: UNREACHABLE, errorCode: undefined });
        expect(seconds).toBeGreaterThanOrEqual(14.99);
        expect(seconds).toBeLessThan(20);
      }
      // The abort closes the connection that carried each exchange.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(silent.requests.map((r) => r.connectionOpen())).toEqual([false]);
      expect(drip.requests.map((r) => r.connectionOpen())).toEqual([false]);
    } finally {
      setSiteOrigins(sitesAt(server.origin));
      await silent.close();
      await drip.close();
    }
  }, 30_000);
});
