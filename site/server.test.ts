/** @jest-environment node */
import { request, type IncomingHttpHeaders } from 'node:http';
import { runInThisContext } from 'node:vm';

import { SignJWT } from 'jose';

import { AUTH_API_PATH, SITE_NAMES, SITES } from '../src/config/sites';
import { assetLinks, DEBUG_KEY_FINGERPRINT } from './assetLinks';
import { MEMBER_FILE } from './memberFiles';
import { demoMembers, standInHosts, startSite, type Member, type RunningSite } from './server';

// jest-expo's setup replaces the global fetch with expo's native one even in the node
// environment, so the site is exercised with Node's own fetch, taken from the main context.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

const AUTH = AUTH_API_PATH;
const JSON_TYPE = 'application/json; charset=UTF-8';
const JWT = /^[\w-]+\.[\w-]+\.[\w-]+$/;
const DAY = 24 * 60 * 60;

const [mario, giulia] = demoMembers as [Member, Member];
const leaver: Member = {
  id: 40,
  login: 'ex.socio',
  email: 'ex.socio@orvex.example',
  password: 'arrivederci',
  displayName: 'Ex Socio',
  roles: ['subscriber'],
};

type Tokens = {
  good: string;
  expired: string;
  tooOld: string;
  revoked: string;
  toRevoke: string;
  forged: string;
  ofLeaver: string;
};

async function prepareTokens(site: RunningSite): Promise<Tokens> {
  const tokens: Tokens = {
    good: await site.issueToken('mario'),
    expired: await site.issueToken('mario', { ageSeconds: 3601 }),
    tooOld: await site.issueToken('mario', { ageSeconds: 15 * DAY }),
    revoked: await site.issueToken('mario'),
    toRevoke: await site.issueToken('mario'),
    forged: await forge({ id: mario.id, email: mario.email, username: mario.login }),
    ofLeaver: await site.issueToken(leaver.login),
  };
  site.revoke(tokens.revoked);
  site.deleteMember(leaver.login);
  return tokens;
}

// Same claims and algorithm, another key: only the signature gives it away.
function forge(claims: Record<string, unknown>): Promise<string> {
  const iat = Math.floor(Date.now() / 1000);
  return new SignJWT({ iat, exp: iat + 3600, ...claims })
    .setProtectedHeader({ typ: 'JWT', alg: 'HS256' })
    .sign(new TextEncoder().encode('not the site key'));
}

