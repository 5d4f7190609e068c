/** @jest-environment node */
// Signing in: what is sent, what is stored and in which order, and the replies a sign-in refuses;
// then what the login page reads back of it.
import {
  API,
  bodies,
  endOfSessionCalls,
  mario,
  offline,
  remember,
  site,
  stored,
  UNEXPECTED,
  withStandInSite,
} from '../../test/authServiceSite';
import { memoryStore } from '../../test/memorySecureStore';
import { AuthService, AuthUser } from './AuthService';
import { ME, PASS, TOKEN, USER } from '../../test/storeKeys';
import { failureKind, outcome } from '../../test/outcome';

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

  // The token it replaces is read (to be revoked); what an earlier sign-in remembered goes
  // first, then the token.
  const clearedThenToken = endOfSessionCalls('write');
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
        offline();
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
