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

/**
 * The site answered, but not with the plugin's envelope: a maintenance page, a database or PHP
 * error, a proxy's or a captive portal's page, a reply too large to be the plugin's. An outage,
 * never a word on the member or the token.
 */
export class SiteUnavailableException extends AuthException {
  constructor(message: string) {
    super(message);
    this.name = 'SiteUnavailableException';
  }
}

/** Whether a failure is the site's own refusal (its envelope), as opposed to an outage. */
export function isRefusal(error: unknown): error is AuthException {
  return (
    error instanceof AuthException &&
    !(error instanceof SiteUnreachableException) &&
    !(error instanceof SiteUnavailableException)
  );
}
