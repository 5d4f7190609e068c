/** @jest-environment node */
import { demoMembers, type Fault, type RunningSite } from '../../site/server';
import {
  API,
  asked,
  bodies,
  expired,
  mario,
  nowhere,
  pointAt,
  remember,
  revoked,
  site,
  stored,
  tooOld,
  UNEXPECTED,
  withStandInSite,
  valid,
} from '../../test/authServiceSite';
import { setSiteOrigins } from '../../test/siteOrigins';
import { memoryStore } from '../../test/memorySecureStore';
import { withNodeFetch } from '../../test/nodeFetch';
import { sitesAt } from '../../test/scriptedServer';
import { endWebSessions } from '../../test/webSessionsStandIn';
import { AuthService, AuthUser } from './AuthService';
import { LOCK, ME, PASS, REFRESH, TOKEN, USER } from '../../test/storeKeys';
import { failureKind, outcome } from '../../test/outcome';
import { deferred } from '../../test/timing';
import { ownerOf } from '../../test/tokenOwner';
import { until } from '../../test/until';
import { wordpressOutages } from '../../test/wordpressOutages';

withNodeFetch();
withStandInSite();

describe('login', () => {
  it.each([
    ['the e-mail address', () => mario.email],
    ['the user name', () => mario.login],
  ])('a member signs in with %s', async (_, user) => {
    const member = await AuthService.login(user(), mario.password, true);
    // The plugin's sign-in reply carries the token only: no user to name.
    expect(member).toEqual(new AuthUser());
    expect(bodies()).toEqual([`{"login":${JSON.stringify(user())},"password":"orvex-mario"}`]);
    expect(stored()).toEqual({
      [TOKEN]: expect.any(String),
      [ME]: 'true',
      [USER]: user(),
      [PASS]: mario.password,
    });
    expect(await AuthService.validateToken(stored()[TOKEN]!)).toBe(true);
  });

  it('sends the user and password as typed and stores them so', async () => {
    const padded = ` ${mario.email} `;
    const password = ' two  spaces %41 "quoted" ';
    site.setFault(`${API}/auth`, {
      kind: 'reply',
      status: 200,
      body: '{"success":true,"data":{"jwt":"t"}}',
    });
    await AuthService.login(padded, password, true);
    expect(bodies()).toEqual([JSON.stringify({ login: padded, password })]);
    expect(memoryStore.values.get(USER)).toBe(padded);
    expect(memoryStore.values.get(PASS)).toBe(password);
  });

  // The token it replaces is read (to be revoked); the password, its lock choice, user and flag
  // of an earlier sign-in go first, in that order, then the token.
  const clearedThenToken = [
    { op: 'read', key: TOKEN },
    { op: 'delete', key: PASS },
    { op: 'delete', key: LOCK },
    { op: 'delete', key: USER },
    { op: 'delete', key: ME },
    { op: 'write', key: TOKEN },
    { op: 'delete', key: REFRESH },
  ];
  it.each<[string, boolean, object[], Record<string, unknown>]>([
    [
      'with remember-me writes the three remembered keys in order after the token',
      true,
      [
        ...clearedThenToken,
        { op: 'write', key: ME },
        { op: 'write', key: USER },
        { op: 'write', key: PASS },
      ],
      { [TOKEN]: expect.any(String), [ME]: 'true', [USER]: mario.login, [PASS]: mario.password },
    ],
    [
      'without remember-me drops what an earlier sign-in remembered, before the new token',
      false,
      clearedThenToken,
      { [TOKEN]: expect.any(String) },
    ],
  ])('%s', async (_, rememberMe, calls, after) => {
    remember('someone', 'old');
    memoryStore.calls.length = 0;
    await AuthService.login(mario.login, mario.password, rememberMe);
    expect(memoryStore.calls).toEqual(calls);
    expect(stored()).toEqual(after);
  });

  it.each<[string, () => [string, string], boolean, string, number | undefined, string]>([
    [
      'refused for a wrong password',
      () => [mario.login, 'wrong'],
      false,
      'Credenziali errate. Riprova.',
      48,
      'refused',
    ],
    [
      'refused for an unknown e-mail address',
      () => [`${mario.login}@nowhere.example`, mario.password],
      false,
      'Credenziali errate. Riprova.',
      48,
      'refused',
    ],
    [
      'that cannot reach the site',
      () => {
        setSiteOrigins(sitesAt(nowhere));
        return [mario.login, mario.password];
      },
      true,
      'Impossibile raggiungere il server. Controlla la connessione.',
      undefined,
      'unreachable',
    ],
  ])(
    '%s changes nothing in the store',
    async (_, credentials, rememberMe, message, errorCode, kind) => {
      remember('someone', 'old');
      memoryStore.values.set(TOKEN, 'old-token');
      const before = stored();
      const [user, password] = credentials();
      expect(await outcome(AuthService.login(user, password, rememberMe))).toEqual({
        message,
        errorCode,
      });
      expect(await failureKind(AuthService.login(user, password, rememberMe))).toBe(kind);
      expect(stored()).toEqual(before);
    },
  );

  it.each([
    ['no user', { success: true, data: { jwt: 't' } }, new AuthUser()],
    ['a null user', { success: true, data: { jwt: 't', user: null } }, new AuthUser()],
    [
      'null members',
      { success: true, data: { jwt: 't', user: { user_email: null, display_name: null } } },
      new AuthUser(),
    ],
    [
      'only a display name',
      { success: true, data: { jwt: 't', user: { display_name: 'Mario' } } },
      new AuthUser(undefined, 'Mario'),
    ],
  ])('reads a reply with %s', async (_, reply, member) => {
    site.setFault(`${API}/auth`, { kind: 'reply', status: 200, body: JSON.stringify(reply) });
    expect(await AuthService.login(mario.login, mario.password, false)).toEqual(member);
  });

  const earlier = { [ME]: 'true', [USER]: 'someone', [PASS]: 'old' };
  // A member of the wrong type is read after the token and the remember choice are stored.
  it.each<[string, object, boolean, string, Record<string, string>]>([
    [
      'a display name that is a number',
      { jwt: 't', user: { display_name: 7 } },
      false,
      UNEXPECTED,
      { [TOKEN]: 't' },
    ],
    [
      'an e-mail that is a list',
      { jwt: 't', user: { user_email: ['a'] } },
      false,
      UNEXPECTED,
      { [TOKEN]: 't' },
    ],
    ['a user that is a string', { jwt: 't', user: 'mario' }, false, UNEXPECTED, { [TOKEN]: 't' }],
    ['no token', { jwt: '' }, true, 'Token non ricevuto dal server.', earlier],
  ])(
    'an invalid reply with %s fails the sign-in; the store then holds what was done',
    async (_, data, rememberMe, message, after) => {
      remember('someone', 'old');
      site.setFault(`${API}/auth`, {
        kind: 'reply',
        status: 200,
        body: JSON.stringify({ success: true, data }),
      });
      const signIn = AuthService.login(mario.login, mario.password, rememberMe);
      expect(await outcome(signIn)).toEqual({ message, errorCode: undefined });
      expect(await failureKind(signIn)).toBe('invalid-reply');
      expect(stored()).toEqual(after);
    },
  );
});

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
    setSiteOrigins(sitesAt(nowhere));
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
    if (row.offline) setSiteOrigins(sitesAt(nowhere));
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
    expect(memoryStore.calls).toEqual([
      { op: 'read', key: TOKEN },
      { op: 'delete', key: PASS },
      { op: 'delete', key: LOCK },
      { op: 'delete', key: USER },
      { op: 'delete', key: ME },
      { op: 'delete', key: TOKEN },
      { op: 'delete', key: REFRESH },
    ]);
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
    ['no network', () => setSiteOrigins(sitesAt(nowhere))],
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

