/** @jest-environment node */
// The same requests to the stand-in (site/) and to the real plugin, version by version: status,
// envelope shape, error code, CORS header and redirect must agree, so that the stand-in cannot
// drift from the site the app will meet.
import { startSite, type Member, type PluginVersion, type RunningSite } from '../site/server';
import { AUTH_API_PATH } from '../src/config/sites';
import { nodeFetch } from '../test/nodeFetch';
import {
  corsOn,
  craftToken,
  members,
  nextSecond,
  portOf,
  VERSIONS,
  withSettings,
  type Version,
} from './sites';

const API = AUTH_API_PATH;
// The sites' signing key (../shared/wordpress/README.md), so that crafted tokens hold on both.
const SITE_KEY = 'harness-hs256-secret-4f1c2a9e7b3d';
const APP_ORIGIN = 'http://app.orvex.localhost:18621';
const HOUR = 3600;

const standInVersion: Record<Version, PluginVersion> = {
  '3.5.8': '3.5',
  '3.6.7': '3.6',
  '4.0.0': '4.0',
};

// The real sites' members, for the stand-in.
const realMembers: Member[] = Object.values(members).map((m) => ({
  id: m.id,
  login: m.login,
  email: m.email,
  password: m.password,
  displayName: m.displayName,
  roles: ['subscriber'],
}));
const { mario, toad } = members;

type Request = { method: 'GET' | 'POST'; path: string; body?: object | string };

/** What a case may ask of the site it runs against, so each gets tokens of its own. */
type Target = {
  origin: string;
  send(request: Request): Promise<Response>;
  signIn(member?: typeof mario): Promise<{ jwt: string; refresh_token?: string }>;
  revoke(jwt: string): Promise<void>;
};

type Case = [name: string, request: (t: Target) => Promise<Request>];

const now = () => Math.floor(Date.now() / 1000);

function target(origin: string): Target {
  const t: Target = {
    origin,
    send: ({ method, path, body }) =>
      nodeFetch(origin + path, {
        method,
        redirect: 'manual',
        headers: { 'Content-Type': 'application/json', Origin: APP_ORIGIN },
        body:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      }),
    async signIn(member = mario) {
      const reply = await t.send(auth({ username: member.login, password: member.password }));
      const { data } = (await reply.json()) as { data: { jwt: string; refresh_token?: string } };
      return data;
    },
    async revoke(jwt) {
      await (await t.send(post('/auth/revoke', { JWT: jwt }))).arrayBuffer();
      await nextSecond();
    },
  };
  return t;
}

const post = (endpoint: string, body: object | string): Request => ({
  method: 'POST',
  path: API + endpoint,
  body,
});
const auth = (body: object | string) => post('/auth', body);
const autologin = (jwt: string, wanted: string) => ({
  method: 'GET' as const,
  path: `/?rest_route=/simple-jwt-login/v1/autologin&JWT=${encodeURIComponent(jwt)}&redirectUrl=${encodeURIComponent(wanted)}`,
});
const expired = () => craftToken(mario, { iat: now() - 2 * HOUR, exp: now() - HOUR });
const tooOld = () =>
  craftToken(mario, { iat: now() - 15 * 24 * HOUR - HOUR, exp: now() - 15 * 24 * HOUR });

