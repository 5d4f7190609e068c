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
