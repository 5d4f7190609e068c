import type { RunningSite } from '../site/server';
import { AUTH_API_PATH } from '../src/config/sites';

/** Who the site says a token belongs to, or null when it refuses it. */
export async function ownerOf(
  site: RunningSite,
  token: string | undefined,
): Promise<string | null> {
  const reply = await fetch(`${site.origin()}${AUTH_API_PATH}/auth/validate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ JWT: token ?? '' }),
  });
  const body = (await reply.json()) as {
    success: boolean;
    data: { user?: { user_login: string } };
  };
  return body.success ? body.data.user!.user_login : null;
}
