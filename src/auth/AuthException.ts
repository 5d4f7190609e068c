/** A failure of the authentication subsystem, with an Italian message ready to be shown. */
export class AuthException extends Error {
  readonly errorCode?: number;

  constructor(message: string, errorCode?: number) {
    super(message);
    this.name = 'AuthException';
    if (errorCode !== undefined) this.errorCode = errorCode;
  }
}
