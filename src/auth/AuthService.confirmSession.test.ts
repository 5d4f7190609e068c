/** @jest-environment node */
// The check before a main-site page: when it asks the site again, and what a sign-out or
// another sign-in meanwhile does to it.
import { demoMembers } from '../../site/server';
import {
  API,
  asked,
  expired,
  mario,
  offline,
  pointAt,
  remember,
  site,
  stored,
  valid,
  withStandInSite,
} from '../../test/authServiceSite';
import { memoryStore } from '../../test/memorySecureStore';
import { endWebSessions } from '../../test/webSessionsStandIn';
import { AuthService } from './AuthService';
import { PASS, TOKEN, USER } from '../../test/storeKeys';
import { deferred } from '../../test/timing';
import { ownerOf } from '../../test/tokenOwner';
import { until } from '../../test/until';

withStandInSite();

describe('confirmSession', () => {
  const TEN_MINUTES = 10 * 60_000;
  let now: number;
  beforeEach(() => {
    now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks nothing within 10 minutes of a sign-in, and asks again from then on', async () => {
    await AuthService.login(mario.login, mario.password, false);
    site.requests.length = 0;
    now += TEN_MINUTES - 1;
    expect(AuthService.sessionConfirmedRecently()).toBe(true);
    expect(await AuthService.confirmSession()).toBe(true);
    expect(asked()).toEqual([]);
    now += 1;
    expect(AuthService.sessionConfirmedRecently()).toBe(false);
    expect(await AuthService.confirmSession()).toBe(true);
    expect(asked()).toEqual(['/auth/validate']);
    // That validation counts as a new confirmation.
    expect(AuthService.sessionConfirmedRecently()).toBe(true);
  });

  it('counts a clock set back as unconfirmed', async () => {
    await AuthService.login(mario.login, mario.password, false);
    now -= 1000;
    expect(AuthService.sessionConfirmedRecently()).toBe(false);
  });

  it.each([
    ['refreshes a token that expired meanwhile', false, ['/auth/validate', '/auth/refresh']],
    [
      'signs in again with the remembered credentials',
      true,
      ['/auth/validate', '/auth/refresh', '/auth'],
    ],
  ])('%s', async (_, rememberMe, calls) => {
    await AuthService.login(mario.login, mario.password, rememberMe);
    if (rememberMe) site.revoke(stored()[TOKEN]!);
    else site.advanceClock(3601);
    now += 61 * 60_000;
    site.requests.length = 0;
    expect(await AuthService.confirmSession()).toBe(true);
    expect(asked()).toEqual(calls);
    expect(endWebSessions).not.toHaveBeenCalled();
  });

  it('ends signed out, with the web sessions ended, when the site refuses and nothing is remembered', async () => {
    await AuthService.login(mario.login, mario.password, false);
    site.revoke(stored()[TOKEN]!);
    now += TEN_MINUTES;
    expect(await AuthService.confirmSession()).toBe(false);
    expect(stored()).toEqual({});
    expect(endWebSessions).toHaveBeenCalledTimes(1);
  });

  it('answers without waiting for a web view that has not started yet', async () => {
    await AuthService.login(mario.login, mario.password, false);
    site.revoke(stored()[TOKEN]!);
    now += TEN_MINUTES;
    endWebSessions.mockReturnValueOnce(new Promise<void>(() => undefined));
    expect(await AuthService.confirmSession()).toBe(false);
    expect(endWebSessions).toHaveBeenCalledTimes(1);
  });

  it('runs one check for callers that ask at the same time', async () => {
    memoryStore.values.set(TOKEN, await site.issueToken(mario.login));
    site.requests.length = 0;
    const answers = await Promise.all([AuthService.confirmSession(), AuthService.confirmSession()]);
    expect(answers).toEqual([true, true]);
    expect(asked()).toEqual(['/auth/validate']);
  });

  it('after a start without the site, asks again at the next call and keeps the token meanwhile', async () => {
    const token = await site.issueToken(mario.login);
    memoryStore.values.set(TOKEN, token);
    offline();
    expect(await AuthService.checkAuth()).toBe(true);
    expect(AuthService.sessionConfirmedRecently()).toBe(false);
    pointAt(site);
    site.requests.length = 0;
    expect(await AuthService.confirmSession()).toBe(true);
    expect(asked()).toEqual(['/auth/validate']);
    expect(stored()[TOKEN]).toBe(token);
  });

  it('is forgotten at sign-out', async () => {
    await AuthService.login(mario.login, mario.password, false);
    await AuthService.logout();
    expect(AuthService.sessionConfirmedRecently()).toBe(false);
    expect(await AuthService.confirmSession()).toBe(false);
  });
});

