import {
  AuthException,
  SiteUnavailableException,
  SiteUnreachableException,
} from '../src/auth/AuthException';

/** How a call ended: its value, an AuthException's message and number, or the other failure. */
export async function outcome(call: Promise<unknown>) {
  try {
    return { value: await call };
  } catch (error) {
    if (error instanceof AuthException)
      return { message: error.message, errorCode: error.errorCode };
    return { other: error };
  }
}

/** What a failure says of the session: the site's refusal, an outage of either kind, or neither. */
export async function failureKind(call: Promise<unknown>) {
  try {
    await call;
    return 'none';
  } catch (error) {
    if (error instanceof SiteUnreachableException) return 'unreachable';
    if (error instanceof SiteUnavailableException) return 'unavailable';
    return error instanceof AuthException ? 'refused' : 'other';
  }
}
