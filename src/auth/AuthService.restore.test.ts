/** @jest-environment node */
// The check at start: the stored token validated, refreshed or replaced by the remembered
// credentials, and which outcomes end the session.
import { type RunningSite } from '../../site/server';
import {
  API,
  asked,
  expired,
  mario,
  offline,
  pointAt,
  remember,
  revoked,
  site,
  stored,
  tooOld,
  valid,
  withStandInSite,
} from '../../test/authServiceSite';
import { memoryStore } from '../../test/memorySecureStore';
import { endWebSessions } from '../../test/webSessionsStandIn';
import { AuthService } from './AuthService';
import { ME, PASS, TOKEN, USER } from '../../test/storeKeys';

withStandInSite();

describe('validateToken and refreshToken', () => {
  it('a validation reply whose error code is not an integer counts as good', async () => {
    site.setFault(`${API}/auth/validate`, {
      kind: 'reply',
      status: 400,
      body: '{"success":false,"data":{"message":"x","errorCode":14.0}}',
    });
    expect(await AuthService.validateToken('any')).toBe(true);
  });

  it('a refused or unreachable validation counts as not good', async () => {
    expect(await AuthService.validateToken('garbage')).toBe(false);
    offline();
    expect(await AuthService.validateToken(await site.issueToken(mario.login))).toBe(false);
  });

  it('a refresh stores and gives the new token', async () => {
    const old = await site.issueToken(mario.login, { ageSeconds: 7200 });
    const fresh = await AuthService.refreshToken(old);
    expect(fresh).not.toBe(old);
    expect(stored()).toEqual({ [TOKEN]: fresh });
    expect(await AuthService.validateToken(fresh)).toBe(true);
  });
});

