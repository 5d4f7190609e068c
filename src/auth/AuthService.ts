import { endWebSessions } from '../platform/webSessions';
import { isAuthFailure, isOutage } from './AuthException';
import { extractJwt, extractRefreshToken, type JsonObject, readMember } from './envelope';
import { post } from './exchange';
import { forgetLockNotice, lockPassword, recallPassword } from './rememberedPassword';
import {
  confirmedRecently,
  forgetConfirmation,
  markConfirmed,
  runsOutSoon,
  sharedCheck,
} from './sessionConfirmation';
import {
  currentSession,
  endSession,
  newSession,
  Overtaken,
  type SessionStore,
  type StoreCalls,
} from './sessionStore';
import {
  REFRESH_TOKEN_KEY,
  REMEMBER_ME_KEY,
  REMEMBER_PASS_KEY,
  REMEMBER_USER_KEY,
  REMEMBERED_KEYS,
  TOKEN_KEY,
} from './storeKeys';
import { tokenExpiry } from './tokenExpiry';

// The plugin's answer to a sign-in without any of the keys it knows.
const MISSING_LOGIN = 46;

/** Whom a sign-in let in, as the site names them. */
export class AuthUser {
  constructor(
    readonly email?: string,
    readonly displayName?: string,
  ) {}
}

/** What the site said of a token: good, refused, or nothing at all (not reached, or down). */
type Verdict = 'good' | 'refused' | 'unknown';

/** How a start-up check ended: a session, one that was there and is over, or none stored. */
type Restored = 'ready' | 'ended' | 'none';

/**
 * Whether the remembered keys are written with the sign-in ('locked': the password behind the
 * phone's lock), or are the ones it came from.
 */
type Remember = boolean | 'locked' | 'kept';

function ignore(): void {}

