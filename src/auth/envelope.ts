import { LosslessNumber, parse } from 'lossless-json';

import { AuthException } from './AuthException';
import { decodeBody } from './charset';
import { cleanFailureText, localizeError } from './failureText';
import { AUTH_FAILED, INVALID_REPLY, NO_TOKEN, UNAVAILABLE, UNEXPECTED } from './messages';

/** What came back: the bytes of the body, read to its end, and the Content-Type that labels them. */
export type RawReply = { contentType: string | null; bytes: Uint8Array };

/** A JSON value as the reply reader gives it: numbers not written as integers keep their text. */
type Json = null | boolean | number | string | LosslessNumber | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

const INTEGER_TEXT = /^-?\d+$/;

// JSON.parse would make 48.0 and 48 the same number; the plugin's numbers must be written as integers.
function parseNumber(text: string): number | LosslessNumber {
  return INTEGER_TEXT.test(text) ? Number(text) : new LosslessNumber(text);
}

function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof LosslessNumber)
  );
}

/** A member of the object itself, never one inherited from Object.prototype. */
function field(object: JsonObject, key: string): Json | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

// The plugin's replies nest three levels deep; the reader recurses once per level.
const MAX_DEPTH = 32;

/** Whether the text opens more than MAX_DEPTH arrays and objects at once, strings aside. */
function nestsTooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_DEPTH) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** The text as a JSON object, or null when it is not valid JSON or not an object. */
function parseObject(text: string): JsonObject | null {
  // JSON text has no byte-order mark; inside a string U+FEFF is a character like any other.
  if (text.startsWith('\uFEFF')) return null;
  let value: unknown;
  try {
    // A repeated key keeps its last value, as JSON.parse does.
    value = parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
  } catch {
    return null;
  }
  return isJsonObject(value) ? value : null;
}

/** The reply as a JSON object, or null when it is not valid JSON, not an object, or too deep. */
export function parseReplyObject(text: string): JsonObject | null {
  return nestsTooDeep(text) ? null : parseObject(text);
}

// Whatever the site sent instead of the plugin's reply, the member is told the same: it is down.
const unavailable = () => new AuthException(UNAVAILABLE, 'unavailable');

/** The plugin's envelope with a part it never sends so: `what` says which. */
const broken = (what: string) =>
  new AuthException(UNEXPECTED, 'invalid-reply', undefined, { cause: what });

/**
 * The reply of a successful exchange. The plugin's own failure envelope (`success` false) is a
 * refusal; anything else the site sends is an outage: no word on the member or the token.
 */
export function readReply(raw: RawReply): JsonObject {
  const text = decodeBody(raw.bytes, raw.contentType);
  if (text === null || nestsTooDeep(text)) throw unavailable();
  const reply = parseObject(text);
  if (reply === null) throw unavailable();
  const success = field(reply, 'success');
  if (success === true) return reply;
  if (success !== false) throw unavailable();
  throw failureOf(reply);
}

function absent(value: Json | undefined): value is null | undefined {
  return value === undefined || value === null;
}

/** The refusal that a failure envelope stands for, or an invalid reply when a part is mistyped. */
function failureOf(reply: JsonObject): AuthException {
  const data = field(reply, 'data');
  let message: Json | undefined;
  let code: Json | undefined;
  if (!absent(data)) {
    if (!isJsonObject(data)) {
      return broken('The failure reply has a "data" that is not an object.');
    }
    message = field(data, 'message');
    // Plugin 4.0 renamed errorCode to error_code.
    code = field(data, 'errorCode');
    if (absent(code)) code = field(data, 'error_code');
  }
  if (!absent(message) && typeof message !== 'string') {
    return broken('The failure reply has a "data.message" that is not a string.');
  }
  let errorCode: number | undefined;
  if (!absent(code)) {
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      return broken('The failure reply has an error code that is not an integer.');
    }
    errorCode = code;
  }
  const text = cleanFailureText(absent(message) ? AUTH_FAILED : message);
  return new AuthException(localizeError(text, errorCode), 'refused', errorCode);
}

/** The token of a successful sign-in or refresh reply. */
export function extractJwt(reply: JsonObject): string {
  const data = field(reply, 'data');
  const noToken = () => new AuthException(NO_TOKEN, 'invalid-reply');
  if (absent(data)) throw noToken();
  if (!isJsonObject(data)) throw broken('The reply has a "data" that is not an object.');
  const jwt = field(data, 'jwt');
  if (absent(jwt) || jwt === '') throw noToken();
  if (typeof jwt !== 'string') throw broken('The reply has a "data.jwt" that is not a string.');
  return jwt;
}

/**
 * The refresh token of a successful sign-in or refresh reply whose token was taken, or null when
 * it carries none (plugins before 4.0). One of another type is a broken reply, refused before
 * anything is stored.
 */
export function extractRefreshToken(reply: JsonObject): string | null {
  const data = field(reply, 'data');
  const refresh = isJsonObject(data) ? field(data, 'refresh_token') : undefined;
  if (absent(refresh) || refresh === '') return null;
  if (typeof refresh !== 'string') throw new AuthException(INVALID_REPLY, 'invalid-reply');
  return refresh;
}

function optionalText(object: JsonObject, key: string): string | undefined {
  const value = field(object, key);
  if (absent(value)) return undefined;
  if (typeof value !== 'string') {
    throw broken(`The sign-in reply has a "data.user.${key}" that is not a string.`);
  }
  return value;
}

/** The member's e-mail and display name from a successful sign-in reply whose token was taken. */
export function readMember(reply: JsonObject): { email?: string; displayName?: string } {
  const data = field(reply, 'data');
  const user = isJsonObject(data) ? field(data, 'user') : undefined;
  if (absent(user)) return {};
  if (!isJsonObject(user))
    throw broken('The sign-in reply has a "data.user" that is not an object.');
  return {
    email: optionalText(user, 'user_email'),
    displayName: optionalText(user, 'display_name'),
  };
}
