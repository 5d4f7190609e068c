import { authBaseUrl } from '../config/site';
import { secureStore } from '../platform/secureStore';
import { AuthException } from './AuthException';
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
import { postJson, type RawReply } from './exchange';
import { localizeError } from './failureText';
import { INVALID_REPLY, UNREACHABLE } from './messages';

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

/**
 * The member's session with the site. Static and stateless: all that outlives a call is in the
 * secure store.
 */
export class AuthService {
  static async login(user: string, password: string, rememberMe: boolean): Promise<AuthUser> {
    const reply = await AuthService._signIn(user, password);
    const token = AuthService._extractJwt(reply);
    const refresh = extractRefreshToken(reply);
    await secureStore.write(TOKEN_KEY, token);
    await AuthService._keepRefreshToken(refresh);
    if (rememberMe) {
      await secureStore.write(REMEMBER_ME_KEY, 'true');
      await secureStore.write(REMEMBER_USER_KEY, user);
      await secureStore.write(REMEMBER_PASS_KEY, password);
    } else {
      await AuthService._clearRemember();
    }
    const { email, displayName } = readMember(reply);
    return new AuthUser(email, displayName);
  }

  /** False only when the site refused the token or could not be asked. */
  static async validateToken(token: string): Promise<boolean> {
    try {
      const reply = await AuthService._post('/auth/validate', JSON.stringify({ JWT: token }));
      return field(reply, 'success') === true;
    } catch (error) {
      // A garbled failure reply is not a refusal of the token.
      return !(error instanceof AuthException);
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

  /** Whether a session is ready at start. Always answers: a failing store counts as no session. */
  static async checkAuth(): Promise<boolean> {
    try {
      return await AuthService._restoreSession();
    } catch {
      return false;
    }
  }

  private static async _restoreSession(): Promise<boolean> {
    const token = await AuthService.getToken();
    if (token !== null) {
      if (await AuthService.validateToken(token)) return true;
      try {
        await AuthService.refreshToken(token);
        return true;
      } catch {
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

  /** Signs out on the device first; the site is told afterwards, and its answer does not matter. */
  static async logout(): Promise<void> {
    const token = await AuthService.getToken();
    await AuthService._dropToken();
    await AuthService._clearRemember();
    if (token === null) return;
    try {
      await AuthService._post('/auth/revoke', JSON.stringify({ JWT: token }));
    } catch {
      // revoked or not, the member is signed out here
    }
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

  /** @internal */
  static async _clearRemember(): Promise<void> {
    await secureStore.delete(REMEMBER_ME_KEY);
    await secureStore.delete(REMEMBER_USER_KEY);
    await secureStore.delete(REMEMBER_PASS_KEY);
  }

  /**
   * @internal One exchange with the plugin: the reply object when its `success` is true, else an
   * AuthException with a text to show, or a TypeError for a failure reply of the wrong shape.
   */
  static async _post(path: string, body: string): Promise<JsonObject> {
    let raw: RawReply;
    try {
      raw = await postJson(authBaseUrl() + path, body);
    } catch {
      throw new AuthException(UNREACHABLE);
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
