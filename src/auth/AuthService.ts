import { authBaseUrl } from '../config/site';
import { secureStore } from '../platform/secureStore';
import { endWebSessions } from '../platform/webSessions';
import { AuthException, SiteUnreachableException } from './AuthException';
import { decodeBody } from './charset';
import {
  extractJwt,
  extractRefreshToken,
  failureOf,
  field,
  type JsonObject,
  parseReplyObject,
  readMember,
} from './envelope';
import { ExchangeUnreachable, postJson, type RawReply } from './exchange';
import { localizeError } from './failureText';
import { INVALID_REPLY, UNREACHABLE } from './messages';
import { confirmedRecently, forgetConfirmation, markConfirmed } from './sessionConfirmation';

// The plugin's answer to a sign-in without any of the keys it knows.
const MISSING_LOGIN = 46;

/** Whom a sign-in let in, as the site names them. */
export class AuthUser {
  constructor(
    readonly email?: string,
    readonly displayName?: string,
  ) {}
}

const TOKEN_KEY = 'orvex_jwt_token';
// Plugin 4.0 refreshes only with the refresh token of the sign-in, and rotates it at each refresh.
const REFRESH_TOKEN_KEY = 'orvex_refresh_token';
const REMEMBER_ME_KEY = 'orvex_remember_me';
const REMEMBER_USER_KEY = 'orvex_remember_user';
const REMEMBER_PASS_KEY = 'orvex_remember_pass';

/** What the site said of a token: good, refused, or nothing at all because it was not reached. */
type Verdict = 'good' | 'refused' | 'unreachable';