/** Tries every delete, in order, past any that fails; then fails with the first failure. */
async function deleteAll(store: StoreCalls, keys: readonly string[]): Promise<void> {
  const failures: unknown[] = [];
  for (const key of keys) {
    try {
      await store.delete(key);
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

/** Tells the site that a token is done with, in the background: its answer changes nothing. */
function _revoke(token: string): void {
  post('/auth/revoke', JSON.stringify({ JWT: token })).catch(ignore);
}

/**
 * Plugin 3.6 and newer find the member under "login" by user name, then by e-mail address.
 * Older ones know only "email" (looked up by address) and "username", and answer 46 to "login".
 */
async function _signIn(user: string, password: string): Promise<JsonObject> {
  try {
    return await post('/auth', JSON.stringify({ login: user, password }));
  } catch (error) {
    if (!isAuthFailure(error, 'refused') || error.errorCode !== MISSING_LOGIN) throw error;
  }
  const body = user.trim().includes('@')
    ? JSON.stringify({ email: user, password })
    : JSON.stringify({ username: user, password });
  return post('/auth', body);
}

async function _validate(token: string): Promise<Verdict> {
  try {
    await post('/auth/validate', JSON.stringify({ JWT: token }));
    return 'good';
  } catch (error) {
    if (isAuthFailure(error, 'refused')) return 'refused';
    // A garbled failure reply is not a refusal of the token.
    if (isAuthFailure(error, 'invalid-reply')) return 'good';
    if (isOutage(error)) return 'unknown';
    throw error;
  }
}

// The store holds the refresh token of the latest reply only: an older one is spent or stale.
async function _keepRefreshToken(store: StoreCalls, refresh: string | null): Promise<void> {
  if (refresh === null) await store.delete(REFRESH_TOKEN_KEY);
  else await store.write(REFRESH_TOKEN_KEY, refresh);
}

async function _dropToken(store: StoreCalls): Promise<void> {
  await store.delete(TOKEN_KEY);
  await store.delete(REFRESH_TOKEN_KEY);
}

function _confirm(store: SessionStore, token: string): void {
  if (store.isCurrent()) markConfirmed(token);
}

async function _login(
  store: SessionStore,
  user: string,
  password: string,
  remember: Remember,
): Promise<AuthUser> {
  const reply = await _signIn(user, password);
  const token = extractJwt(reply);
  const refresh = extractRefreshToken(reply);
  // The whole new session is written in one turn, so that nothing reads half of it.
  let replaced: string | null;
  try {
    replaced = await store.takeOver(async (calls) => {
      // A member's own remembered sign-in replaces a token the site no longer takes.
      const before = remember === 'kept' ? null : await calls.read(TOKEN_KEY).catch(() => null);
      // Nothing an earlier member remembered may stay beside the new token: it goes first. A
      // sign-in that cannot clear it, or cannot store its token, leaves no token at all: the
      // one before it may be another member's.
      try {
        if (remember !== 'kept') await deleteAll(calls, REMEMBERED_KEYS);
        // The phone asks here, before the token: an owner who does not confirm gets no session.
        if (remember === 'locked') await lockPassword(calls, password);
        await calls.write(TOKEN_KEY, token);
      } catch (error) {
        await _dropToken(calls).catch(ignore);
        throw error;
      }
      await _keepRefreshToken(calls, refresh);
      if (remember === true || remember === 'locked') {
        await calls.write(REMEMBER_ME_KEY, 'true');
        await calls.write(REMEMBER_USER_KEY, user);
        if (remember === true) await calls.write(REMEMBER_PASS_KEY, password);
      }
      return before;
    });
  } catch (error) {
    // Shut out, the token is never used: the site need not keep it.
    if (error instanceof Overtaken) _revoke(token);
    throw error;
  }
  // The session it replaced is over: its token is signed out at the site, as at sign-out.
  if (replaced !== null && replaced !== token) _revoke(replaced);
  _confirm(store, token);
  const { email, displayName } = readMember(reply);
  return new AuthUser(email, displayName);
}

async function _refresh(store: SessionStore, token: string): Promise<string> {
  const refresh = await store.read(REFRESH_TOKEN_KEY);
  const body =
    refresh === null
      ? JSON.stringify({ JWT: token })
      : JSON.stringify({ JWT: token, refresh_token: refresh });
  const reply = await post('/auth/refresh', body);
  const fresh = extractJwt(reply);
  const next = extractRefreshToken(reply);
  try {
    await store.together(async (calls) => {
      await calls.write(TOKEN_KEY, fresh);
      await _keepRefreshToken(calls, next);
    });
  } catch (error) {
    if (error instanceof Overtaken) _revoke(fresh);
    throw error;
  }
  return fresh;
}

async function _restoreSession(store: SessionStore): Promise<Restored> {
  const token = await store.read(TOKEN_KEY);
  if (token !== null) {
    const verdict = await _validate(token);
    // A good token about to run out is renewed now, before a page is opened with it.
    if (verdict === 'good' && !runsOutSoon(tokenExpiry(token))) {
      _confirm(store, token);
      return 'ready';
    }
    // Kept unconfirmed: the next main-site page asks again.
    if (verdict === 'unknown') return 'ready';
    try {
      _confirm(store, await _refresh(store, token));
      return 'ready';
    } catch (error) {
      if (error instanceof Overtaken) throw error;
      // The site still took the token a moment ago, or could not say anything of it now.
      if (verdict === 'good' || isOutage(error)) return 'ready';
      await store.together(_dropToken);
    }
  }
  const none: Restored = token === null ? 'none' : 'ended';
  if ((await store.read(REMEMBER_ME_KEY)) !== 'true') return none;
  const user = await store.read(REMEMBER_USER_KEY);
  if (user === null || user === '') return none;
  const password = await recallPassword(store);
  if (password === null) return none;
  try {
    // The remembered keys are this member's own: they stay as they are.
    await _login(store, user, password, 'kept');
    return 'ready';
  } catch (error) {
    if (error instanceof Overtaken) throw error;
    return 'ended';
  }
}

// The latest sign-out's clearing of the web view, which goes on behind the login page.
let webSessionsEnding: Promise<void> = Promise.resolve();

/** With rememberMe 'locked', the password is remembered behind the phone's lock. */
function login(user: string, password: string, rememberMe: boolean | 'locked'): Promise<AuthUser> {
  forgetLockNotice();
  // What a sign-out before it left in the web view is no longer this session's to report.
  webSessionsEnding = Promise.resolve();
  return _login(newSession(), user, password, rememberMe);
}

/** False only when the site refused the token or could not be asked. */
async function validateToken(token: string): Promise<boolean> {
  return (await _validate(token)) === 'good';
}

function refreshToken(token: string): Promise<string> {
  return _refresh(currentSession(), token);
}

/**
 * Whether a session is ready at start. Always answers: a failing store counts as no session.
 * Only the site's own refusal ends a session: not reached or down, the token is kept. A start
 * that finds the session over ends the web sessions too, so that no cookie outlives it.
 */
async function checkAuth(): Promise<boolean> {
  const store = currentSession();
  let restored: Restored;
  try {
    restored = await _restoreSession(store);
  } catch {
    return false;
  }
  // Overtaken, it answers nothing it could vouch for.
  if (!store.isCurrent()) return false;
  // Not waited for: a web view not yet started starts first, and the login page need not wait.
  if (restored === 'ended') endWebSessions().catch(ignore);
  return restored === 'ready';
}

/**
 * Whether the site confirmed the session less than SESSION_RECHECK_MS ago, in this run, with a
 * token that has time left.
 */
function sessionConfirmedRecently(): boolean {
  return confirmedRecently();
}

/**
 * Whether the session is still ready: at once when the site confirmed it lately, else after
 * the start-up restore has asked again.
 */
function confirmSession(): Promise<boolean> {
  if (confirmedRecently()) return Promise.resolve(true);
  return sharedCheck(currentSession(), checkAuth);
}

/** The same check after the site refused the token where it was used: its word is gone. */
function recheckSession(): Promise<boolean> {
  forgetConfirmation();
  return confirmSession();
}

/**
 * Signs out on the device at once, as far as the store lets it: every key is tried, the password
 * first. Every operation still running is shut out of the store; the clearing runs to its end
 * whatever starts after it. The web sessions' clearing is started and not waited for (a web view
 * not yet started in this process first starts, on the UI thread, which a slow phone takes its
 * time over): webSessionsEnded reports it. The site is told with the token that was read, in the
 * background: its answer, or its silence, changes nothing. A failure of the store is reported.
 */
async function logout(): Promise<void> {
  forgetConfirmation();
  const failures: unknown[] = [];
  const token = await endSession(async (calls) => {
    let read: string | null = null;
    try {
      read = await calls.read(TOKEN_KEY);
    } catch (error) {
      failures.push(error);
    }
    try {
      await deleteAll(calls, [...REMEMBERED_KEYS, TOKEN_KEY, REFRESH_TOKEN_KEY]);
    } catch (error) {
      failures.push(error);
    }
    return read;
  });
  webSessionsEnding = endWebSessions();
  webSessionsEnding.catch(ignore);
  if (token !== null) _revoke(token);
  if (failures.length > 0) throw failures[0];
}

/**
 * Settles once the latest sign-out's clearing of the web sessions has; fails when it did not
 * clear everything (refused, data kept, no answer in time). Settled at once before any sign-out
 * and after a sign-in.
 */
function webSessionsEnded(): Promise<void> {
  return webSessionsEnding;
}

function getToken(): Promise<string | null> {
  return currentSession().read(TOKEN_KEY);
}

async function isRememberMe(): Promise<boolean> {
  return (await currentSession().read(REMEMBER_ME_KEY)) === 'true';
}

function rememberedUsername(): Promise<string | null> {
  return currentSession().read(REMEMBER_USER_KEY);
}

/**
 * The member's session with the site. All that outlives a start is in the secure store
 * (`storeKeys`); in memory there are only the site's latest confirmation and the check that is
 * running (`sessionConfirmation`). A sign-out or a sign-in shuts every operation started before
 * it out of the store (`sessionStore`). Each failure is an AuthException of a kind.
 */
export const AuthService = {
  login,
  validateToken,
  refreshToken,
  checkAuth,
  sessionConfirmedRecently,
  confirmSession,
  recheckSession,
  logout,
  webSessionsEnded,
  getToken,
  isRememberMe,
  rememberedUsername,
};
