/** @jest-environment node */
import { demoMembers, type RunningSite, startSite } from '../../site/server';
import { phone, type PromptAnswer } from '../../test/androidKeychain';
import { withNodeFetch } from '../../test/nodeFetch';
import { setSiteOrigins } from '../../test/siteOrigins';
import { LOCK, ME, PASS, TOKEN, USER } from '../../test/storeKeys';
import { AUTH_API_PATH } from '../config/sites';
import { LOCK_NOTICES } from '../screens/login/lockNotices';
import { AuthException } from './AuthException';
import { AuthService } from './AuthService';
import { LOCK_NOT_SET } from './messages';
import { forgetLockNotice, lockNotice } from './rememberedPassword';
import { forgetConfirmation } from './sessionConfirmation';

// The real Android store, over the keychain's native module as its Kotlin answers.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.native'));
jest.mock(
  'react-native-keychain/lib/commonjs/NativeKeychainManager',
  () => jest.requireActual('../../test/androidKeychain').nativeModule,
);

withNodeFetch();

const TWO_WEEKS = 14 * 24 * 3600;
const mario = demoMembers.find((m) => m.login === 'mario')!;
const PROMPT_TITLES = { unlock: 'Accesso a ORVEX', lock: 'Proteggi la password di ORVEX' };

let site: RunningSite;

/** The endpoints the site was asked since `from`, below the auth base path. */
function askedSince(from: number) {
  return site.requests.slice(from).map((r) => r.path.replace(AUTH_API_PATH, ''));
}

/** Each entry of the keychain: its value (behind the store's mark) and whether it is locked. */
function keychain() {
  return Object.fromEntries(
    [...phone.entries].map(([service, entry]) => [
      service,
      entry.storage === 'KeystoreAESGCM' ? `locked ${entry.password}` : entry.password,
    ]),
  );
}

/** What the member sees after a check: home, or the login page with the user name and a text. */
async function seen(ready: boolean) {
  if (ready) return 'home';
  const notice = lockNotice();
  return {
    user: await AuthService.rememberedUsername(),
    text: notice === null ? null : LOCK_NOTICES[notice],
  };
}

beforeEach(async () => {
  phone.reset();
  forgetConfirmation();
  forgetLockNotice();
  site = await startSite();
  setSiteOrigins(site.origins());
  await AuthService.logout();
});

afterEach(async () => {
  setSiteOrigins(null);
  await site.close();
});

describe('signing in with the choice', () => {
  it('asks once, in Italian naming the association, and locks the password alone', async () => {
    await AuthService.login(mario.login, mario.password, 'locked');
    expect(phone.prompts).toEqual([
      {
        title: PROMPT_TITLES.lock,
        description: 'Conferma che sei tu per memorizzare la password su questo telefono.',
        cancel: 'Annulla',
      },
    ]);
    expect(keychain()).toEqual({
      [TOKEN]: expect.stringMatching(/^=ey/),
      [ME]: '=true',
      [USER]: '=mario',
      [LOCK]: '=true',
      [PASS]: `locked =${mario.password}`,
    });
    expect(phone.entries.get(PASS)?.accessControl).toBe('BiometryAnyOrDevicePasscode');
  });

  it.each<[string, () => void]>([
    ['the owner cancels', () => phone.answers.push('E_AUTH_CANCELED')],
    ['the sensor is locked out', () => phone.answers.push('E_BIOMETRIC_LOCKOUT')],
    ['the screen lock went meanwhile', () => (phone.screenLock = false)],
  ])('when %s, fails with a text to act on and stores nothing', async (_, happens) => {
    // What an earlier member remembered goes too, as with every sign-in.
    await AuthService.login('giulia.bianchi', 'orvex-giulia', true);
    happens();
    const failure = AuthService.login(mario.login, mario.password, 'locked');
    await expect(failure).rejects.toThrow(AuthException);
    await expect(failure).rejects.toThrow(LOCK_NOT_SET);
    expect(keychain()).toEqual({});
  });

  it('without the choice stores as before, with no prompt', async () => {
    await AuthService.login(mario.login, mario.password, true);
    expect(phone.prompts).toEqual([]);
    expect(keychain()[PASS]).toBe(`=${mario.password}`);
    expect(keychain()[LOCK]).toBeUndefined();
  });
});

