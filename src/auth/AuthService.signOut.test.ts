/** @jest-environment node */
// Signing out: the store emptied first, the token revoked at the site without waiting for it.
import {
  API,
  asked,
  bodies,
  endOfSessionCalls,
  mario,
  offline,
  remember,
  site,
  stored,
  withStandInSite,
} from '../../test/authServiceSite';
import { memoryStore } from '../../test/memorySecureStore';
import { endWebSessions } from '../../test/webSessionsStandIn';
import { AuthService } from './AuthService';
import { REFRESH, TOKEN } from '../../test/storeKeys';
import { deferred } from '../../test/timing';
import { until } from '../../test/until';

withStandInSite();

describe('logout', () => {
  it('clears the store, then revokes the token at the site', async () => {
    await AuthService.login(mario.login, mario.password, true);
    const token = stored()[TOKEN]!;
    site.requests.length = 0;
    await AuthService.logout();
    expect(stored()).toEqual({});
    await until(() => asked().length > 0);
    expect(asked()).toEqual(['/auth/revoke']);
    expect(JSON.parse(bodies()[0]!)).toEqual({ JWT: token });
    await until(async () => !(await AuthService.validateToken(token)));
  });

  it('reads the token, then deletes the password first, then its lock choice and the rest', async () => {
    remember();
    memoryStore.values.set(TOKEN, 'T');
    memoryStore.values.set(REFRESH, 'R');
    memoryStore.calls.length = 0;
    await AuthService.logout();
    expect(memoryStore.calls).toEqual(endOfSessionCalls('delete'));
  });

  it('ends while the revoke still waits for a site that never answers', async () => {
    remember();
    memoryStore.values.set(TOKEN, await site.issueToken(mario.login));
    const answer = deferred();
    site.setFault(`${API}/auth/revoke`, { kind: 'hold', until: answer.promise });
    // Well inside the revoke's own 15-second limit, which a waiting sign-out would run into.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ended = await Promise.race([
      AuthService.logout().then(() => 'ended'),
      new Promise((resolve) => {
        timer = setTimeout(resolve, 5_000, 'waiting for the revoke');
      }),
    ]);
    clearTimeout(timer);
    expect(ended).toBe('ended');
    expect(stored()).toEqual({});
    expect(endWebSessions).toHaveBeenCalledTimes(1);
    await until(() => asked().includes('/auth/revoke'));
    // Answered at last, the revoke leaves no exchange open behind the test.
    answer.resolve();
  });

  it('without a token sends nothing and still forgets the remembered credentials', async () => {
    remember();
    await AuthService.logout();
    expect(stored()).toEqual({});
    expect(asked()).toEqual([]);
  });

  it.each([
    ['no network', offline],
    ['a token already revoked', () => undefined],
    [
      'a garbled reply',
      () =>
        site.setFault(`${API}/auth/revoke`, {
          kind: 'reply',
          status: 400,
          body: '{"success":false,"data":{"errorCode":"x"}}',
        }),
    ],
    [
      'an HTML page',
      () =>
        site.setFault(`${API}/auth/revoke`, { kind: 'reply', status: 500, body: '<h1>down</h1>' }),
    ],
  ])('ignores the revoke failing with %s', async (_, arrange) => {
    const token = await site.issueToken(mario.login);
    site.revoke(token);
    remember();
    memoryStore.values.set(TOKEN, token);
    arrange();
    await expect(AuthService.logout()).resolves.toBeUndefined();
    expect(stored()).toEqual({});
  });
});