describe('the remembered values', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    [' true', false],
    ['', false],
  ])('flag %j counts as %p', async (flag, on) => {
    memoryStore.values.set(ME, flag);
    expect(await AuthService.isRememberMe()).toBe(on);
  });

  it.each<[string, Record<string, string>, [boolean, string | null, string | null]]>([
    ['nothing stored is off, with no user name and no token', {}, [false, null, null]],
    [
      'the user name and token are given as stored',
      { [ME]: 'true', [USER]: 'Mario ', [PASS]: 'p', [TOKEN]: '' },
      [true, 'Mario ', ''],
    ],
  ])('%s', async (_, values, read) => {
    for (const [key, value] of Object.entries(values)) memoryStore.values.set(key, value);
    expect(
      await Promise.all([
        AuthService.isRememberMe(),
        AuthService.rememberedUsername(),
        AuthService.getToken(),
      ]),
    ).toEqual(read);
  });
});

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
    setSiteOrigins(sitesAt(nowhere));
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

describe('a site that is down', () => {
  const outages = wordpressOutages.map(([name, outage]): [string, Fault] => [
    name,
    { kind: 'reply', ...outage },
  ]);
  const down = (fault: Fault | null) => {
    for (const endpoint of ['/auth', '/auth/validate', '/auth/refresh']) {
      site.setFault(`${API}${endpoint}`, fault);
    }
  };

  it.each(outages)(
    '%s keeps the token at start, unconfirmed, and asks again at the next check',
    async (_, fault) => {
      const token = await expired(site);
      memoryStore.values.set(TOKEN, token);
      remember();
      down(fault);
      expect(await AuthService.checkAuth()).toBe(true);
      expect(stored()[TOKEN]).toBe(token);
      expect(AuthService.sessionConfirmedRecently()).toBe(false);
      expect(endWebSessions).not.toHaveBeenCalled();
      down(null);
      expect(await AuthService.confirmSession()).toBe(true);
      expect(stored()[TOKEN]).not.toBe(token);
    },
  );

  it.each(outages)('%s: the refresh after a refusal keeps the token too', async (_, fault) => {
    const token = await expired(site);
    memoryStore.values.set(TOKEN, token);
    site.setFault(`${API}/auth/refresh`, fault);
    expect(await AuthService.checkAuth()).toBe(true);
    expect(stored()).toEqual({ [TOKEN]: token });
  });

  it.each(outages)(
    '%s: a sign-in says the site is unavailable and changes nothing',
    async (_, fault) => {
      remember('someone', 'old');
      const before = stored();
      down(fault);
      expect(await outcome(AuthService.login(mario.login, mario.password, true))).toEqual({
        message: 'Il server non è disponibile al momento. Riprova più tardi.',
        errorCode: undefined,
      });
      expect(stored()).toEqual(before);
    },
  );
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
