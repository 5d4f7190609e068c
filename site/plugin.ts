// The simple-jwt-login endpoints of the main site: what each one checks, in the plugin's order,
// and the envelopes it answers with. The HTTP side: server.ts, restRoutes.ts, cors.ts, faults.ts.
import { randomBytes } from 'node:crypto';
import { URL } from 'node:url';

import { PluginError } from './pluginError';
import type { Member } from './members';
import { signToken, verifyToken, type DecodedToken } from './tokens';

export const PLUGIN_VERSIONS = ['3.5', '3.6', '4.0'] as const;
export type PluginVersion = (typeof PLUGIN_VERSIONS)[number];

/** The plugin's default refresh window (and a 4.0 refresh token's lifetime): two weeks. */
export const REFRESH_WINDOW_SECONDS = 14 * 24 * 60 * 60;

export const SESSION_COOKIE = 'wordpress_logged_in_orvex';

const DASHBOARD = '/wp-admin/';
const JSON_TYPE = 'application/json; charset=UTF-8';

/** What the endpoints share: the members, the key, the site's clock and what they remember. */
export type PluginSite = {
  version: PluginVersion;
  key: Uint8Array;
  members: Member[];
  revoked: Set<string>;
  refreshTokens: Map<string, { memberId: number; expiresAt: number }>;
  sessions: Map<string, number>;
  /** The sites' host names, which a sign-in may send the browser on to. */
  ownHosts: string[];
  now(): number;
};

/** Request parameters as WordPress merges them: the query string, then the JSON body over it. */
export type Params = Map<string, string | null>;

export type PluginRequest = {
  params: Params;
  /** The Host header as sent ("name:port"), lower case. */
  host: string;
};

export type Answer = {
  status: number;
  headers: Record<string, string>;
  body: string;
  /**
   * A reply the plugin sends itself (its refusals through wp_send_json, the autologin redirect),
   * past WordPress's CORS headers.
   */
  sentByPlugin?: boolean;
};

type Endpoint = {
  methods: string[];
  run(site: PluginSite, request: PluginRequest): Promise<Answer>;
};

export const endpoints: Record<string, Endpoint> = {
  '/simple-jwt-login/v1/auth': { methods: ['POST'], run: authenticate },
  '/simple-jwt-login/v1/auth/validate': { methods: ['GET', 'POST'], run: validate },
  '/simple-jwt-login/v1/auth/refresh': { methods: ['POST'], run: refresh },
  '/simple-jwt-login/v1/auth/revoke': { methods: ['POST'], run: revoke },
  '/simple-jwt-login/v1/autologin': { methods: ['GET'], run: autologin },
};

/** Runs an endpoint and turns a refusal into the plugin's failure envelope. */
export async function answerEndpoint(
  endpoint: Endpoint,
  site: PluginSite,
  request: PluginRequest,
): Promise<Answer> {
  try {
    return await endpoint.run(site, request);
  } catch (error) {
    if (!(error instanceof PluginError)) throw error;
    const codeKey = site.version === '4.0' ? 'error_code' : 'errorCode';
    return {
      ...json(error.status, {
        success: false,
        data: { message: error.message, [codeKey]: error.code },
      }),
      sentByPlugin: true,
    };
  }
}

export function noRoute(): Answer {
  return json(404, {
    code: 'rest_no_route',
    message: 'No route was found matching the URL and request method.',
    data: { status: 404 },
  });
}

