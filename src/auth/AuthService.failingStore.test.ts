/** @jest-environment node */
// A secure store that fails one call: sign-in, the check at start and sign-out each end so that
// no member's token stands beside another member's remembered credentials.
import { demoMembers, type RunningSite } from '../../site/server';
import {
  API,
  asked,
  bodies,
  expired,
  mario,
  remember,
  site,
  stored,
  tooOld,
  UNEXPECTED,
  valid,
  withStandInSite,
} from '../../test/authServiceSite';
import { memoryStore } from '../../test/memorySecureStore';
import { endWebSessions } from '../../test/webSessionsStandIn';
import { AuthService } from './AuthService';
import { ME, PASS, REFRESH, TOKEN, USER } from '../../test/storeKeys';
import { deferred } from '../../test/timing';
import { until } from '../../test/until';

withStandInSite();

describe('a failing store', () => {
  const storeError = (op: string) => new Error(`store ${op} failed`);
  /** What a call failed with. */
  const failureOf = (call: Promise<unknown>) =>
    call.then(
      () => 'no failure',
      (error: unknown) => error,
    );
  // A failure of the store is of kind 'store', with the store's own as its cause.
  const failedAt = (op: string) =>
    expect.objectContaining({
      kind: 'store',
      message: UNEXPECTED,
      cause: storeError(op),
    });

  // Whatever call fails, the new token never stands beside what an earlier member remembered.
  it.each<[string, 'write' | 'delete', string, boolean, Record<string, string>]>([
    ['writing the token', 'write', TOKEN, true, {}],
    ['writing the flag', 'write', ME, true, { [TOKEN]: 'T' }],
    ['writing the user', 'write', USER, true, { [TOKEN]: 'T', [ME]: 'true' }],
    [
      'writing the password',
      'write',
      PASS,
      true,
      { [TOKEN]: 'T', [ME]: 'true', [USER]: mario.login },
    ],
    // Every remembered key is tried, the password first; one left over stops the sign-in.
    ['deleting the password', 'delete', PASS, false, { [PASS]: 'old' }],
    ['deleting the user', 'delete', USER, false, { [USER]: 'old' }],
    ['deleting the flag', 'delete', ME, false, { [ME]: 'true' }],
    ['deleting the password, remembering', 'delete', PASS, true, { [PASS]: 'old' }],
    ['deleting the user, remembering', 'delete', USER, true, { [USER]: 'old' }],
    ['writing the token without remember-me', 'write', TOKEN, false, {}],
  ])(
    'fails login at %s with that failure; the store keeps what was done',
    async (_, op, key, rememberMe, after) => {
      remember('old', 'old');
      memoryStore.values.set(TOKEN, 'earlier');
      site.setFault(`${API}/auth`, {
        kind: 'reply',
        status: 200,
        body: '{"success":true,"data":{"jwt":"T"}}',
      });
      memoryStore.failNext(op, key);
      expect(await failureOf(AuthService.login(mario.login, mario.password, rememberMe))).toEqual(
        failedAt(op),
      );
      expect(stored()).toEqual(after);
    },
  );

  type StoreRow = {
    op: 'read' | 'write' | 'delete';
    key: string;
    token?: (s: RunningSite) => Promise<string>;
    result: boolean;
    tokenAfter: 'kept' | 'none' | 'new';
  };
  it.each<[string, StoreRow]>([
    [
      'reading the token',
      { op: 'read', key: TOKEN, token: valid, result: false, tokenAfter: 'kept' },
    ],
    [
      'deleting the token after a failed refresh',
      { op: 'delete', key: TOKEN, token: tooOld, result: false, tokenAfter: 'kept' },
    ],
    ['reading the remember flag', { op: 'read', key: ME, result: false, tokenAfter: 'none' }],
    ['reading the remembered user', { op: 'read', key: USER, result: false, tokenAfter: 'none' }],
    [
      'reading the remembered password',
      { op: 'read', key: PASS, result: false, tokenAfter: 'none' },
    ],
    [
      'writing the token of the automatic sign-in',
      { op: 'write', key: TOKEN, result: false, tokenAfter: 'none' },
    ],
    // The automatic sign-in writes its token alone: the remembered keys are already its own.
    [
      'dropping the refresh token of the automatic sign-in',
      { op: 'delete', key: REFRESH, result: false, tokenAfter: 'new' },
    ],
    // A refresh that cannot store its token has failed: the token goes, the remembered sign-in follows.
    [
      'writing the refreshed token',
      { op: 'write', key: TOKEN, token: expired, result: true, tokenAfter: 'new' },
    ],
  ])(
    'checkAuth still answers when the store fails at %s, deleting nothing else',
    async (_, row) => {
      remember();
      const token = row.token ? await row.token(site) : undefined;
      if (token !== undefined) memoryStore.values.set(TOKEN, token);
      memoryStore.failNext(row.op, row.key);

      expect(await AuthService.checkAuth()).toBe(row.result);

      const after = memoryStore.values.get(TOKEN);
      if (row.tokenAfter === 'kept') expect(after).toBe(token);
      if (row.tokenAfter === 'none') expect(after).toBeUndefined();
      if (row.tokenAfter === 'new') {
        expect(after).toEqual(expect.any(String));
        expect(after).not.toBe(token);
      }
      expect([ME, USER, PASS].map((k) => memoryStore.values.get(k))).toEqual([
        'true',
        mario.login,
        mario.password,
      ]);
    },
  );

  const webSessionsKept = new Error('web sessions not cleared');
  const storeFails = (op: 'read' | 'delete', key: string) => () => memoryStore.failNext(op, key);
  it.each<[string, () => void, unknown, Record<string, string>, boolean]>([
    ['reading the token', storeFails('read', TOKEN), failedAt('read'), {}, false],
    [
      'deleting the password',
      storeFails('delete', PASS),
      failedAt('delete'),
      { [PASS]: 'p' },
      true,
    ],
    ['deleting the user', storeFails('delete', USER), failedAt('delete'), { [USER]: 'u' }, true],
    ['deleting the flag', storeFails('delete', ME), failedAt('delete'), { [ME]: 'true' }, true],
    ['deleting the token', storeFails('delete', TOKEN), failedAt('delete'), { [TOKEN]: 'T' }, true],
    [
      'deleting the refresh token',
      storeFails('delete', REFRESH),
      failedAt('delete'),
      { [REFRESH]: 'R' },
      true,
    ],
  ])(
    'logout failing at %s tries every other step, revokes, then reports that failure',
    async (_, fail, failure, after, revoked) => {
      remember('u', 'p');
      memoryStore.values.set(TOKEN, 'T');
      memoryStore.values.set(REFRESH, 'R');
      fail();
      expect(await failureOf(AuthService.logout())).toEqual(failure);
      // Only what the store refused to delete is left; the password goes unless it was that.
      expect(stored()).toEqual(after);
      if (revoked) await until(() => asked().length > 0);
      expect(asked()).toEqual(revoked ? ['/auth/revoke'] : []);
      if (revoked) expect(JSON.parse(bodies()[0]!)).toEqual({ JWT: 'T' });
      expect(endWebSessions).toHaveBeenCalledTimes(1);
    },
  );

  it("leaves the web sessions' clearing to finish behind it, and reports its failure apart", async () => {
    remember('u', 'p');
    memoryStore.values.set(TOKEN, 'T');
    const clearing = deferred<void>();
    endWebSessions.mockReturnValueOnce(clearing.promise);
    // Signed out on the device while the web view has not answered yet.
    expect(await failureOf(AuthService.logout())).toBe('no failure');
    expect(stored()).toEqual({});
    await until(() => asked().length > 0);
    expect(asked()).toEqual(['/auth/revoke']);
    const ended = failureOf(AuthService.webSessionsEnded());
    clearing.reject(webSessionsKept);
    expect(await ended).toBe(webSessionsKept);
    // A sign-in after it has nothing of that sign-out's to report.
    await AuthService.login(mario.login, mario.password, false);
    expect(await failureOf(AuthService.webSessionsEnded())).toBe('no failure');
  });

  it.each([
    ['writing the token', 'write' as const, TOKEN],
    ['deleting the password', 'delete' as const, PASS],
    ['deleting the user', 'delete' as const, USER],
    ['deleting the flag', 'delete' as const, ME],
  ])(
    'a sign-in without remember-me failing at %s leaves nothing to sign the previous member in with',
    async (_, op, key) => {
      const marios = await site.issueToken(mario.login);
      memoryStore.values.set(TOKEN, marios);
      remember();
      memoryStore.failNext(op, key);
      const giulia = demoMembers.find((m) => m.login === 'giulia.bianchi')!;
      expect(await failureOf(AuthService.login(giulia.login, giulia.password, false))).toEqual(
        failedAt(op),
      );
      // Mario's token is gone or replaced by Giulia's, and the next start cannot sign Mario in.
      expect(stored()[TOKEN]).not.toBe(marios);
      site.requests.length = 0;
      const signedIn = await AuthService.checkAuth();
      expect(bodies().some((b) => b.includes(marios) || b.includes(mario.password))).toBe(false);
      if (signedIn) {
        const validated = await fetch(`${site.origin()}${API}/auth/validate`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ JWT: stored()[TOKEN] }),
        });
        const reply = (await validated.json()) as { data: { user: { user_login: string } } };
        expect(reply.data.user.user_login).toBe(giulia.login);
      }
    },
  );
});
