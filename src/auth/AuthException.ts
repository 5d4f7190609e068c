/** A failure of the authentication subsystem, with an Italian message ready to be shown. */
export class AuthException extends Error {
  readonly errorCode?: number;

  constructor(message: string, errorCode?: number) {
    super(message);
    this.name = 'AuthException';
    if (errorCode !== undefined) this.errorCode = errorCode;
  }
}

/**
 * The site could not be asked at all (no connection, time-out): it has said nothing about the
 * session, so nothing may be ended on its account.
 */
export class SiteUnreachableException extends AuthException {
  constructor(message: string) {
    super(message);
    this.name = 'SiteUnreachableException';
  }
}