export function parseParams(query: URLSearchParams, body: Uint8Array): Params {
  const params: Params = new Map();
  for (const [key, value] of query) params.set(key, value);
  // The plugin decodes the body as JSON whatever its Content-Type; anything else adds nothing.
  let decoded: unknown;
  try {
    decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return params;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return params;
  for (const [key, value] of Object.entries(decoded)) params.set(key, phpScalar(value));
  return params;
}

// PHP sees JSON scalars as strings when it compares or splits them; arrays and objects are of
// no use to any endpoint, so they count as absent.
function phpScalar(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? '1' : '';
  return null;
}

function param(params: Params, name: string): string | null {
  return params.get(name) ?? null;
}

// The plugin looks its JWT key up in any letter case; the last one merged wins.
function jwtParam(params: Params): string | null {
  let found: string | null = null;
  for (const [key, value] of params) if (key.toLowerCase() === 'jwt') found = value;
  return found;
}

// PHP's empty(): what the plugin takes for "no token".
function isEmpty(value: string | null): value is null | '' | '0' {
  return value === null || value === '' || value === '0';
}

// WordPress's sanitize_text_field, which the plugin applies to the credentials before using them.
function sanitizeTextField(value: string): string {
  let text = value.includes('<') ? value.replace(/<[^>]*>?/g, '') : value;
  text = text.replace(/[\r\n\t ]+/g, ' ').trim();
  let previous: string;
  do {
    previous = text;
    text = text.replace(/%[a-f0-9]{2}/i, '');
  } while (text !== previous);
  return text;
}

function byVersion<T>(site: PluginSite, v36: T, v40: T): T {
  return site.version === '4.0' ? v40 : v36;
}

// WordPress trims what it looks a user up by, and compares without regard to case.
function memberByLogin(site: PluginSite, login: string): Member | undefined {
  const wanted = login.trim().toLowerCase();
  return site.members.find((m) => m.login.toLowerCase() === wanted);
}

function memberByEmail(site: PluginSite, email: string): Member | undefined {
  const wanted = email.trim().toLowerCase();
  return site.members.find((m) => m.email.toLowerCase() === wanted);
}

// Tokens name their member by the "id" claim (the plugin's default "login by user ID").
function memberOf(site: PluginSite, token: DecodedToken): Member {
  const id = token.payload.id;
  if (id === undefined || id === null) {
    throw new PluginError(30, 'Unable to find user id property in JWT.');
  }
  const member = site.members.find((m) => m.id === Number(id));
  if (!member) throw new PluginError(24, 'User not found.');
  return member;
}

// The token checks of the plugin's JWT library; 4.0 answers an expired token with 400, 3.x with 401.
async function verify(
  site: PluginSite,
  jwt: string,
  options: { allowExpired?: boolean } = {},
): Promise<DecodedToken> {
  try {
    return await verifyToken(jwt, site.key, site.now(), options);
  } catch (error) {
    if (error instanceof PluginError && error.code === 14 && site.version === '4.0') {
      throw new PluginError(error.code, error.message, 400);
    }
    throw error;
  }
}

function assertNotRevoked(site: PluginSite, jwt: string): void {
  if (site.revoked.has(jwt)) throw new PluginError(55, 'This JWT is invalid.', 401);
}

function issueRefreshToken(site: PluginSite, member: Member): string {
  const token = randomBytes(32).toString('hex');
  site.refreshTokens.set(token, {
    memberId: member.id,
    expiresAt: site.now() + REFRESH_WINDOW_SECONDS,
  });
  return token;
}

function missingJwt(site: PluginSite): PluginError {
  return new PluginError(53, 'The `jwt` parameter is missing.', byVersion(site, 400, 422));
}

async function authenticate(site: PluginSite, { params }: PluginRequest): Promise<Answer> {
  const email = param(params, 'email');
  const username = param(params, 'username');
  // "login" came with 3.6.
  const login = site.version === '3.5' ? null : param(params, 'login');
  const password = param(params, 'password');
  // 4.0 takes an empty value (PHP's empty(), "0" included) for a missing one; 3.x only an absent one.
  const given = (value: string | null) =>
    site.version === '4.0' ? !isEmpty(value) : value !== null;
  if (!given(email) && !given(username) && !given(login)) {
    throw new PluginError(
      46,
      site.version === '3.5'
        ? 'The email or username parameter is missing from request.'
        : 'The email, username, or login parameter is missing from the request.',
      byVersion(site, 400, 422),
    );
  }
  if (!given(password) && !given(param(params, 'password_hash'))) {
    throw new PluginError(
      47,
      'The password or password_hash parameter is missing from request.',
      byVersion(site, 400, 422),
    );
  }

  // "email" is looked up by e-mail address only, so a user name sent there finds nobody; "login"
  // names a user, or failing that, when it holds an "@", an e-mail address (cleaned on 4.0 only).
  let member: Member | undefined;
  if (username !== null) member = memberByLogin(site, sanitizeTextField(username));
  else if (email !== null) member = memberByEmail(site, sanitizeTextField(email));
  else if (login !== null) {
    const name = site.version === '4.0' ? sanitizeTextField(login) : login;
    member = memberByLogin(site, name);
    if (!member && name.includes('@')) member = memberByEmail(site, name);
  }
  // 3.x cleans the password like any text field (blanks squeezed, %41-like sequences dropped);
  // 4.0 takes it as sent. Members keep plain demo passwords, so a password_hash never matches.
  const typed =
    password !== null && site.version !== '4.0' ? sanitizeTextField(password) : password;
  if (!member || typed === null || typed !== member.password) {
    throw new PluginError(48, 'Wrong user credentials.', byVersion(site, 400, 401));
  }

  const jwt = await signToken(site.key, member, site.now());
  if (site.version === '4.0') {
    return json(200, {
      success: true,
      data: { jwt, refresh_token: issueRefreshToken(site, member) },
    });
  }
  return json(200, { success: true, data: { jwt } });
}

async function validate(site: PluginSite, { params }: PluginRequest): Promise<Answer> {
  const jwt = jwtParam(params);
  if (isEmpty(jwt)) throw missingJwt(site);
  const token = await verify(site, jwt);
  const member = memberOf(site, token);
  assertNotRevoked(site, jwt);

  const details: Record<string, unknown> = {
    token: jwt,
    header: token.header,
    payload: token.payload,
  };
  const { exp } = token.payload;
  if (typeof exp === 'number') details.expire_in = exp - site.now();
  // 3.x lists the token's details, 4.0 gives them as one object.
  return json(200, {
    success: true,
    data: {
      user: userRecord(member),
      roles: member.roles,
      jwt: site.version === '4.0' ? details : [details],
    },
  });
}

async function refresh(site: PluginSite, request: PluginRequest): Promise<Answer> {
  return site.version === '4.0'
    ? refreshWithRefreshToken(site, request)
    : refreshJwt(site, request);
}

async function refreshJwt(site: PluginSite, { params }: PluginRequest): Promise<Answer> {
  const jwt = jwtParam(params);
  if (isEmpty(jwt)) throw new PluginError(51, 'JWT is missing.');
  const token = await verify(site, jwt, { allowExpired: true });
  // The plugin would sign a new token even for a member who no longer exists; refuse instead.
  const member = memberOf(site, token);
  assertNotRevoked(site, jwt);
  // The two weeks run from the token's expiry; a token without one is never too old.
  const { exp } = token.payload;
  if (typeof exp === 'number' && site.now() > exp + REFRESH_WINDOW_SECONDS) {
    throw new PluginError(50, 'JWT is too old to be refreshed.');
  }
  // A fresh iat (and the stand-in's own jti): the old token stays valid.
  return json(200, { success: true, data: { jwt: await signToken(site.key, member, site.now()) } });
}

async function refreshWithRefreshToken(
  site: PluginSite,
  { params }: PluginRequest,
): Promise<Answer> {
  // 4.0 still refuses a revoked JWT sent along; any other fault of that JWT is ignored.
  const jwt = jwtParam(params);
  if (!isEmpty(jwt)) {
    try {
      memberOf(site, await verify(site, jwt));
      assertNotRevoked(site, jwt);
    } catch (error) {
      if (error instanceof PluginError && error.code === 55) throw error;
    }
  }

  const refreshToken = param(params, 'refresh_token');
  if (isEmpty(refreshToken)) throw new PluginError(51, 'Refresh token is missing.', 422);
  const stored = site.refreshTokens.get(refreshToken);
  if (!stored || stored.expiresAt <= site.now()) {
    throw new PluginError(51, 'Invalid refresh token.', 401);
  }
  const member = site.members.find((m) => m.id === stored.memberId);
  if (!member) throw new PluginError(55, 'User not found.', 401);

  site.refreshTokens.delete(refreshToken);
  const next = issueRefreshToken(site, member);
  const newJwt = await signToken(site.key, member, site.now());
  return json(200, { success: true, data: { jwt: newJwt, refresh_token: next } });
}

async function revoke(site: PluginSite, { params }: PluginRequest): Promise<Answer> {
  const jwt = jwtParam(params);
  if (isEmpty(jwt)) throw missingJwt(site);
  memberOf(site, await verify(site, jwt));
  // Error number 0 on 3.x, which raises this one without a code.
  if (site.revoked.has(jwt)) {
    throw site.version === '4.0'
      ? new PluginError(55, 'Token was already revoked.', 401)
      : new PluginError(0, 'Token was already revoked.');
  }
  site.revoked.add(jwt);
  return json(200, { success: true, message: 'Token was revoked.', data: { jwt: [jwt] } });
}

async function autologin(site: PluginSite, { params, host }: PluginRequest): Promise<Answer> {
  const jwt = jwtParam(params);
  if (isEmpty(jwt)) throw new PluginError(23, 'Wrong Request.');
  const member = memberOf(site, await verify(site, jwt));
  assertNotRevoked(site, jwt);

  // The cookie names a server-side session, never the token itself.
  const session = randomBytes(32).toString('base64url');
  site.sessions.set(session, member.id);
  return {
    status: 302,
    headers: {
      'Content-Type': JSON_TYPE,
      Location: redirectTarget(site, param(params, 'redirectUrl'), host),
      'Set-Cookie': `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`,
    },
    body: '',
    sentByPlugin: true,
  };
}

/**
 * Where a sign-in sends the browser: the wanted address when it lies on one of the site's own
 * hosts (or on the host that was asked), otherwise the dashboard, so that the route cannot be
 * used to send a member anywhere else.
 */
export function redirectTarget(site: PluginSite, wanted: string | null, host: string): string {
  if (!wanted) return DASHBOARD;
  let url: URL;
  try {
    url = new URL(wanted);
  } catch {
    return DASHBOARD;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return DASHBOARD;
  if (!site.ownHosts.includes(url.hostname) && url.host !== host) return DASHBOARD;
  // The address as given, unless it carries characters a header cannot.
  return /^[\x21-\x7e]+$/.test(wanted) ? wanted : url.href;
}

/** The session ids that a Cookie header names. */
function sessionIds(cookieHeader: string | undefined): string[] {
  if (!cookieHeader) return [];
  return cookieHeader.split(';').flatMap((part) => {
    const [name, ...rest] = part.trim().split('=');
    return name === SESSION_COOKIE ? [rest.join('=')] : [];
  });
}

/**
 * WordPress's sign-out page: ends the visitor's session and takes back its cookie. Real
 * WordPress does so only with a nonce from its own pages and otherwise asks for a confirmation;
 * the stand-in ends it at once. The page also empties its own origin's web storage.
 */
export function signOut(site: PluginSite, cookieHeader: string | undefined): Answer {
  for (const id of sessionIds(cookieHeader)) site.sessions.delete(id);
  return {
    status: 200,
    headers: {
      'Content-Type': 'text/html; charset=UTF-8',
      'Cache-Control': 'no-store',
      'Set-Cookie': `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`,
    },
    body: [
      '<!doctype html>',
      '<html lang="it">',
      '<head><meta charset="utf-8"><title>Disconnesso</title></head>',
      '<body>',
      '<p>Disconnesso</p>',
      '<script>try { localStorage.clear(); sessionStorage.clear(); } catch (e) {}</script>',
      '</body>',
      '</html>',
      '',
    ].join('\n'),
  };
}

/** The session's member, if the Cookie header carries a live session. */
export function sessionMember(site: PluginSite, cookieHeader: string | undefined): Member | null {
  for (const id of sessionIds(cookieHeader)) {
    const memberId = site.sessions.get(id);
    const member = site.members.find((m) => m.id === memberId);
    if (member) return member;
  }
  return null;
}

// The fields of a WordPress user row, as the plugin hands them out (no password hash).
function userRecord(member: Member): Record<string, string> {
  return {
    ID: String(member.id),
    user_login: member.login,
    user_nicename: member.login.toLowerCase().replace(/[^a-z0-9_-]+/g, '-'),
    user_email: member.email,
    user_url: '',
    user_registered: '2024-09-02 08:30:00',
    user_activation_key: '',
    user_status: '0',
    display_name: member.displayName,
  };
}

function json(status: number, value: unknown): Answer {
  return { status, headers: { 'Content-Type': JSON_TYPE }, body: phpJson(value) };
}

// PHP's json_encode defaults, which WordPress keeps: "/" written as "\/", and every character
// outside ASCII as a \u escape.
export function phpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
