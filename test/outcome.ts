import { AuthException } from '../src/auth/AuthException';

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

/** The kind of the AuthException a call failed with, 'none' without a failure, else 'other'. */
export async function failureKind(call: Promise<unknown>) {
  try {
    await call;
    return 'none';
  } catch (error) {
    return error instanceof AuthException ? error.kind : 'other';
  }
}