describe('checkAuth', () => {
  type Row = {
    token?: (s: RunningSite) => Promise<string>;
    remembered?: [user: string, pass: string, flag?: string];
    offline?: boolean;
    /** The endpoint whose connection drops without a reply. */
    hangUp?: string;
    /** The endpoint that answers with a maintenance page. */
    down?: string;
    result: boolean;
    /** A session that was there, or was tried, and is over: its web sessions end too. */
    ends?: true;
    tokenAfter: 'unchanged' | 'replaced' | 'deleted' | 'new' | 'none';
    asked: string[];
  };
  const right: Row['remembered'] = [mario.login, mario.password];
  const wrong: Row['remembered'] = [mario.login, 'not-the-password'];
  const V = '/auth/validate';
  const R = '/auth/refresh';
  const A = '/auth';

  it.each<[string, Row]>([
    [
      'a valid token',
      { token: valid, remembered: right, result: true, tokenAfter: 'unchanged', asked: [V] },
    ],
    [
      'an expired token that can be refreshed',
      { token: expired, result: true, tokenAfter: 'replaced', asked: [V, R] },
    ],
    [
      'a token too old to refresh, nothing remembered',
      { token: tooOld, result: false, ends: true, tokenAfter: 'deleted', asked: [V, R] },
    ],
    [
      'a token too old to refresh, remembered credentials',
      { token: tooOld, remembered: right, result: true, tokenAfter: 'new', asked: [V, R, A] },
    ],
    [
      'a token too old to refresh, remembered credentials refused',
      {
        token: tooOld,
        remembered: wrong,
        result: false,
        ends: true,
        tokenAfter: 'deleted',
        asked: [V, R, A],
      },
    ],
    [
      'a revoked token, nothing remembered',
      {
        token: revoked,
        result: false,
        ends: true,
        tokenAfter: 'deleted',
        asked: [V, R],
      },
    ],
    [
      'a revoked token, remembered credentials',
      { token: revoked, remembered: right, result: true, tokenAfter: 'new', asked: [V, R, A] },
    ],
    [
      'an empty token, still sent',
      {
        token: async () => '',
        result: false,
        ends: true,
        tokenAfter: 'deleted',
        asked: [V, R],
      },
    ],
    ['no token, nothing remembered', { result: false, tokenAfter: 'none', asked: [] }],
    [
      'no token, remembered credentials',
      { remembered: right, result: true, tokenAfter: 'new', asked: [A] },
    ],
    [
      'no token, remembered by e-mail',
      { remembered: [mario.email, mario.password], result: true, tokenAfter: 'new', asked: [A] },
    ],
    [
      'no token, remembered credentials refused',
      { remembered: wrong, result: false, ends: true, tokenAfter: 'none', asked: [A] },
    ],
    [
      'no token, an empty remembered password is still tried',
      {
        remembered: [mario.login, ''],
        result: false,
        ends: true,
        tokenAfter: 'none',
        asked: [A],
      },
    ],
    [
      'no token, an empty remembered user name',
      { remembered: ['', mario.password], result: false, tokenAfter: 'none', asked: [] },
    ],
    [
      'no token, remember flag "TRUE"',
      {
        remembered: [mario.login, mario.password, 'TRUE'],
        result: false,
        tokenAfter: 'none',
        asked: [],
      },
    ],
    [
      'no token, remember flag "1"',
      {
        remembered: [mario.login, mario.password, '1'],
        result: false,
        tokenAfter: 'none',
        asked: [],
      },
    ],
    // Only the site's own reply ends a session: without one the token stays, unconfirmed.
    [
      'no site reachable, a valid token and remembered credentials',
      {
        token: valid,
        remembered: right,
        offline: true,
        result: true,
        tokenAfter: 'unchanged',
        asked: [],
      },
    ],
    [
      'no site reachable, a valid token, nothing remembered',
      { token: valid, offline: true, result: true, tokenAfter: 'unchanged', asked: [] },
    ],
    [
      'an expired token whose refresh loses the connection',
      { token: expired, hangUp: R, result: true, tokenAfter: 'unchanged', asked: [V, R] },
    ],
    [
      'a validation that loses the connection',
      { token: revoked, hangUp: V, result: true, tokenAfter: 'unchanged', asked: [V] },
    ],
    [
      'no site reachable, no token, remembered credentials',
      {
        remembered: right,
        offline: true,
        result: false,
        ends: true,
        tokenAfter: 'none',
        asked: [],
      },
    ],
    [
      'a revoked token and a site that is down',
      { token: revoked, down: V, result: true, tokenAfter: 'unchanged', asked: [V] },
    ],
  ])('%s', async (_, row) => {
    const token = row.token ? await row.token(site) : undefined;
    if (token !== undefined) memoryStore.values.set(TOKEN, token);
    if (row.remembered) remember(...row.remembered);
    const rememberedBefore = {
      [ME]: memoryStore.values.get(ME),
      [USER]: memoryStore.values.get(USER),
      [PASS]: memoryStore.values.get(PASS),
    };
    if (row.offline) offline();
    if (row.hangUp) site.setFault(`${API}${row.hangUp}`, { kind: 'hangup' });
    if (row.down) {
      site.setFault(`${API}${row.down}`, {
        kind: 'reply',
        status: 503,
        body: '<h1>Manutenzione</h1>',
      });
    }
    site.requests.length = 0;

    expect(await AuthService.checkAuth()).toBe(row.result);
    expect(endWebSessions).toHaveBeenCalledTimes(row.ends ? 1 : 0);

    expect(asked()).toEqual(row.asked);
    const after = memoryStore.values.get(TOKEN);
    switch (row.tokenAfter) {
      case 'unchanged':
        expect(after).toBe(token);
        break;
      case 'replaced':
      case 'new':
        expect(after).toEqual(expect.any(String));
        expect(after).not.toBe(token);
        pointAt(site);
        expect(await AuthService.validateToken(after!)).toBe(true);
        break;
      case 'deleted':
      case 'none':
        expect(after).toBeUndefined();
        break;
    }
    // The remembered credentials are never touched by the start-up check.
    expect({
      [ME]: memoryStore.values.get(ME),
      [USER]: memoryStore.values.get(USER),
      [PASS]: memoryStore.values.get(PASS),
    }).toEqual(rememberedBefore);
  });
});
