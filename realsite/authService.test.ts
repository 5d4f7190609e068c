/** @jest-environment node */
// AuthService and the autologin address against real WordPress with the real plugin, one site per
// plugin version. Prints (and writes to dist-real/auth-outcomes.md) what each scenario gave on
// each version and how many requests it took.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { setSiteOrigins } from '../test/siteOrigins';
import { AuthService } from '../src/auth/AuthService';
import { post } from '../src/auth/exchange';
import { ME, PASS, REFRESH, TOKEN, USER } from '../test/storeKeys';
import { autologinAddress } from '../src/browser/openWithAutologin';
import { memoryStore } from '../test/memorySecureStore';
import { nodeFetch } from '../test/nodeFetch';
import { outcome } from '../test/outcome';
import { countRequests } from './requestCount';
import { until } from '../test/until';
import {
  craftToken,
  members,
  nextSecond,
  portOf,
  VERSIONS,
  type RealMember,
  type Version,
} from './sites';

const WRONG = 'Credenziali errate. Riprova.';
const HOUR = 3600;

const { mario, toad } = members;

const requests = countRequests();

const table = new Map<string, Map<Version, string>>();
function record(version: Version, scenario: string, result: string, count = requests.count) {
  if (!table.has(scenario)) table.set(scenario, new Map());
  table.get(scenario)!.set(version, `${result}, ${count} req.`);
}
afterAll(() => {
  const lines = [
    `| Scenario | ${VERSIONS.join(' | ')} |`,
    `|---|${VERSIONS.map(() => '---').join('|')}|`,
    ...[...table].map(
      ([s, row]) => `| ${s} | ${VERSIONS.map((v) => row.get(v) ?? '').join(' | ')} |`,
    ),
  ];
  const dir = join(__dirname, '..', 'dist-real');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'auth-outcomes.md'), lines.join('\n') + '\n');
  process.stdout.write(`\nReal sites, scenario × plugin version:\n${lines.join('\n')}\n`);
});

function stored() {
  return Object.fromEntries(memoryStore.values);
}

function shown(result: Awaited<ReturnType<typeof outcome>>): string {
  if ('value' in result) return 'ok';
  if ('message' in result) return `"${result.message}" (${result.errorCode ?? '-'})`;
  return `failure ${String(result.other)}`;
}

const now = () => Math.floor(Date.now() / 1000);
const expiredToken = (m: RealMember = mario) =>
  craftToken(m, { iat: now() - 2 * HOUR, exp: now() - HOUR });

