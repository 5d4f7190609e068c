/** @jest-environment node */
import { demoMembers, type RunningSite, startSite } from '../../site/server';
import { setSiteOrigins } from '../../test/siteOrigins';
import { AUTH_API_PATH } from '../config/sites';
import { memoryStore } from '../../test/memorySecureStore';
import { nodeFetch, withNodeFetch } from '../../test/nodeFetch';
import { ME, PASS, REFRESH, TOKEN, USER } from '../../test/storeKeys';
import { deferred } from '../../test/timing';
import { ownerOf } from '../../test/tokenOwner';
import { until } from '../../test/until';
import { AuthService } from './AuthService';
import { forgetConfirmation } from './sessionConfirmation';

// A sign-out, another member's sign-in and a tile's session check, started in every order
// against a slow site: whatever the order, the store ends as the last of the sign-out and the
// sign-ins that succeeded left it, and no token but the stored one still lets anyone in.

withNodeFetch();

const mario = demoMembers.find((m) => m.login === 'mario')!;
const luigi = demoMembers.find((m) => m.login === 'luigi')!;

// Each of the plugin's answers takes this long. Started this far apart, a step finds the one
// before it done, or half-way through two exchanges (a check's validation, then its refresh).
const SITE_MS = 150;
const GAPS = [0, 250];
const ENDPOINTS = ['/auth', '/auth/validate', '/auth/refresh', '/auth/revoke'];

type Step = 'sign-out' | 'sign-in' | 'tap';
type MarioToken = 'good' | 'expired' | 'revoked';

function orders<T>(items: readonly T[]): T[][] {
  if (items.length === 0) return [[]];
  return items.flatMap((item, i) =>
    orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

let site: RunningSite;
// Every token and refresh token the site handed out, with the member it belongs to.
let handedOut: Map<string, string>;
let inFlight: number;
let refreshes: { JWT: string; refresh_token?: string }[];

function payloadUser(jwt: string): string {
  const payload = JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString()) as {
    username: string;
  };
  return payload.username;
}

// The app's exchanges go through this: it notes what the site hands out, and what is in flight.
async function watchedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  inFlight += 1;
  try {
    const reply = await nodeFetch(input, init);
    const text = await reply.clone().text();
    if (String(input).endsWith('/auth/refresh') && typeof init?.body === 'string') {
      refreshes.push(JSON.parse(init.body) as { JWT: string; refresh_token?: string });
    }
    const data = (JSON.parse(text) as { data?: { jwt?: unknown; refresh_token?: unknown } }).data;
    if (typeof data?.jwt === 'string') {
      const member = payloadUser(data.jwt);
      handedOut.set(data.jwt, member);
      if (typeof data.refresh_token === 'string') handedOut.set(data.refresh_token, member);
    }
    return reply;
  } finally {
    inFlight -= 1;
  }
}

function stored() {
  return Object.fromEntries(memoryStore.values);
}

/** The tokens the site was asked to revoke, in order. */
function revokedAtSite(): string[] {
  return site.requests
    .filter((r) => r.path === `${AUTH_API_PATH}/auth/revoke`)
    .map((r) => (JSON.parse(r.body) as { JWT: string }).JWT);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  memoryStore.reset();
  forgetConfirmation();
  handedOut = new Map();
  inFlight = 0;
  refreshes = [];
  // Refresh tokens, rotated at each refresh: the version where two sessions' tokens can mix.
  site = await startSite({ pluginVersion: '4.0' });
  setSiteOrigins(site.origins());
  globalThis.fetch = watchedFetch as typeof fetch;
});

afterEach(async () => {
  globalThis.fetch = nodeFetch;
  setSiteOrigins(null);
  await site.close();
});

/** Mario signed in with remember-me; his token then as the case wants it, not yet re-checked. */
async function marioSignedIn(token: MarioToken) {
  await AuthService.login(mario.login, mario.password, true);
  if (token === 'expired') site.advanceClock(2 * 3600);
  if (token === 'revoked') site.revoke(stored()[TOKEN]!);
  forgetConfirmation();
}

function start(step: Step, luigiLetIn: boolean): Promise<unknown> {
  switch (step) {
    case 'sign-out':
      return AuthService.logout();
    case 'sign-in':
      return AuthService.login(luigi.login, luigiLetIn ? luigi.password : 'wrong', true);
    case 'tap':
      // What a main-site tile does: the check, then the token for its address.
      return AuthService.confirmSession().then((ready) => (ready ? AuthService.getToken() : null));
  }
}