describe('the silent sign-in', () => {
  // The token past its refresh window: neither validated nor refreshed.
  const moments: [string, () => Promise<boolean>][] = [
    [
      'a start',
      async () => {
        site.advanceClock(TWO_WEEKS + 2 * 3600);
        return AuthService.checkAuth();
      },
    ],
    [
      'a re-check',
      async () => {
        site.advanceClock(TWO_WEEKS + 2 * 3600);
        return AuthService.recheckSession();
      },
    ],
  ];

  const kept = { [ME]: '=true', [USER]: '=mario', [LOCK]: '=true', [PASS]: 'locked =orvex-mario' };
  const lost = { [ME]: '=true', [USER]: '=mario' };
  const notSent = ['/auth/validate', '/auth/refresh'];
  const sent = [...notSent, '/auth'];

  const answer = (reply: PromptAnswer) => () => phone.answers.push(reply);

  // The outcome, how it comes, the prompts shown, what is sent, the store after (when not home),
  // and the login page's text.
  const outcomes: [string, () => void, number, string[], object | null, string | null][] = [
    ['confirmed', answer('confirm'), 1, sent, null, null],
    ['cancelled', answer('E_AUTH_CANCELED'), 1, notSent, kept, LOCK_NOTICES.cancelled],
    ['timed out', answer('E_BIOMETRIC_TIMEOUT'), 1, notSent, kept, LOCK_NOTICES.cancelled],
    ['locked out', answer('E_BIOMETRIC_LOCKOUT'), 1, notSent, kept, LOCK_NOTICES.lockedOut],
    [
      'locked out for good',
      answer('E_BIOMETRIC_LOCKOUT_PERMANENT'),
      1,
      notSent,
      kept,
      LOCK_NOTICES.lockedOut,
    ],
    [
      'a sensor busy elsewhere',
      answer('E_BIOMETRIC_TEMPORARILY_UNAVAILABLE'),
      1,
      notSent,
      kept,
      LOCK_NOTICES.unavailable,
    ],
    [
      'no enrolment',
      answer('E_BIOMETRIC_NOT_ENROLLED'),
      1,
      notSent,
      lost,
      LOCK_NOTICES.invalidated,
    ],
    ['key invalidated', () => phone.removeScreenLock(), 0, notSent, lost, LOCK_NOTICES.invalidated],
    ['read error', () => phone.corrupted.add(PASS), 1, notSent, lost, LOCK_NOTICES.unreadable],
  ];

  describe.each(moments)('at %s', (_, check) => {
    it.each(outcomes)('%s', async (_outcome, happens, prompts, asked, after, text) => {
      await AuthService.login(mario.login, mario.password, 'locked');
      phone.prompts.length = 0;
      const from = site.requests.length;
      happens();
      const ready = await check();
      expect(phone.prompts).toEqual(
        Array.from({ length: prompts }, () => ({
          title: PROMPT_TITLES.unlock,
          description: "Conferma che sei tu per accedere all'area soci di ORVEX.",
          cancel: 'Annulla',
        })),
      );
      expect(askedSince(from)).toEqual(asked);
      if (ready) {
        expect(await seen(ready)).toBe('home');
        expect(keychain()).toEqual({ ...kept, [TOKEN]: expect.stringMatching(/^=ey/) });
      } else {
        expect(await seen(ready)).toEqual({ user: 'mario', text });
        expect(keychain()).toEqual(after);
      }
    });
  });

  it.each(['E_AUTH_CANCELED', 'E_BIOMETRIC_LOCKOUT'] as PromptAnswer[])(
    'after %s, this run asks no more, and the next start asks again and signs in',
    async (answer) => {
      await AuthService.login(mario.login, mario.password, 'locked');
      site.advanceClock(TWO_WEEKS + 2 * 3600);
      phone.answers.push(answer);
      expect(await AuthService.checkAuth()).toBe(false);
      phone.prompts.length = 0;
      // The return to the foreground right after the prompt closed.
      expect(await AuthService.recheckSession()).toBe(false);
      expect(phone.prompts).toEqual([]);
      expect(lockNotice()).not.toBeNull();
      // A new start begins with nothing in memory.
      forgetLockNotice();
      const from = site.requests.length;
      expect(await AuthService.checkAuth()).toBe(true);
      expect(phone.prompts).toHaveLength(1);
      expect(askedSince(from)).toEqual(['/auth']);
      expect(lockNotice()).toBeNull();
    },
  );

  it.each<[string, (token: string) => void, string[]]>([
    ['a valid token', () => undefined, ['/auth/validate']],
    ['a refreshable token', () => site.advanceClock(2 * 3600), ['/auth/validate', '/auth/refresh']],
  ])('with %s asks nothing', async (_, age, asked) => {
    await AuthService.login(mario.login, mario.password, 'locked');
    phone.prompts.length = 0;
    age((await AuthService.getToken())!);
    const from = site.requests.length;
    expect(await AuthService.checkAuth()).toBe(true);
    expect(phone.prompts).toEqual([]);
    expect(askedSince(from)).toEqual(asked);
  });

  it('with the choice off signs in with the password as before, with no prompt', async () => {
    await AuthService.login(mario.login, mario.password, true);
    site.advanceClock(TWO_WEEKS + 2 * 3600);
    const from = site.requests.length;
    expect(await AuthService.checkAuth()).toBe(true);
    expect(phone.prompts).toEqual([]);
    expect(askedSince(from)).toEqual(['/auth/validate', '/auth/refresh', '/auth']);
  });

  it('sign-out clears the choice with the remembered keys', async () => {
    await AuthService.login(mario.login, mario.password, 'locked');
    await AuthService.logout();
    expect(keychain()).toEqual({});
  });
});

describe('whether the choice is offered', () => {
  it.each([
    ['Android 15 with a screen lock', 35, true, true],
    ['Android 15 without one', 35, false, false],
    // The keychain asks the system for the device credential only from Android 11 on.
    ['Android 10 with a screen lock', 29, true, false],
  ])('%s', async (_, sdk, screenLock, offered) => {
    phone.sdk = sdk;
    phone.screenLock = screenLock;
    const { canLockPassword } = jest.requireActual('./rememberedPassword');
    expect(await canLockPassword()).toBe(offered);
  });
});
