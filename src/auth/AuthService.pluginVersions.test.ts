/** @jest-environment node */
// What differs between the plugin's versions: the sign-in key (3.6 added "login"; 3.5 answers it
// with 46) and 4.0's refresh token, which its refresh endpoint needs and rotates.
import { demoMembers, type RunningSite, startSite } from '../../site/server';
import { until } from '../../test/until';
import { setSiteOrigins } from '../../test/siteOrigins';
import { AUTH_API_PATH } from '../config/sites';
import { memoryStore } from '../../test/memorySecureStore';
import { withNodeFetch } from '../../test/nodeFetch';
import { failureKind, outcome } from '../../test/outcome';
import {
  jsonReply,
  sitesAt,
  startWireServer,
  type WireReply,
  type WireRequest,
  type WireServer,
} from '../../test/scriptedServer';
import { AuthService } from './AuthService';
import { ME, PASS, REFRESH, TOKEN, USER } from '../../test/storeKeys';

withNodeFetch();

const API = AUTH_API_PATH;

const mario = demoMembers.find((m) => m.login === 'mario')!;

const missingLogin = jsonReply(
  {
    success: false,
    data: { message: 'The email or username parameter is missing from request.', errorCode: 46 },
  },
  400,
);
const wrongCredentials = jsonReply(
  { success: false, data: { message: 'Wrong user credentials.', errorCode: 48 } },
  400,
);
const signedIn = (data: object = { jwt: 'T1' }) => jsonReply({ success: true, data });

function stored() {
  return Object.fromEntries(memoryStore.values);
}

describe('with a wire server', () => {
  let wire: WireServer;
  const bodies = () => wire.requests.map((r) => r.body.toString('utf8'));

  beforeEach(async () => {
    memoryStore.reset();
    wire = await startWireServer();
    setSiteOrigins(sitesAt(wire.origin));
  });

  afterEach(async () => {
    setSiteOrigins(null);
    await wire.close();
  });

  // A plugin before 3.6: only "email" and "username" are known.
  const oldPlugin = (accept: (body: Record<string, unknown>) => boolean) => (r: WireRequest) => {
    const body = JSON.parse(r.body.toString('utf8')) as Record<string, unknown>;
    if (!('email' in body) && !('username' in body)) return missingLogin;
    return accept(body) ? signedIn() : wrongCredentials;
  };

  describe('the sign-in key', () => {
    it.each([
      ['a user name', 'mario', 'username'],
      ['an e-mail address, padded', ' mario@example.test ', 'email'],
      ['a login that looks like an address', 'toad@example.test', 'email'],
      ['a user name padded with blanks', '  mario ', 'username'],
    ])('after 46, %s goes again once under the old key, as typed', async (_, user, key) => {
      wire.answer(oldPlugin(() => true));
      await AuthService.login(user, 'p w', false);
      expect(bodies()).toEqual([
        `{"login":${JSON.stringify(user)},"password":"p w"}`,
        `{"${key}":${JSON.stringify(user)},"password":"p w"}`,
      ]);
      expect(stored()).toEqual({ [TOKEN]: 'T1' });
    });

    it.each<[string, WireReply, { message: string; errorCode: number }]>([
      ['a refusal', wrongCredentials, { message: 'Credenziali errate. Riprova.', errorCode: 48 }],
      [
        '46 again',
        missingLogin,
        { message: 'The email or username parameter is missing from request.', errorCode: 46 },
      ],
    ])('a second answer that is %s is the outcome, store unchanged', async (_, second, ends) => {
      memoryStore.values.set(TOKEN, 'old');
      memoryStore.values.set(REFRESH, 'old-refresh');
      let n = 0;
      wire.answer(() => (n++ === 0 ? missingLogin : second));
      expect(await outcome(AuthService.login('mario', 'x', true))).toEqual(ends);
      expect(wire.requests).toHaveLength(2);
      expect(stored()).toEqual({ [TOKEN]: 'old', [REFRESH]: 'old-refresh' });
    });

    it.each<[string, WireReply]>([
      ['a refusal under "login"', wrongCredentials],
      [
        'an error code 46 written as text',
        jsonReply({ success: false, data: { errorCode: '46' } }),
      ],
      ['a reply that is no JSON', { status: 500, body: '<h1>46</h1>' }],
    ])('%s is not sent again', async (_, reply) => {
      wire.answer(() => reply);
      await outcome(AuthService.login('mario', 'x', false));
      expect(wire.requests).toHaveLength(1);
    });

    it('the automatic sign-in at start falls back the same way', async () => {
      memoryStore.values.set(ME, 'true');
      memoryStore.values.set(USER, 'mario');
      memoryStore.values.set(PASS, 'pw');
      wire.answer(oldPlugin((b) => b.username === 'mario' && b.password === 'pw'));
      expect(await AuthService.checkAuth()).toBe(true);
      expect(bodies()).toEqual([
        '{"login":"mario","password":"pw"}',
        '{"username":"mario","password":"pw"}',
      ]);
    });
  });

  describe('the refresh token', () => {
    it('a sign-in keeps the one its reply carries, else drops an older one', async () => {
      wire.answer(() => signedIn({ jwt: 'T1', refresh_token: 'R1' }));
      await AuthService.login('mario', 'pw', false);
      expect(stored()).toEqual({ [TOKEN]: 'T1', [REFRESH]: 'R1' });

      wire.answer(() => signedIn({ jwt: 'T2' }));
      await AuthService.login('mario', 'pw', false);
      expect(stored()).toEqual({ [TOKEN]: 'T2' });
    });

    it.each<[string, string | null, object, string, Record<string, string>]>([
      [
        'goes beside the token and is replaced by the rotated one',
        'R1',
        { jwt: 'T2', refresh_token: 'R2' },
        '{"JWT":"T1","refresh_token":"R1"}',
        { [TOKEN]: 'T2', [REFRESH]: 'R2' },
      ],
      [
        'is dropped when the reply carries none',
        'R1',
        { jwt: 'T2' },
        '{"JWT":"T1","refresh_token":"R1"}',
        { [TOKEN]: 'T2' },
      ],
      ['absent, leaves the body as it was', null, { jwt: 'T2' }, '{"JWT":"T1"}', { [TOKEN]: 'T2' }],
      [
        'absent, is kept when a reply brings one',
        null,
        { jwt: 'T2', refresh_token: 'R2' },
        '{"JWT":"T1"}',
        { [TOKEN]: 'T2', [REFRESH]: 'R2' },
      ],
      [
        'given empty in a reply counts as none',
        'R1',
        { jwt: 'T2', refresh_token: '' },
        '{"JWT":"T1","refresh_token":"R1"}',
        { [TOKEN]: 'T2' },
      ],
    ])('at a refresh, the refresh token %s', async (_, before, data, body, after) => {
      memoryStore.values.set(TOKEN, 'T1');
      if (before !== null) memoryStore.values.set(REFRESH, before);
      wire.answer(() => signedIn(data));
      expect(await AuthService.refreshToken('T1')).toBe('T2');
      expect(bodies()).toEqual([body]);
      expect(stored()).toEqual(after);
    });

    it('is sent only to the refresh endpoint', async () => {
      memoryStore.values.set(TOKEN, 'T1');
      memoryStore.values.set(REFRESH, 'R1');
      wire.answer(() => jsonReply({ success: true, data: {} }));
      await AuthService.validateToken('T1');
      await AuthService.logout();
      await until(() => bodies().length === 2);
      expect(bodies()).toEqual(['{"JWT":"T1"}', '{"JWT":"T1"}']);
    });

    // A refresh token that is not text cannot be sent back: the reply is broken, and taking half
    // of it would leave a token that the next refresh cannot renew.
    describe.each([
      ['a number', 7],
      ['an object', { value: 'R2' }],
      ['a list', ['R2']],
      ['true', true],
    ])('of %s in a reply', (_, value) => {
      const broken = { message: 'Risposta non valida dal server.', errorCode: undefined };

      beforeEach(() => {
        memoryStore.values.set(TOKEN, 'T0');
        memoryStore.values.set(REFRESH, 'R0');
        wire.answer(() => signedIn({ jwt: 'T2', refresh_token: value }));
      });

      it('fails the sign-in, nothing stored', async () => {
        const signIn = AuthService.login('mario', 'pw', true);
        expect(await outcome(signIn)).toEqual(broken);
        expect(await failureKind(signIn)).toBe('invalid-reply');
        expect(stored()).toEqual({ [TOKEN]: 'T0', [REFRESH]: 'R0' });
      });

      it('fails the refresh, nothing stored', async () => {
        const refresh = AuthService.refreshToken('T0');
        expect(await outcome(refresh)).toEqual(broken);
        expect(await failureKind(refresh)).toBe('invalid-reply');
        expect(stored()).toEqual({ [TOKEN]: 'T0', [REFRESH]: 'R0' });
      });
    });
  });
});

