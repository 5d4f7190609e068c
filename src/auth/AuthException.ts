/**
 * What a failure says of the session. Only the plugin's refusal is the site's word on the member
 * or the token: every other kind leaves a session as it was.
 */
export type AuthFailureKind =
  /** The plugin's own failure envelope (`success` false). */
  | 'refused'
  /** No reply to read: no connection, a transport error, a redirect loop, the time-out. */
  | 'unreachable'
  /**
   * The site answered, but not as the plugin: a maintenance page, a database or PHP error, a
   * proxy's or a captive portal's page, bytes that cannot be read, a reply too large to be the
   * plugin's. An outage.
   */
  | 'unavailable'
  /** The plugin's envelope, broken: a part of the wrong type, a success without a usable token. */
  | 'invalid-reply'
  /** The secure store failed to read, write or delete. */
  | 'store';

/** A failure of the authentication subsystem, with an Italian message ready to be shown. */
export class AuthException extends Error {
  readonly kind: AuthFailureKind;
  /** The plugin's error number, on a refusal that carried one. */
  readonly errorCode?: number;

  constructor(message: string, kind: AuthFailureKind, errorCode?: number, options?: ErrorOptions) {
    super(message, options);
    this.name = 'AuthException';
    this.kind = kind;
    if (errorCode !== undefined) this.errorCode = errorCode;
  }
}

export function isAuthFailure(error: unknown, kind: AuthFailureKind): error is AuthException {
  return error instanceof AuthException && error.kind === kind;
}

/** Whether the site could not be asked, or did not answer as the plugin: it said nothing. */
export function isOutage(error: unknown): boolean {
  return isAuthFailure(error, 'unreachable') || isAuthFailure(error, 'unavailable');
}