const cases: Case[] = [
  ['sign-in under "email"', async () => auth({ email: mario.email, password: mario.password })],
  [
    'sign-in under "username"',
    async () => auth({ username: mario.login, password: mario.password }),
  ],
  [
    'sign-in under "login", a user name',
    async () => auth({ login: mario.login, password: mario.password }),
  ],
  [
    'sign-in under "login", an address',
    async () => auth({ login: mario.email, password: mario.password }),
  ],
  [
    'sign-in under "login", toad@example.test',
    async () => auth({ login: toad.login, password: toad.password }),
  ],
  [
    'sign-in under "email", toad@example.test',
    async () => auth({ email: toad.login, password: toad.password }),
  ],
  ['sign-in, wrong password', async () => auth({ login: mario.login, password: 'wrong' })],
  ['sign-in, unknown user', async () => auth({ login: 'nobody', password: 'wrong' })],
  ['sign-in, empty password', async () => auth({ username: mario.login, password: '' })],
  ['sign-in, no password', async () => auth({ username: mario.login })],
  ['sign-in, no user', async () => auth({ password: mario.password })],
  ['sign-in, body not JSON', async () => auth('login=mario')],
  [
    'sign-in, password + "%41"',
    async () => auth({ username: mario.login, password: `${mario.password}%41` }),
  ],
  [
    'sign-in, password + " "',
    async () => auth({ username: mario.login, password: `${mario.password} ` }),
  ],
  ['validate, good', async (t) => post('/auth/validate', { JWT: (await t.signIn()).jwt })],
  ['validate, garbage', async () => post('/auth/validate', { JWT: 'not.a.token' })],
  ['validate, expired', async () => post('/auth/validate', { JWT: expired() })],
  [
    'validate, revoked',
    async (t) => {
      const { jwt } = await t.signIn();
      await t.revoke(jwt);
      return post('/auth/validate', { JWT: jwt });
    },
  ],
  ['validate, no token', async () => post('/auth/validate', {})],
  ['refresh, the token alone', async (t) => post('/auth/refresh', { JWT: (await t.signIn()).jwt })],
  [
    'refresh, token and refresh token',
    async (t) => {
      const { jwt, refresh_token } = await t.signIn();
      return post('/auth/refresh', { JWT: jwt, ...(refresh_token ? { refresh_token } : {}) });
    },
  ],
  [
    'refresh, a wrong refresh token',
    async (t) => post('/auth/refresh', { JWT: (await t.signIn()).jwt, refresh_token: 'f00' }),
  ],
  ['refresh, expired token alone', async () => post('/auth/refresh', { JWT: expired() })],
  ['refresh, token expired 15 days ago', async () => post('/auth/refresh', { JWT: tooOld() })],
  [
    'refresh, token issued 15 days ago, expired 13 days ago',
    async () =>
      post('/auth/refresh', {
        JWT: craftToken(mario, { iat: now() - 15 * 24 * HOUR, exp: now() - 13 * 24 * HOUR }),
      }),
  ],
  [
    'refresh, revoked token',
    async (t) => {
      const { jwt, refresh_token } = await t.signIn();
      await t.revoke(jwt);
      return post('/auth/refresh', { JWT: jwt, ...(refresh_token ? { refresh_token } : {}) });
    },
  ],
  ['refresh, nothing', async () => post('/auth/refresh', {})],
  ['revoke, good', async (t) => post('/auth/revoke', { JWT: (await t.signIn()).jwt })],
  [
    'revoke, already revoked',
    async (t) => {
      const { jwt } = await t.signIn();
      await t.revoke(jwt);
      return post('/auth/revoke', { JWT: jwt });
    },
  ],
  ['revoke, no token', async () => post('/auth/revoke', {})],
  ['autologin, good', async (t) => autologin((await t.signIn()).jwt, `${t.origin}/mio-account/`)],
  [
    'autologin, revoked',
    async (t) => {
      const { jwt } = await t.signIn();
      await t.revoke(jwt);
      return autologin(jwt, `${t.origin}/mio-account/`);
    },
  ],
  ['autologin, expired', async (t) => autologin(expired(), `${t.origin}/mio-account/`)],
];

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The part of a reply the app and a browser go by. */
async function summary(reply: Response, origin: string) {
  const text = await reply.text();
  let shape = text === '' ? 'empty' : 'not JSON';
  let code: string | undefined;
  try {
    const body = JSON.parse(text) as Record<string, unknown>;
    const data = body.data as Record<string, unknown> | undefined;
    const fields = (o: Record<string, unknown>) =>
      Object.keys(o)
        .sort()
        .map((k) => `${k}:${k === 'success' ? String(o[k]) : typeOf(o[k])}`)
        .join(',');
    shape = `{${fields(body)}}`;
    if (typeOf(data) === 'object') {
      shape += ` data{${fields(data!)}}`;
      const key = ['errorCode', 'error_code'].find((k) => k in data!);
      if (key) code = `${key}=${String(data![key])}`;
    }
  } catch {
    // not JSON: the shape says so
  }
  const location = reply.headers.get('location');
  return {
    status: reply.status,
    shape,
    code,
    cors: reply.headers.get('access-control-allow-origin'),
    location: location?.startsWith(origin) ? location.slice(origin.length) : location,
  };
}

describe.each(VERSIONS)('the stand-in of plugin %s', (version) => {
  let standIn: RunningSite;

  beforeAll(async () => {
    standIn = await startSite({
      pluginVersion: standInVersion[version],
      members: realMembers,
      secret: SITE_KEY,
    });
  });
  afterAll(() => standIn.close());

  async function both(request: (t: Target) => Promise<Request>) {
    const real = target(`http://127.0.0.1:${portOf(version)}`);
    const fake = target(standIn.origin());
    return {
      real: await summary(await real.send(await request(real)), real.origin),
      standIn: await summary(await fake.send(await request(fake)), fake.origin),
    };
  }

  it.each(cases)('%s', async (_, request) => {
    const { real, standIn: fake } = await both(request);
    expect(fake).toEqual(real);
  });

  it('with the CORS option on, failures carry the allowed origin too', async () => {
    await withSettings(version, async () => {
      corsOn(version, APP_ORIGIN);
      await standIn.close();
      standIn = await startSite({
        pluginVersion: standInVersion[version],
        members: realMembers,
        secret: SITE_KEY,
        corsOrigin: APP_ORIGIN,
      });
      for (const [name, request] of cases.filter(([n]) =>
        /wrong password|no user|revoked/.test(n),
      )) {
        const { real, standIn: fake } = await both(request);
        expect({ name, ...fake }).toEqual({ name, ...real });
      }
    });
  });
});
