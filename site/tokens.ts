// The plugin's HS256 tokens: signed with jose, checked step by step in the order of the
// plugin's bundled JWT library, so that each kind of bad token gets the plugin's own error.
import { randomUUID } from 'node:crypto';

import { compactVerify, SignJWT } from 'jose';

import { PluginError } from './pluginError';
import type { Member } from './members';

/** The plugin's default lifetime: 60 minutes. */
export const TOKEN_LIFETIME_SECONDS = 60 * 60;

export type TokenClaims = {
  iat: number;
  exp: number;
  email: string;
  id: number;
  username: string;
  jti: string;
};

export type DecodedToken = {
  header: Record<string, unknown>;
  payload: Record<string, unknown>;
};

const SUPPORTED_ALGORITHMS = new Set(['HS256', 'HS384', 'HS512', 'RS256', 'RS384', 'RS512']);

export function signToken(key: Uint8Array, member: Member, iat: number): Promise<string> {
  const claims: TokenClaims = {
    iat,
    exp: iat + TOKEN_LIFETIME_SECONDS,
    email: member.email,
    id: member.id,
    username: member.login,
    // Not one of the plugin's claims: its tokens for one member within one second are the same
    // string, and revoking one revokes the other. The stand-in adds it so that tokens a test
    // issues in quick succession stay apart.
    jti: randomUUID(),
  };
  return new SignJWT(claims).setProtectedHeader({ typ: 'JWT', alg: 'HS256' }).sign(key);
}

/**
 * The segments, header and payload of a token as the plugin reads them, before any signature
 * check. Throws the plugin's error for a token it cannot even split or parse.
 */
export function splitToken(jwt: string): DecodedToken {
  const parts = jwt.split('.');
  if (parts.length !== 3) throw new PluginError(2, 'Wrong number of segments');
  const header = decodeSegment(parts[0] ?? '', 3, 'Invalid header encoding');
  const payload = decodeSegment(parts[1] ?? '', 4, 'Invalid claims encoding');
  return { header: asRecord(header), payload: asRecord(payload) };
}

/**
 * Checks a token's algorithm, signature and times; gives its parts. With `allowExpired`, an
 * expired token passes (the refresh endpoint accepts those).
 */
export async function verifyToken(
  jwt: string,
  key: Uint8Array,
  now: number,
  options: { allowExpired?: boolean } = {},
): Promise<DecodedToken> {
  const decoded = splitToken(jwt);
  const alg = decoded.header.alg;
  if (typeof alg !== 'string' || alg === '') throw new PluginError(6, 'Empty algorithm');
  if (!SUPPORTED_ALGORITHMS.has(alg)) throw new PluginError(7, 'Algorithm not supported');
  if (alg !== 'HS256') throw new PluginError(8, 'Algorithm not allowed');
  try {
    await compactVerify(jwt, key, { algorithms: ['HS256'] });
  } catch {
    throw new PluginError(11, 'Signature verification failed');
  }

  const { nbf, iat, exp } = decoded.payload;
  if (typeof nbf === 'number' && nbf > now) {
    throw new PluginError(12, `Cannot handle token prior to ${phpIsoDate(nbf)}`);
  }
  if (typeof iat === 'number' && iat > now) {
    throw new PluginError(13, `Cannot handle token prior to ${phpIsoDate(iat)}`);
  }
  if (!options.allowExpired && typeof exp === 'number' && now >= exp) {
    throw new PluginError(14, 'Expired token', 401);
  }
  return decoded;
}

function decodeSegment(segment: string, nullCode: number, nullMessage: string): unknown {
  const bytes = Buffer.from(segment, 'base64url');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new PluginError(22, 'Malformed UTF-8 characters');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PluginError(22, 'Syntax error, malformed JSON');
  }
  if (value === null) throw new PluginError(nullCode, nullMessage);
  return value;
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

// PHP's DateTime::ISO8601, e.g. 2025-03-01T09:30:00+0000.
function phpIsoDate(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, '+0000');
}