describe('a token near its end', () => {
  let now: number;
  beforeEach(() => {
    now = Date.now();
    // The stand-in's clock is this one too: it ages the token with the app.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  const expiryOf = (token: string) =>
    (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { exp: number }).exp *
    1000;

  it.each<[string, number, boolean, string[]]>([
    ['with three minutes left is used as it is', 3 * 60_000, true, ['/auth/validate']],
    [
      'with a minute left is renewed before a page opens with it',
      60_000,
      false,
      ['/auth/validate', '/auth/refresh'],
    ],
  ])('%s', async (_, left, kept, calls) => {
    await AuthService.login(mario.login, mario.password, false);
    const token = stored()[TOKEN]!;
    now = expiryOf(token) - left;
    expect(AuthService.sessionConfirmedRecently()).toBe(false);
    site.requests.length = 0;
    expect(await AuthService.confirmSession()).toBe(true);
    expect(asked()).toEqual(calls);
    expect(stored()[TOKEN] === token).toBe(kept);
    expect(AuthService.sessionConfirmedRecently()).toBe(kept ? left > 2 * 60_000 : true);
  });

  it('a confirmation holds until two minutes before the token runs out, within the ten', async () => {
    const claims = Buffer.from(JSON.stringify({ exp: Math.floor(now / 1000) + 5 * 60 })).toString(
      'base64url',
    );
    site.setFault(`${API}/auth`, {
      kind: 'reply',
      status: 200,
      body: JSON.stringify({ success: true, data: { jwt: `e30.${claims}.sig` } }),
    });
    await AuthService.login(mario.login, mario.password, false);
    now += 3 * 60_000 - 1000;
    expect(AuthService.sessionConfirmedRecently()).toBe(true);
    now += 1001;
    expect(AuthService.sessionConfirmedRecently()).toBe(false);
  });
});

describe('a sign-out or a sign-in while a check waits for the site', () => {
  const luigi = demoMembers.find((m) => m.login === 'luigi')!;

  type Slow = {
    /** What Mario's store holds when the check starts. */
    arrange(): Promise<void>;
    /** The endpoint whose answer is held back. */
    held: string;
  };
  const slow: [string, Slow][] = [
    [
      'a refresh',
      {
        arrange: async () => {
          remember();
          memoryStore.values.set(TOKEN, await expired(site));
        },
        held: '/auth/refresh',
      },
    ],
    [
      'a validation',
      {
        arrange: async () => {
          remember();
          memoryStore.values.set(TOKEN, await valid(site));
        },
        held: '/auth/validate',
      },
    ],
    ['a remembered sign-in', { arrange: async () => remember(), held: '/auth' }],
  ];

  async function startHeldCheck({ arrange, held }: Slow) {
    await arrange();
    const release = deferred();
    site.setFault(`${API}${held}`, { kind: 'hold', until: release.promise });
    site.requests.length = 0;
    const check = AuthService.confirmSession();
    await until(() => asked().includes(held));
    site.setFault(`${API}${held}`, null);
    return { check, release: release.resolve };
  }

  it.each(slow)(
    'sign-out during %s leaves the store empty, and the next start signed out',
    async (_, row) => {
      const { check, release } = await startHeldCheck(row);
      await AuthService.logout();
      release();
      expect(await check).toBe(false);
      expect(stored()).toEqual({});
      expect(AuthService.sessionConfirmedRecently()).toBe(false);
      site.requests.length = 0;
      expect(await AuthService.checkAuth()).toBe(false);
      expect(asked()).toEqual([]);
    },
  );

  it.each(slow)(
    'Luigi signing in after Mario signed out during %s keeps Luigi alone',
    async (_, row) => {
      const { check, release } = await startHeldCheck(row);
      await AuthService.logout();
      await AuthService.login(luigi.login, luigi.password, true);
      const luigis = stored();
      release();
      await check;
      // Nothing of Mario's late answer reached the store, the confirmation or the web sessions.
      expect(stored()).toEqual(luigis);
      expect(await ownerOf(site, stored()[TOKEN])).toBe(luigi.login);
      expect([stored()[USER], stored()[PASS]]).toEqual([luigi.login, luigi.password]);
      expect(AuthService.sessionConfirmedRecently()).toBe(true);
      expect(endWebSessions).toHaveBeenCalledTimes(1);
    },
  );

  it('a check asked for after a sign-in never joins one started before it', async () => {
    const { check, release } = await startHeldCheck(slow[0]![1]);
    await AuthService.logout();
    memoryStore.values.set(TOKEN, await valid(site));
    site.requests.length = 0;
    const after = AuthService.confirmSession();
    expect(after).not.toBe(check);
    expect(await after).toBe(true);
    release();
    expect(await check).toBe(false);
  });
});