async function post(site: RunningSite, path: string, body: unknown, init: RequestInit = {}) {
  const response = await nodeFetch(`${site.origin()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...init,
  });
  return {
    status: response.status,
    headers: response.headers,
    json: (await response.json()) as Record<string, any>,
  };
}

/** A GET with a Host header of our choosing (fetch always sends the URL's own host). */
function rawGet(
  site: RunningSite,
  host: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: site.port,
        path,
        headers: { host: `${host}:${site.port}`, ...headers },
        agent: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function payloadOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8'));
}

function autologinPath(jwt?: string, redirectUrl?: string): string {
  let path = '/?rest_route=/simple-jwt-login/v1/autologin';
  if (jwt !== undefined) path += `&JWT=${encodeURIComponent(jwt)}`;
  if (redirectUrl !== undefined) path += `&redirectUrl=${encodeURIComponent(redirectUrl)}`;
  return path;
}

const userOf = (member: Member) => ({
  ID: String(member.id),
  user_login: member.login,
  user_nicename: expect.any(String),
  user_email: member.email,
  user_url: '',
  user_registered: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  user_activation_key: '',
  user_status: '0',
  display_name: member.displayName,
});

type Body = Record<string, string> | ((t: Tokens) => Record<string, string>);
/** A failure as [errorCode, message], or the whole success reply. */
type Expected = [number, string] | ((t: Tokens) => unknown);
type Row = [name: string, path: string, body: Body, status: number, expected: Expected];

const tok = (name: keyof Tokens) => (t: Tokens) => ({ JWT: t[name] });
const signedIn = () => ({ success: true, data: { jwt: expect.stringMatching(JWT) } });
const refusal = {
  wrongCredentials: [48, 'Wrong user credentials.'],
  noUser: [46, 'The email, username, or login parameter is missing from the request.'],
  noPassword: [47, 'The password or password_hash parameter is missing from request.'],
  segments: [2, 'Wrong number of segments'],
  signature: [11, 'Signature verification failed'],
  expired: [14, 'Expired token'],
  revoked: [55, 'This JWT is invalid.'],
  noJwt: [53, 'The `jwt` parameter is missing.'],
  noMember: [24, 'User not found.'],
  tooOld: [50, 'JWT is too old to be refreshed.'],
  alreadyRevoked: [0, 'Token was already revoked.'],
} satisfies Record<string, [number, string]>;

async function expectReply(site: RunningSite, t: Tokens, row: Row, codeKey: string) {
  const [, path, body, status, expected] = row;
  const answer = await post(site, `${AUTH}${path}`, typeof body === 'function' ? body(t) : body);
  expect(answer.headers.get('content-type')).toBe(JSON_TYPE);
  expect(answer.status).toBe(status);
  expect(answer.json).toEqual(
    typeof expected === 'function'
      ? expected(t)
      : { success: false, data: { message: expected[1], [codeKey]: expected[0] } },
  );
}

describe('plugin 3.6', () => {
  let site: RunningSite;
  let t: Tokens;

  beforeAll(async () => {
    site = await startSite({ members: [...demoMembers, leaver] });
    t = await prepareTokens(site);
  });
  afterAll(() => site.close());

  const validated = (x: Tokens) => ({
    success: true,
    data: {
      user: userOf(mario),
      roles: ['subscriber'],
      jwt: [
        {
          token: x.good,
          header: { typ: 'JWT', alg: 'HS256' },
          payload: payloadOf(x.good),
          expire_in: expect.any(Number),
        },
      ],
    },
  });
  const revoked = (x: Tokens) => ({
    success: true,
    message: 'Token was revoked.',
    data: { jwt: [x.toRevoke] },
  });

  it.each<Row>([
    ['sign-in', '/auth', { email: mario.email, password: mario.password }, 200, signedIn],
    [
      'sign-in, wrong password',
      '/auth',
      { email: mario.email, password: 'orvex' },
      400,
      refusal.wrongCredentials,
    ],
    [
      'sign-in, unknown member',
      '/auth',
      { email: 'no@orvex.example', password: 'x' },
      400,
      refusal.wrongCredentials,
    ],
    [
      'sign-in, user name under "email"',
      '/auth',
      { email: 'mario', password: mario.password },
      400,
      refusal.wrongCredentials,
    ],
    ['sign-in, no user', '/auth', { password: mario.password }, 400, refusal.noUser],
    ['sign-in, no password', '/auth', { username: mario.login }, 400, refusal.noPassword],
    ['validate', '/auth/validate', tok('good'), 200, validated],
    ['validate, garbage', '/auth/validate', { JWT: 'not-a-token' }, 400, refusal.segments],
    ['validate, bad signature', '/auth/validate', tok('forged'), 400, refusal.signature],
    ['validate, expired', '/auth/validate', tok('expired'), 401, refusal.expired],
    ['validate, revoked', '/auth/validate', tok('revoked'), 401, refusal.revoked],
    ['validate, no token', '/auth/validate', {}, 400, refusal.noJwt],
    ['validate, empty token', '/auth/validate', { JWT: '' }, 400, refusal.noJwt],
    ['validate, member deleted', '/auth/validate', tok('ofLeaver'), 400, refusal.noMember],
    ['refresh', '/auth/refresh', tok('good'), 200, signedIn],
    ['refresh, expired', '/auth/refresh', tok('expired'), 200, signedIn],
    ['refresh, too old', '/auth/refresh', tok('tooOld'), 400, refusal.tooOld],
    ['refresh, no token', '/auth/refresh', {}, 400, [51, 'JWT is missing.']],
    ['refresh, revoked', '/auth/refresh', tok('revoked'), 401, refusal.revoked],
    ['refresh, bad signature', '/auth/refresh', tok('forged'), 400, refusal.signature],
    ['refresh, member deleted', '/auth/refresh', tok('ofLeaver'), 400, refusal.noMember],
    ['revoke', '/auth/revoke', tok('toRevoke'), 200, revoked],
    ['revoke, already revoked', '/auth/revoke', tok('revoked'), 400, refusal.alreadyRevoked],
    ['revoke, no token', '/auth/revoke', {}, 400, refusal.noJwt],
    ['revoke, expired', '/auth/revoke', tok('expired'), 401, refusal.expired],
  ])('%s', async (...row) => {
    await expectReply(site, t, row, 'errorCode');
  });

  it.each([
    [
      'the e-mail address under "email"',
      { email: giulia.email, password: giulia.password },
      giulia,
    ],
    ['the user name under "username"', { username: mario.login, password: mario.password }, mario],
    ['the user name under "login"', { login: giulia.login, password: giulia.password }, giulia],
    [
      'the address in capitals',
      { email: mario.email.toUpperCase(), password: mario.password },
      mario,
    ],
  ])('signs in with %s, and the token validates as that member', async (_name, body, member) => {
    const signIn = await post(site, `${AUTH}/auth`, body);
    const jwt = signIn.json.data.jwt as string;
    const payload = payloadOf(jwt);
    expect(payload).toEqual({
      iat: expect.any(Number),
      exp: (payload.iat as number) + 3600,
      email: member.email,
      id: member.id,
      username: member.login,
      jti: expect.any(String),
    });
    const validation = await post(site, `${AUTH}/auth/validate`, { JWT: jwt });
    expect(validation.json.data.user).toEqual(userOf(member));
  });

  it('gives a new token on refresh and leaves the old one valid', async () => {
    const old = await site.issueToken('mario');
    const refreshed = (await post(site, `${AUTH}/auth/refresh`, { JWT: old })).json.data
      .jwt as string;
    expect(refreshed).not.toBe(old);
    for (const jwt of [old, refreshed]) {
      expect((await post(site, `${AUTH}/auth/validate`, { JWT: jwt })).status).toBe(200);
    }
  });

  it('refuses a token revoked through the endpoint everywhere', async () => {
    const jwt = await site.issueToken('giulia.bianchi');
    expect((await post(site, `${AUTH}/auth/revoke`, { JWT: jwt })).status).toBe(200);
    for (const path of ['/auth/validate', '/auth/refresh']) {
      const answer = await post(site, `${AUTH}${path}`, { JWT: jwt });
      expect(answer.json.data.errorCode).toBe(55);
    }
    expect((await rawGet(site, '127.0.0.1', autologinPath(jwt))).status).toBe(401);
  });

  it.each<[string, string, RequestInit & { body?: string }, number]>([
    ['the token in the query string only', '?JWT={good}', { body: '' }, 200],
    ['the body over the query string', '?JWT=garbage', { body: '{"JWT":"{good}"}' }, 200],
    [
      'the body over the query string (bad body)',
      '?JWT={good}',
      { body: '{"JWT":"garbage"}' },
      400,
    ],
    [
      'a JSON body sent as text/plain',
      '',
      { body: '{"JWT":"{good}"}', headers: { 'Content-Type': 'text/plain' } },
      200,
    ],
    // WordPress refuses a JSON body it cannot parse before the plugin sees the query.
    ['a body that is not JSON, token in the query', '?JWT={good}', { body: 'JWT={garbage' }, 400],
    ['a body that is not JSON, nothing else', '', { body: 'JWT=x.y.z' }, 400],
    ['the key in lower case', '', { body: '{"jwt":"{good}"}' }, 200],
    ['a GET with the query string', '?JWT={good}', { method: 'GET', body: undefined }, 200],
  ])('validate reads parameters: %s', async (_name, query, init, status) => {
    const fill = (text: string) => text.replace('{good}', t.good);
    const answer = await post(site, `${AUTH}/auth/validate${fill(query)}`, fill(init.body ?? ''), {
      ...init,
      body: init.body === undefined ? undefined : fill(init.body),
    });
    expect(answer.status).toBe(status);
  });

  it('serves the plugin under ?rest_route= too, and no other route', async () => {
    const answer = await post(site, '/?rest_route=/simple-jwt-login/v1/auth/validate', {
      JWT: t.good,
    });
    expect(answer.json.success).toBe(true);

    for (const [method, path] of [
      ['GET', `${AUTH}/auth`],
      ['POST', `${AUTH}/auth/unknown`],
    ]) {
      const response = await nodeFetch(`${site.origin()}${path}`, { method });
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual(expect.objectContaining({ code: 'rest_no_route' }));
    }
  });
});

describe('plugin 4.0', () => {
  let site: RunningSite;
  let t: Tokens;

  beforeAll(async () => {
    site = await startSite({ pluginVersion: '4.0', members: [...demoMembers, leaver] });
    t = await prepareTokens(site);
  });
  afterAll(() => site.close());

  const withRefreshToken = () => ({
    success: true,
    data: {
      jwt: expect.stringMatching(JWT),
      refresh_token: expect.stringMatching(/^[0-9a-f]{64}$/),
    },
  });

  it.each<Row>([
    ['sign-in', '/auth', { email: mario.email, password: mario.password }, 200, withRefreshToken],
    [
      'sign-in, wrong password',
      '/auth',
      { email: mario.email, password: 'orvex' },
      401,
      refusal.wrongCredentials,
    ],
    [
      'sign-in, user name under "email"',
      '/auth',
      { email: 'mario', password: mario.password },
      401,
      refusal.wrongCredentials,
    ],
    ['sign-in, no user', '/auth', { password: 'x' }, 422, refusal.noUser],
    ['sign-in, no password', '/auth', { email: mario.email }, 422, refusal.noPassword],
    ['validate, expired', '/auth/validate', tok('expired'), 400, refusal.expired],
    ['validate, revoked', '/auth/validate', tok('revoked'), 401, refusal.revoked],
    ['validate, garbage', '/auth/validate', { JWT: 'x' }, 400, refusal.segments],
    ['refresh, a JWT only', '/auth/refresh', tok('good'), 422, [51, 'Refresh token is missing.']],
    [
      'refresh, unknown refresh token',
      '/auth/refresh',
      { refresh_token: 'f00d' },
      401,
      [51, 'Invalid refresh token.'],
    ],
    [
      'refresh, a revoked JWT along',
      '/auth/refresh',
      (x) => ({ JWT: x.revoked, refresh_token: 'f00d' }),
      401,
      refusal.revoked,
    ],
    [
      'revoke, already revoked',
      '/auth/revoke',
      tok('revoked'),
      401,
      [55, 'Token was already revoked.'],
    ],
  ])('%s', async (...row) => {
    await expectReply(site, t, row, 'error_code');
  });

  it('rotates the refresh token on refresh', async () => {
    const signIn = await post(site, `${AUTH}/auth`, {
      username: 'mario',
      password: mario.password,
    });
    const first = signIn.json.data.refresh_token as string;
    const refreshed = await post(site, `${AUTH}/auth/refresh`, { refresh_token: first });
    expect(refreshed.status).toBe(200);
    const { jwt, refresh_token: second } = refreshed.json.data;
    expect(second).not.toBe(first);
    expect((await post(site, `${AUTH}/auth/validate`, { JWT: jwt })).status).toBe(200);
    expect((await post(site, `${AUTH}/auth/refresh`, { refresh_token: first })).status).toBe(401);
  });
});

describe('the site clock', () => {
  let site: RunningSite;
  beforeEach(async () => {
    site = await startSite();
  });
  afterEach(() => site.close());

  it('expires a token after 60 minutes and stops refreshing it two weeks after that', async () => {
    const jwt = await site.issueToken('mario');
    const codeOf = async (path: string) =>
      (await post(site, `${AUTH}${path}`, { JWT: jwt })).json.data?.errorCode ?? 'ok';

    expect(await codeOf('/auth/validate')).toBe('ok');
    site.advanceClock(3600);
    expect(await codeOf('/auth/validate')).toBe(14);
    expect(await codeOf('/auth/refresh')).toBe('ok');
    // A few seconds either side: the site's clock also moves with the real one.
    site.advanceClock(14 * DAY - 5);
    expect(await codeOf('/auth/refresh')).toBe('ok');
    site.advanceClock(10);
    expect(await codeOf('/auth/refresh')).toBe(50);
  });

  it.each([
    [14 * DAY + 3600 - 60, 200],
    [14 * DAY + 3600 + 60, 400],
  ])(
    'refreshes a token issued %i seconds ago (it expired an hour later): %i',
    async (ageSeconds, status) => {
      const jwt = await site.issueToken('mario', { ageSeconds });
      expect((await post(site, `${AUTH}/auth/refresh`, { JWT: jwt })).status).toBe(status);
    },
  );

  it('deletes a member from its own copy only', async () => {
    site.deleteMember('mario');
    expect(demoMembers.map((m) => m.login)).toEqual(['mario', 'giulia.bianchi', 'luigi']);
    await expect(site.issueToken('mario')).rejects.toThrow();
  });
});

describe('autologin', () => {
  let site: RunningSite;
  beforeAll(async () => {
    site = await startSite();
  });
  afterAll(() => site.close());

  it('signs the browser in with a session cookie and sends it on', async () => {
    const jwt = await site.issueToken('mario');
    const target = `${site.origin('main')}/area-soci/?tab=eventi`;
    const response = await nodeFetch(`${site.origin()}${autologinPath(jwt, target)}`, {
      redirect: 'manual',
    });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(target);
    expect(await response.text()).toBe('');
    const setCookie = response.headers.get('set-cookie') ?? '';
    expect(setCookie).toMatch(
      /^wordpress_logged_in_\w+=[\w-]{32,}; Path=\/; HttpOnly; SameSite=Lax$/,
    );
    expect(setCookie).not.toContain(jwt.split('.')[2]);

    const cookie = setCookie.split(';')[0] ?? '';
    const signedIn = await rawGet(site, 'www.orvex.localhost', '/area-soci/?tab=eventi', {
      cookie,
    });
    expect(signedIn.headers['content-type']).toBe('text/html; charset=UTF-8');
    expect(signedIn.body).toContain('<h1>www.orvex.localhost/area-soci/</h1>');
    expect(signedIn.body).toContain('<title>www.orvex.localhost/area-soci/</title>');
    expect(signedIn.body).toContain('<p>Accesso effettuato come Mario Rossi</p>');
    expect(signedIn.body).toContain(
      "<script>parent.postMessage({ type: 'orvex-page', href: location.href }, '*')</script>",
    );

    // The session is the main site's: every other site's page shows no one signed in.
    const otherSites = SITE_NAMES.filter((name) => name !== 'main');
    const visits: [string, { cookie?: string }][] = [
      ['www.orvex.localhost', {}],
      ['www.orvex.localhost', { cookie: 'wordpress_logged_in_orvex=forged' }],
      ...otherSites.map((name): [string, { cookie: string }] => [standInHosts[name], { cookie }]),
    ];
    for (const [host, headers] of visits) {
      const page = await rawGet(site, host, '/area-soci/', headers);
      expect(page.body).toContain('<p>Accesso non effettuato</p>');
      expect(page.body).toContain(`<h1>${host}/area-soci/</h1>`);
    }
  });

  it('serves a member-only file to a member signed in, and sends anyone else to sign in', async () => {
    const jwt = await site.issueToken('mario');
    const login = await rawGet(site, 'www.orvex.localhost', autologinPath(jwt));
    const cookie = String(login.headers['set-cookie']).split(';')[0]!;
    const file = await rawGet(site, 'www.orvex.localhost', MEMBER_FILE.path, { cookie });
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.headers['content-disposition']).toBe(`attachment; filename="${MEMBER_FILE.name}"`);
    expect(file.body).toBe(MEMBER_FILE.text);
    const strangers: Record<string, string>[] = [{}, { cookie: 'wordpress_logged_in_orvex=x' }];
    for (const headers of strangers) {
      const out = await rawGet(site, 'www.orvex.localhost', MEMBER_FILE.path, headers);
      expect(out.status).toBe(302);
      expect(out.headers.location).toBe(
        `/wp-login.php?redirect_to=${encodeURIComponent(`http://www.orvex.localhost:${site.port}${MEMBER_FILE.path}`)}`,
      );
      const signInPage = await rawGet(site, 'www.orvex.localhost', String(out.headers.location));
      expect(signInPage.headers['content-type']).toBe('text/html; charset=UTF-8');
    }
  });

  it('ends the session at the sign-out page, on whichever host it is asked', async () => {
    const signIn = async () => {
      const jwt = await site.issueToken('mario');
      const response = await rawGet(site, 'www.orvex.localhost', autologinPath(jwt));
      return String(response.headers['set-cookie']).split(';')[0]!;
    };
    const page = (cookie: string) => rawGet(site, 'www.orvex.localhost', '/rinnovo/', { cookie });
    for (const host of ['www.orvex.localhost', 'congresso.orvex.localhost']) {
      const cookie = await signIn();
      const other = await signIn();
      const out = await rawGet(site, host, '/wp-login.php?action=logout', { cookie });
      expect(out.status).toBe(200);
      expect(String(out.headers['set-cookie'])).toMatch(
        /^wordpress_logged_in_orvex=; Path=\/; Max-Age=0; HttpOnly; SameSite=Lax$/,
      );
      expect(out.body).toContain('localStorage.clear()');
      expect((await page(cookie)).body).toContain('<p>Accesso non effettuato</p>');
      // Another visitor's session is not touched.
      expect((await page(other)).body).toContain('<p>Accesso effettuato come Mario Rossi</p>');
    }
  });

  it.each<[string, (s: RunningSite) => string | undefined, (s: RunningSite) => string]>([
    ['a main-site page', (s) => `${s.origin('main')}/corsi/`, (s) => `${s.origin('main')}/corsi/`],
    ['the congress site', (s) => `${s.origin('congress')}/`, (s) => `${s.origin('congress')}/`],
    ['the partner site', (s) => `${s.origin('partner')}/x`, (s) => `${s.origin('partner')}/x`],
    ['the host that was asked', (s) => `${s.origin()}/y`, (s) => `${s.origin()}/y`],
    ['no redirectUrl', () => undefined, () => '/wp-admin/'],
    ['an empty redirectUrl', () => '', () => '/wp-admin/'],
    ['another site', () => 'https://evil.example/orvex', () => '/wp-admin/'],
    ['a scheme-relative address', () => '//evil.example/', () => '/wp-admin/'],
    ['a look-alike host', () => 'http://www.orvex.localhost.evil.example/', () => '/wp-admin/'],
    ['a backslash trick', () => 'http://evil.example\\@www.orvex.localhost/', () => '/wp-admin/'],
    ['a javascript: address', () => 'javascript:alert(document.cookie)', () => '/wp-admin/'],
  ])('redirects to %s', async (_name, wanted, location) => {
    const jwt = await site.issueToken('giulia.bianchi');
    const response = await rawGet(site, '127.0.0.1', autologinPath(jwt, wanted(site)));
    expect(response.status).toBe(302);
    expect(response.headers.location).toBe(location(site));
  });

  it.each<[string, (s: RunningSite) => Promise<string | undefined>, number, number, string]>([
    ['no token', async () => undefined, 400, 23, 'Wrong Request.'],
    ['an empty token', async () => '', 400, 23, 'Wrong Request.'],
    [
      'an expired token',
      (s) => s.issueToken('mario', { ageSeconds: 3601 }),
      401,
      14,
      'Expired token',
    ],
    ['a garbage token', async () => 'abc', 400, 2, 'Wrong number of segments'],
    [
      'a revoked token',
      async (s) => {
        const jwt = await s.issueToken('mario');
        s.revoke(jwt);
        return jwt;
      },
      401,
      55,
      'This JWT is invalid.',
    ],
  ])('refuses %s with a JSON envelope', async (_name, token, status, errorCode, message) => {
    const response = await rawGet(site, '127.0.0.1', autologinPath(await token(site), '/x'));
    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toBe(JSON_TYPE);
    expect(response.headers['set-cookie']).toBeUndefined();
    expect(JSON.parse(response.body)).toEqual({ success: false, data: { message, errorCode } });
  });

  it('escapes what a page echoes', async () => {
    const mallory: Member = { ...mario, id: 66, login: 'm', displayName: '<b>M & "co"</b>' };
    const own = await startSite({ members: [mallory] });
    try {
      const login = await rawGet(own, '127.0.0.1', autologinPath(await own.issueToken('m')));
      const cookie = String(login.headers['set-cookie']).split(';')[0] ?? '';
      const page = await rawGet(own, '127.0.0.1', '/"><img/src=x/onerror=alert(1)>', { cookie });
      expect(page.body).not.toMatch(/<img|<b>/);
      expect(page.body).toContain(
        'Accesso effettuato come &#60;b&#62;M &#38; &#34;co&#34;&#60;/b&#62;',
      );
      const oddHost = await rawGet(own, '<i>x</i>', '/');
      expect(oddHost.body).toContain('<h1>&#60;i&#62;x&#60;/i&#62;/</h1>');
    } finally {
      await own.close();
    }
  });
});

describe('the HTTP side', () => {
  let site: RunningSite;
  beforeEach(async () => {
    site = await startSite();
  });
  afterEach(() => site.close());

  it('answers the CORS preflight and echoes the Origin on the REST routes', async () => {
    const origin = 'http://app.orvex.localhost:8421';
    const preflight = await nodeFetch(`${site.origin()}${AUTH}/auth`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Content-Type');

    const signIn = { username: 'mario', password: mario.password };
    const success = await post(site, `${AUTH}/auth`, signIn, { headers: { Origin: origin } });
    expect(success.headers.get('access-control-allow-origin')).toBe(origin);
    const without = await post(site, `${AUTH}/auth`, signIn);
    expect(without.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['off, the plugin refusal carries no CORS header', undefined, null],
    [
      'on, the refusal allows the origin set',
      'http://app.orvex.localhost:8421',
      'http://app.orvex.localhost:8421',
    ],
  ])('the CORS option %s', async (_, corsOrigin, allowed) => {
    const own = await startSite({ corsOrigin });
    try {
      const headers = { Origin: 'http://app.orvex.localhost:8421' };
      const refused = await post(
        own,
        `${AUTH}/auth`,
        { username: 'mario', password: 'x' },
        { headers },
      );
      expect(refused.status).toBe(400);
      expect(refused.headers.get('access-control-allow-origin')).toBe(allowed);
      const token = await own.issueToken('mario');
      const autologin = await rawGet(own, '127.0.0.1', autologinPath(token), {
        origin: headers.Origin,
      });
      expect(autologin.status).toBe(302);
      // The plugin's option adds its header to whatever its routes send, its redirect included.
      expect(autologin.headers['access-control-allow-origin']).toBe(allowed ?? undefined);
    } finally {
      await own.close();
    }
  });

  it('logs every request in order, and keeps logging after the log is cleared', async () => {
    await nodeFetch(`${site.origin()}/prima`);
    site.requests.length = 0;
    await post(site, `${AUTH}/auth/validate?a=1`, '{"JWT":"x"}', {
      headers: { 'Content-Type': 'application/json', 'X-Prova': 'si' },
    });
    await rawGet(site, 'congresso.orvex.localhost', '/seconda');
    expect(site.requests).toEqual([
      {
        host: '127.0.0.1',
        method: 'POST',
        path: `${AUTH}/auth/validate?a=1`,
        headers: expect.objectContaining({ 'content-type': 'application/json', 'x-prova': 'si' }),
        body: '{"JWT":"x"}',
      },
      expect.objectContaining({
        host: 'congresso.orvex.localhost',
        method: 'GET',
        path: '/seconda',
      }),
    ]);
  });

  it('answers a reply fault exactly, whatever the query, until it is cleared', async () => {
    const path = `${AUTH}/auth/validate`;
    const bytes = new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]);
    site.setFault(path, {
      kind: 'reply',
      status: 500,
      headers: { 'Content-Type': 'application/json' },
      body: bytes,
    });
    const faulty = await nodeFetch(`${site.origin()}${path}?JWT=x`, { method: 'POST' });
    expect(faulty.status).toBe(500);
    expect(faulty.headers.get('content-type')).toBe('application/json');
    expect(new Uint8Array(await faulty.arrayBuffer())).toEqual(bytes);

    site.setFault(path, null);
    expect((await post(site, path, {})).json.data.errorCode).toBe(53);
  });

  it('gives the normal answer after a delay fault', async () => {
    site.setFault(`${AUTH}/auth`, { kind: 'delay', ms: 20 });
    const answer = await post(site, `${AUTH}/auth`, {
      username: 'mario',
      password: mario.password,
    });
    expect(answer.json.data.jwt).toMatch(JWT);
  });

  it('ends a silent reply on close', async () => {
    site.setFault(`${AUTH}/auth`, { kind: 'silent' });
    const pending = post(site, `${AUTH}/auth`, {}).then(
      () => 'answered',
      () => 'failed',
    );
    while (site.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await site.close();
    expect(await pending).toBe('failed');
  });

  it('sends headers at once and then drips the body until closed', async () => {
    site.setFault(`${AUTH}/auth`, { kind: 'drip', intervalMs: 5 });
    const response = await nodeFetch(`${site.origin()}${AUTH}/auth`, { method: 'POST' });
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    expect((await reader.read()).value?.length).toBeGreaterThan(0);

    await site.close();
    const drain = async (): Promise<string> => ((await reader.read()).done ? 'ended' : drain());
    expect(await drain().catch(() => 'failed')).toBe('failed');
  });

  it('points the app at the main site on loopback and at every other site by its name', () => {
    const origins = site.origins();
    expect(Object.keys(origins)).toEqual(SITE_NAMES);
    expect(origins.main).toBe(`http://127.0.0.1:${site.port}`);
    for (const name of SITE_NAMES.filter((other) => other !== 'main')) {
      expect(origins[name]).toBe(`http://${SITES[name].localHost}:${site.port}`);
    }
  });

  it('binds to loopback only', async () => {
    await expect(startSite({ bind: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe('the statement for App Links', () => {
  it('is served by the main site, as JSON, naming the app and the debug key unless told', async () => {
    const site = await startSite();
    try {
      const served = await rawGet(site, 'www.orvex.localhost', '/.well-known/assetlinks.json');
      expect(served.status).toBe(200);
      expect(served.headers['content-type']).toBe('application/json');
      expect(JSON.parse(served.body)).toEqual(assetLinks([DEBUG_KEY_FINGERPRINT]));
      const elsewhere = await rawGet(
        site,
        'congresso.orvex.localhost',
        '/.well-known/assetlinks.json',
      );
      expect(elsewhere.headers['content-type']).toMatch(/^text\/html/);
    } finally {
      await site.close();
    }
  });

  it('names the certificates it is given', async () => {
    const key = `AB:${DEBUG_KEY_FINGERPRINT.slice(3)}`;
    const site = await startSite({ appFingerprints: [key] });
    try {
      const served = await rawGet(site, 'www.orvex.localhost', '/.well-known/assetlinks.json');
      expect(JSON.parse(served.body)[0].target.sha256_cert_fingerprints).toEqual([key]);
    } finally {
      await site.close();
    }
  });
});