const cases = (['good', 'expired', 'revoked'] as const).flatMap((token) =>
  orders<Step>(['sign-out', 'sign-in', 'tap']).flatMap((order) =>
    GAPS.flatMap((gap) => [true, false].map((luigiLetIn) => ({ token, order, gap, luigiLetIn }))),
  ),
);

it.each(cases)(
  "Mario's $token token, then $order $gap ms apart, Luigi let in: $luigiLetIn",
  async ({ token, order, gap, luigiLetIn }) => {
    await marioSignedIn(token);
    for (const path of ENDPOINTS) {
      site.setFault(`${AUTH_API_PATH}${path}`, { kind: 'delay', ms: SITE_MS });
    }

    const runs: Promise<unknown>[] = [];
    for (const [i, step] of order.entries()) {
      if (i > 0 && gap > 0) await pause(gap);
      runs.push(start(step, luigiLetIn));
    }
    await Promise.allSettled(runs);
    // The revokes go out in the background: every one has been answered.
    await until(() => inFlight === 0, { what: 'the background revokes' });

    const last = order
      .filter((step) => step === 'sign-out' || (step === 'sign-in' && luigiLetIn))
      .at(-1);
    if (last === 'sign-out') {
      expect(stored()).toEqual({});
    } else {
      expect(stored()).toEqual({
        [TOKEN]: expect.any(String),
        [REFRESH]: expect.any(String),
        [ME]: 'true',
        [USER]: luigi.login,
        [PASS]: luigi.password,
      });
      expect(await ownerOf(site, stored()[TOKEN])).toBe(luigi.login);
      expect(handedOut.get(stored()[REFRESH]!)).toBe(luigi.login);
    }
    // Each refresh asked with one member's token and that member's own refresh token.
    for (const { JWT, refresh_token } of refreshes) {
      if (refresh_token !== undefined) expect(handedOut.get(refresh_token)).toBe(payloadUser(JWT));
    }
    // Every token signed out, replaced or never kept was revoked: the site takes none but the
    // stored one.
    const live: string[] = [];
    for (const [handed] of handedOut) {
      if (handed.includes('.') && handed !== stored()[TOKEN] && (await ownerOf(site, handed))) {
        live.push(payloadUser(handed));
      }
    }
    expect(live).toEqual([]);
    // Seen at the site, an expired token fails either way: each one the app let go is revoked by
    // name. A token it refreshed is let go by the refresh instead.
    const refreshed = new Set(refreshes.map((r) => r.JWT));
    const letGo = [...handedOut.keys()].filter(
      (handed) => handed.includes('.') && handed !== stored()[TOKEN] && !refreshed.has(handed),
    );
    expect(revokedAtSite()).toEqual(expect.arrayContaining(letGo));
  },
);

it("a sign-in the site does not answer leaves the sign-out its clearing and Mario's revoke", async () => {
  await marioSignedIn('good');
  const marios = stored()[TOKEN]!;
  const answer = deferred();
  site.setFault(`${AUTH_API_PATH}/auth`, { kind: 'hold', until: answer.promise });
  // Luigi's sign-in and a tile's check start before the sign-out's first store call.
  const signOut = AuthService.logout();
  const signIn = AuthService.login(luigi.login, luigi.password, true);
  const tap = AuthService.confirmSession();
  await signOut;
  expect(await tap).toBe(false);
  expect(stored()).toEqual({});
  await until(() => inFlight === 1, { what: "the revoke, with Luigi's sign-in still waiting" });
  expect(await ownerOf(site, marios)).toBeNull();
  // Answered at last, the sign-in that came after the sign-out stands.
  answer.resolve();
  await signIn;
  expect(await ownerOf(site, stored()[TOKEN])).toBe(luigi.login);
});

it("a check of the session before a sign-in never sends its token with the sign-in's refresh token", async () => {
  await marioSignedIn('expired');
  const signedIn = deferred();
  const validated = deferred();
  site.setFault(`${AUTH_API_PATH}/auth`, { kind: 'hold', until: signedIn.promise });
  site.setFault(`${AUTH_API_PATH}/auth/validate`, { kind: 'hold', until: validated.promise });
  const signIn = AuthService.login(luigi.login, luigi.password, true);
  // Started after the sign-in, the check reads Mario's token: Luigi's is not written yet.
  const tap = AuthService.confirmSession();
  await until(() => site.requests.some((r) => r.path.endsWith('/auth/validate')));
  signedIn.resolve();
  await signIn;
  const luigis = stored();
  validated.resolve();
  expect(await tap).toBe(false);
  expect(refreshes).toEqual([]);
  expect(stored()).toEqual(luigis);
});