/** Tries every delete, in order, past any that fails; then fails with the first failure. */
async function deleteAll(keys: readonly string[]): Promise<void> {
  const failures: unknown[] = [];
  for (const key of keys) {
    try {
      await secureStore.delete(key);
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

// The password goes first: it is the one secret that must not outlive a half-done clearing.
const REMEMBERED_KEYS = [REMEMBER_PASS_KEY, REMEMBER_USER_KEY, REMEMBER_ME_KEY] as const;

// One re-check at a time: a tile and the return to the foreground share it.
let pendingCheck: Promise<boolean> | null = null;

/**
 * The member's session with the site. Static and stateless: all that outlives a call is in the
 * secure store.
 */
export class AuthService {
  static async login(user: string, password: string, rememberMe: boolean): Promise<AuthUser> {
    const reply = await AuthService._signIn(user, password);
    const token = AuthService._extractJwt(reply);
    const refresh = extractRefreshToken(reply);
    // Before the new token: a sign-in that stops half-way must not leave an earlier member's
    // password behind for the next start to sign in with.
    let clearing: unknown = null;
    if (!rememberMe) {
      try {
        await AuthService._clearRemember();
      } catch (error) {
        // Reported once the new token has replaced the earlier member's.
        clearing = error ?? new Error('The remembered credentials could not be cleared.');
      }
    }
    await AuthService._writeToken(token);
    await AuthService._keepRefreshToken(refresh);
    markConfirmed();
    if (clearing !== null) throw clearing;
    if (rememberMe) {
      await secureStore.write(REMEMBER_ME_KEY, 'true');
      await secureStore.write(REMEMBER_USER_KEY, user);
      await secureStore.write(REMEMBER_PASS_KEY, password);
    }
    const { email, displayName } = readMember(reply);
    return new AuthUser(email, displayName);
  }

  /** False only when the site refused the token or could not be asked. */
  static async validateToken(token: string): Promise<boolean> {
    return (await AuthService._validate(token)) === 'good';
  }

  private static async _validate(token: string): Promise<Verdict> {
    try {
      const reply = await AuthService._post('/auth/validate', JSON.stringify({ JWT: token }));
      return field(reply, 'success') === true ? 'good' : 'refused';
    } catch (error) {
      if (error instanceof SiteUnreachableException) return 'unreachable';
      // A garbled failure reply is not a refusal of the token.
      return error instanceof AuthException ? 'refused' : 'good';
    }
  }

  /** A token that cannot be stored must not leave the one before it (maybe another member's). */
  private static async _writeToken(token: string): Promise<void> {
    try {
      await secureStore.write(TOKEN_KEY, token);
    } catch (error) {
      await deleteAll([TOKEN_KEY, REFRESH_TOKEN_KEY]).catch(() => undefined);
      throw error;
    }
  }

  static async refreshToken(token: string): Promise<string> {
    const refresh = await secureStore.read(REFRESH_TOKEN_KEY);
    const body =
      refresh === null
        ? JSON.stringify({ JWT: token })
        : JSON.stringify({ JWT: token, refresh_token: refresh });
    const reply = await AuthService._post('/auth/refresh', body);
    const fresh = AuthService._extractJwt(reply);
    const next = extractRefreshToken(reply);
    await secureStore.write(TOKEN_KEY, fresh);
    await AuthService._keepRefreshToken(next);
    return fresh;
  }

  /**
   * Plugin 3.6 and newer find the member under "login" by user name, then by e-mail address.
   * Older ones know only "email" (looked up by address) and "username", and answer 46 to "login".
   */
  private static async _signIn(user: string, password: string): Promise<JsonObject> {
    try {
      return await AuthService._post('/auth', JSON.stringify({ login: user, password }));
    } catch (error) {
      if (!(error instanceof AuthException) || error.errorCode !== MISSING_LOGIN) throw error;
    }
    const body = user.trim().includes('@')
      ? JSON.stringify({ email: user, password })
      : JSON.stringify({ username: user, password });
    return AuthService._post('/auth', body);
  }

  // The store holds the refresh token of the latest reply only: an older one is spent or stale.
  private static async _keepRefreshToken(refresh: string | null): Promise<void> {
    if (refresh === null) await secureStore.delete(REFRESH_TOKEN_KEY);
    else await secureStore.write(REFRESH_TOKEN_KEY, refresh);
  }

  private static async _dropToken(): Promise<void> {
    await secureStore.delete(TOKEN_KEY);
    await secureStore.delete(REFRESH_TOKEN_KEY);
  }

  /**
   * Whether a session is ready at start. Always answers: a failing store counts as no session.
   * A site that cannot be reached keeps the token: only the site's own reply ends a session.
   */
  static async checkAuth(): Promise<boolean> {
    try {
      return await AuthService._restoreSession();
    } catch {
      return false;
    }
  }

  /** Whether the site confirmed the session less than SESSION_RECHECK_MS ago, in this run. */
  static sessionConfirmedRecently(): boolean {
    return confirmedRecently();
  }

  /**
   * Whether the session is still ready: at once when the site confirmed it lately, else after
   * the start-up restore has asked again. Ending signed out also ends the web sessions.
   */
  static confirmSession(): Promise<boolean> {
    if (confirmedRecently()) return Promise.resolve(true);
    pendingCheck ??= (async () => {
      try {
        const ready = await AuthService.checkAuth();
        if (!ready) await endWebSessions().catch(() => undefined);
        return ready;
      } finally {
        pendingCheck = null;
      }
    })();
    return pendingCheck;
  }

  private static async _restoreSession(): Promise<boolean> {
    const token = await AuthService.getToken();
    if (token !== null) {
      const verdict = await AuthService._validate(token);
      if (verdict === 'good') {
        markConfirmed();
        return true;
      }
      // Kept unconfirmed: the next main-site page asks again.
      if (verdict === 'unreachable') return true;
      try {
        await AuthService.refreshToken(token);
        markConfirmed();
        return true;
      } catch (error) {
        if (error instanceof SiteUnreachableException) return true;
        await AuthService._dropToken();
      }
    }
    if (!(await AuthService.isRememberMe())) return false;
    const user = await secureStore.read(REMEMBER_USER_KEY);
    const password = await secureStore.read(REMEMBER_PASS_KEY);
    if (user === null || user === '' || password === null) return false;
    try {
      await AuthService.login(user, password, true);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Signs out on the device first, as far as the store lets it: every key is tried, the password
   * first, and the web sessions are ended. The site is then told with the token that was read,
   * whatever failed before; only after that is a failure of the device's side reported.
   */
  static async logout(): Promise<void> {
    const failures: unknown[] = [];
    let token: string | null = null;
    try {
      token = await AuthService.getToken();
    } catch (error) {
      failures.push(error);
    }
    forgetConfirmation();
    try {
      await deleteAll([...REMEMBERED_KEYS, TOKEN_KEY, REFRESH_TOKEN_KEY]);
    } catch (error) {
      failures.push(error);
    }
    try {
      await endWebSessions();
    } catch (error) {
      failures.push(error);
    }
    if (token !== null) {
      try {
        await AuthService._post('/auth/revoke', JSON.stringify({ JWT: token }));
      } catch {
        // revoked or not, the member is signed out here
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  static getToken(): Promise<string | null> {
    return secureStore.read(TOKEN_KEY);
  }

  static async isRememberMe(): Promise<boolean> {
    return (await secureStore.read(REMEMBER_ME_KEY)) === 'true';
  }

  static rememberedUsername(): Promise<string | null> {
    return secureStore.read(REMEMBER_USER_KEY);
  }

  /** @internal Every remembered key is tried, the password first; the first failure is given. */
  static _clearRemember(): Promise<void> {
    return deleteAll(REMEMBERED_KEYS);
  }

  /**
   * @internal One exchange with the plugin: the reply object when its `success` is true, else an
   * AuthException with a text to show, or a TypeError for a failure reply of the wrong shape.
   */
  static async _post(path: string, body: string): Promise<JsonObject> {
    let raw: RawReply;
    try {
      raw = await postJson(authBaseUrl() + path, body);
    } catch (error) {
      if (error instanceof ExchangeUnreachable) throw new SiteUnreachableException(UNREACHABLE);
      // The other way an exchange ends without a reply of its own: a redirect off the site.
      throw new AuthException(INVALID_REPLY);
    }
    const text = decodeBody(raw.bytes, raw.contentType);
    const reply = text === null ? null : parseReplyObject(text);
    if (reply === null) throw new AuthException(INVALID_REPLY);
    if (field(reply, 'success') === true) return reply;
    throw failureOf(reply);
  }

  /** @internal */
  static _extractJwt(reply: JsonObject): string {
    return extractJwt(reply);
  }

  /** @internal */
  static _localizeError(text: string, errorCode?: number): string {
    return localizeError(text, errorCode);
  }
}