describe('the refresh token with the stand-in of plugin 4.0', () => {
  let site: RunningSite;
  const asked = () => site.requests.map((r) => r.path.replace(API, ''));

  beforeEach(async () => {
    memoryStore.reset();
    site = await startSite({ pluginVersion: '4.0' });
    setSiteOrigins(site.origins());
  });

  afterEach(async () => {
    setSiteOrigins(null);
    await site.close();
  });

  it.each([
    ['on', true],
    ['off', false],
  ])('an expired token is refreshed at start, remember-me %s', async (_, rememberMe) => {
    await AuthService.login(mario.login, mario.password, rememberMe);
    const first = stored();
    site.advanceClock(2 * 3600);
    site.requests.length = 0;

    expect(await AuthService.checkAuth()).toBe(true);

    expect(asked()).toEqual(['/auth/validate', '/auth/refresh']);
    const after = stored();
    expect(after[TOKEN]).not.toBe(first[TOKEN]);
    expect(after[REFRESH]).toEqual(expect.any(String));
    expect(after[REFRESH]).not.toBe(first[REFRESH]);
    expect(await AuthService.validateToken(after[TOKEN]!)).toBe(true);
    // Rotated: the spent one no longer refreshes.
    memoryStore.values.set(REFRESH, first[REFRESH]!);
    expect(await outcome(AuthService.refreshToken(after[TOKEN]!))).toMatchObject({
      errorCode: 51,
    });
  });

  it('a failed refresh at start drops both tokens', async () => {
    await AuthService.login(mario.login, mario.password, false);
    site.advanceClock(2 * 3600);
    memoryStore.values.set(REFRESH, 'not-one-the-site-gave');
    expect(await AuthService.checkAuth()).toBe(false);
    expect(stored()).toEqual({});
  });

  it('sign-out drops both tokens', async () => {
    await AuthService.login(mario.login, mario.password, true);
    expect(Object.keys(stored()).sort()).toEqual([ME, PASS, REFRESH, USER, TOKEN].sort());
    await AuthService.logout();
    expect(stored()).toEqual({});
  });
});