describe.each(VERSIONS)('plugin %s', (version) => {
  const origin = `http://127.0.0.1:${portOf(version)}`;
  const v35 = version === '3.5.8';
  const v40 = version === '4.0.0';
  // A plugin before 3.6 answers "login" with 46, and the sign-in goes again under the old key.
  const signIns = v35 ? 2 : 1;

  beforeEach(() => {
    memoryStore.reset();
    setSiteOrigins({ main: origin, congress: origin, partner: origin });
    requests.count = 0;
  });
  afterEach(() => setSiteOrigins(null));

  /** Signs mario in and starts the count afresh. */
  async function signedIn(rememberMe = false) {
    await AuthService.login(mario.login, mario.password, rememberMe);
    requests.count = 0;
    return stored();
  }

  // The plugin's tokens carry no unique claim: two sign-ins within one second get the same token,
  // and revoking one revokes both. Every revoke here waits for the next second, so no later token
  // of a test is one revoked before.
  async function revoked(token: string) {
    await siteSays('/auth/revoke', { JWT: token });
    await nextSecond();
    return token;
  }

  // The site's own word on a token, without the app's reading of it.
  async function siteSays(path: string, body: object) {
    const before = requests.count;
    const result = await outcome(post(path, JSON.stringify(body)));
    requests.count = before;
    return result;
  }

  describe('sign-in', () => {
    it.each([
      ['by e-mail address (mario@example.test)', mario.email],
      ['by user name (mario)', mario.login],
    ])('%s', async (scenario, user) => {
      const result = await outcome(AuthService.login(user, mario.password, true));
      record(version, `sign-in ${scenario}`, shown(result));
      expect(result).toEqual({ value: expect.anything() });
      expect(requests.count).toBe(signIns);
      expect(stored()).toEqual({
        [TOKEN]: expect.any(String),
        [ME]: 'true',
        [USER]: user,
        [PASS]: mario.password,
        ...(v40 ? { [REFRESH]: expect.any(String) } : {}),
      });
      expect(await siteSays('/auth/validate', { JWT: stored()[TOKEN] })).toMatchObject({
        value: { success: true, data: { user: { user_login: mario.login } } },
      });
    });

    it('by a login that looks like an e-mail address (toad@example.test)', async () => {
      const result = await outcome(AuthService.login(toad.login, toad.password, false));
      record(version, 'sign-in by e-mail-shaped login (toad@example.test)', shown(result));
      // 3.5 knows no "login": the old rule sends it as an address, which is not toad's.
      if (v35) {
        expect(result).toEqual({ message: WRONG, errorCode: 48 });
        expect(stored()).toEqual({});
      } else {
        expect(result).toEqual({ value: expect.anything() });
        expect(await siteSays('/auth/validate', { JWT: stored()[TOKEN] })).toMatchObject({
          value: { data: { user: { user_login: toad.login, user_email: toad.email } } },
        });
      }
      expect(requests.count).toBe(signIns);
    });

    it.each([
      ['wrong password', mario.login, 'not-the-password'],
      ['unknown user name', 'nobody', mario.password],
      ['unknown e-mail address', 'nobody@example.test', mario.password],
      ['empty password', mario.login, ''],
    ])('refused: %s, store unchanged', async (scenario, user, password) => {
      memoryStore.values.set(TOKEN, 'earlier');
      memoryStore.values.set(ME, 'true');
      memoryStore.values.set(USER, 'someone');
      memoryStore.values.set(PASS, 'old');
      const before = stored();
      const result = await outcome(AuthService.login(user, password, false));
      record(version, `sign-in, ${scenario}`, shown(result));
      // 4.0 calls an empty password missing (47); 3.x tries it and refuses it (48).
      if (password === '' && v40) {
        expect(result).toMatchObject({ errorCode: 47 });
      } else {
        expect(result).toEqual({ message: WRONG, errorCode: 48 });
      }
      expect(requests.count).toBe(signIns);
      expect(stored()).toEqual(before);
    });

    // 3.x passes the password through WordPress's text sanitiser, which drops %41-like sequences.
    it('a password with a %41-like sequence', async () => {
      const result = await outcome(AuthService.login(mario.login, `${mario.password}%41`, false));
      record(version, 'sign-in, right password + "%41" (3.x cleans it away)', shown(result));
      expect(result).toEqual(
        v40 ? { message: WRONG, errorCode: 48 } : { value: expect.anything() },
      );
    });
  });

  describe('validate', () => {
    it.each<[string, () => Promise<string>, number | null]>([
      ['a good token', async () => (await signedIn())[TOKEN]!, null],
      ['garbage', async () => 'not.a.token', null],
      ['an expired token', async () => expiredToken(), 14],
      ['a revoked token', async () => revoked((await signedIn())[TOKEN]!), 55],
    ])('%s', async (scenario, token, code) => {
      const jwt = await token();
      requests.count = 0;
      const good = await AuthService.validateToken(jwt);
      const said = await siteSays('/auth/validate', { JWT: jwt });
      const errorCode = 'errorCode' in said ? said.errorCode : undefined;
      record(version, `validate ${scenario}`, `${good}${errorCode ? ` (${errorCode})` : ''}`);
      expect(good).toBe(scenario === 'a good token');
      if (code !== null) expect(errorCode).toBe(code);
      expect(requests.count).toBe(1);
    });
  });

  describe('refresh', () => {
    it('an expired token gets a new one, and the refresh token turns over', async () => {
      const first = await signedIn();
      const expired = expiredToken();
      memoryStore.values.set(TOKEN, expired);
      const result = await outcome(AuthService.refreshToken(expired));
      record(version, 'refresh an expired token', shown(result));
      expect(result).toEqual({ value: expect.any(String) });
      expect(requests.count).toBe(1);
      const after = stored();
      expect(after[TOKEN]).not.toBe(expired);
      expect((await siteSays('/auth/validate', { JWT: after[TOKEN] })).value).toBeTruthy();
      if (v40) {
        expect(after[REFRESH]).toEqual(expect.any(String));
        expect(after[REFRESH]).not.toBe(first[REFRESH]);
        // The spent one is refused.
        expect(
          await siteSays('/auth/refresh', { JWT: after[TOKEN], refresh_token: first[REFRESH] }),
        ).toMatchObject({ errorCode: 51 });
      } else {
        expect(after[REFRESH]).toBeUndefined();
      }
    });

    // 3.x counts the two weeks from the token's expiry.
    it('a token past the refresh window (3.x), or without its refresh token (4.0)', async () => {
      const old = craftToken(mario, {
        iat: now() - 15 * 24 * HOUR - HOUR,
        exp: now() - 15 * 24 * HOUR,
      });
      const result = await outcome(AuthService.refreshToken(old));
      record(version, 'refresh a token expired 15 days ago, no refresh token', shown(result));
      expect(result).toMatchObject({ errorCode: v40 ? 51 : 50 });
    });
  });

  describe('checkAuth', () => {
    type Row = {
      token: 'none' | 'good' | 'expired' | 'revoked';
      remembered?: 'right' | 'wrong';
      result: boolean;
      tokenAfter: 'unchanged' | 'replaced' | 'deleted' | 'new' | 'none';
      requests: number;
    };
    const refreshFails = 2; // validate, refresh
    it.each<[string, Row]>([
      ['good token', { token: 'good', result: true, tokenAfter: 'unchanged', requests: 1 }],
      [
        'expired token, refreshed, remember-me off',
        { token: 'expired', result: true, tokenAfter: 'replaced', requests: 2 },
      ],
      [
        'expired token, refreshed, remember-me on',
        {
          token: 'expired',
          remembered: 'right',
          result: true,
          tokenAfter: 'replaced',
          requests: 2,
        },
      ],
      [
        'revoked token, refresh refused, nothing remembered',
        { token: 'revoked', result: false, tokenAfter: 'deleted', requests: refreshFails },
      ],
      [
        'revoked token, refresh refused, remembered sign-in succeeds',
        {
          token: 'revoked',
          remembered: 'right',
          result: true,
          tokenAfter: 'new',
          requests: refreshFails + signIns,
        },
      ],
      [
        'revoked token, refresh refused, remembered sign-in refused',
        {
          token: 'revoked',
          remembered: 'wrong',
          result: false,
          tokenAfter: 'deleted',
          requests: refreshFails + signIns,
        },
      ],
      [
        'no token, nothing remembered',
        { token: 'none', result: false, tokenAfter: 'none', requests: 0 },
      ],
      [
        'no token, remembered sign-in succeeds',
        { token: 'none', remembered: 'right', result: true, tokenAfter: 'new', requests: signIns },
      ],
      [
        'no token, remembered sign-in refused',
        {
          token: 'none',
          remembered: 'wrong',
          result: false,
          tokenAfter: 'none',
          requests: signIns,
        },
      ],
    ])('%s', async (scenario, row) => {
      let token: string | undefined;
      if (row.token !== 'none') {
        token = (await signedIn(row.remembered !== undefined))[TOKEN]!;
        if (row.token === 'expired') token = expiredToken();
        if (row.token === 'revoked') await revoked(token);
        memoryStore.values.set(TOKEN, token);
      }
      if (row.remembered) {
        memoryStore.values.set(ME, 'true');
        memoryStore.values.set(USER, mario.login);
        memoryStore.values.set(PASS, row.remembered === 'right' ? mario.password : 'wrong-pass');
      }
      requests.count = 0;

      const result = await AuthService.checkAuth();
      const count = requests.count;

      const after = stored();
      record(version, `checkAuth: ${scenario}`, `${result}, token ${row.tokenAfter}`, count);
      expect(result).toBe(row.result);
      expect(count).toBe(row.requests);
      if (row.tokenAfter === 'unchanged') expect(after[TOKEN]).toBe(token);
      if (row.tokenAfter === 'deleted' || row.tokenAfter === 'none') {
        expect(after[TOKEN]).toBeUndefined();
        expect(after[REFRESH]).toBeUndefined();
      }
      if (row.tokenAfter === 'replaced' || row.tokenAfter === 'new') {
        expect(after[TOKEN]).toEqual(expect.any(String));
        expect(after[TOKEN]).not.toBe(token);
        expect((await siteSays('/auth/validate', { JWT: after[TOKEN] })).value).toBeTruthy();
        if (v40) expect(after[REFRESH]).toEqual(expect.any(String));
      }
    });
  });

  it('sign-out: the store is cleared and the old token refused', async () => {
    const before = await signedIn(true);
    await AuthService.logout();
    const count = requests.count;
    // The revoke goes on after the sign-out has ended.
    await until(
      async () => (await siteSays('/auth/validate', { JWT: before[TOKEN] })).errorCode === 55,
    );
    await nextSecond();
    record(version, 'sign-out (revoke)', `store ${JSON.stringify(stored())}`, count);
    expect(count).toBe(1);
    expect(stored()).toEqual({});
    expect(await AuthService.validateToken(before[TOKEN]!)).toBe(false);
    expect(await siteSays('/auth/validate', { JWT: before[TOKEN] })).toMatchObject({
      errorCode: 55,
    });
    if (v40) {
      // Revoking also ends every refresh token of the member.
      expect(
        await siteSays('/auth/refresh', { JWT: before[TOKEN], refresh_token: before[REFRESH] }),
      ).toMatchObject({ errorCode: expect.any(Number) });
    }
  });

  describe('the autologin address', () => {
    const wanted = `${origin}/mio-account/`;

    async function page(url: string, cookie?: string) {
      const reply = await nodeFetch(url, {
        redirect: 'manual',
        headers: cookie ? { Cookie: cookie } : {},
      });
      return { reply, text: await reply.text() };
    }

    // What WordPress shows a signed-in visitor on any page: the body class and the admin bar.
    const signedInAs = (html: string) => {
      const body = /<body[^>]*class="([^"]*)"/.exec(html)?.[1] ?? '';
      if (!body.split(/\s+/).includes('logged-in')) return null;
      return /class="display-name">([^<]*)</.exec(html)?.[1] ?? '';
    };

    it('answers 302 to the wanted page, which shows the member signed in', async () => {
      const { [TOKEN]: token } = await signedIn();
      const { reply } = await page(autologinAddress(token!, wanted));
      const cookies = reply.headers
        .getSetCookie()
        .map((c) => c.split(';')[0]!)
        .join('; ');
      const target = await page(reply.headers.get('location') ?? '', cookies);
      const anonymous = await page(wanted);
      record(
        version,
        'autologin address → wanted page',
        `${reply.status} → ${signedInAs(target.text) ? `signed in as ${signedInAs(target.text)}` : 'not signed in'}`,
        2,
      );
      expect(reply.status).toBe(302);
      expect(reply.headers.get('location')).toBe(wanted);
      expect(signedInAs(target.text)).toBe(mario.displayName);
      expect(signedInAs(anonymous.text)).toBeNull();
    });

    it('with a revoked token signs nobody in', async () => {
      const { [TOKEN]: token } = await signedIn();
      await revoked(token!);
      const { reply, text } = await page(autologinAddress(token!, wanted));
      const code = /"error_?[cC]ode":(\d+)/.exec(text)?.[1];
      record(version, 'autologin address, revoked token', `${reply.status}, error ${code}`, 1);
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.headers.getSetCookie().some((c) => c.includes('logged_in'))).toBe(false);
    });
  });
});
