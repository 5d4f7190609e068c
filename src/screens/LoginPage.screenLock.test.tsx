import { fireEvent, screen, within } from '@testing-library/react-native';

import { memoryStore } from '../../test/memorySecureStore';
import { renderApp } from '../../test/renderApp';
import { LOCK, ME, PASS, USER } from '../../test/storeKeys';
import { styleOf } from '../../test/styles';
import { advance, deferred } from '../../test/timing';
import { AuthService, AuthUser } from '../auth/AuthService';
import { forgetLockNotice } from '../auth/rememberedPassword';
import { brand } from '../branding/palette';
import { LOCK_NOTICES } from './login/lockNotices';

const CHOICE = 'Proteggi con impronta, volto o PIN';
const hidden = { includeHiddenElements: true };

const remember = () => screen.getByRole('checkbox', { name: 'Ricordami' });
const choice = () => screen.queryByRole('checkbox', { name: CHOICE });
const choiceLabel = () => screen.getByTestId('lock-password-label', hidden);
const message = () => screen.queryByTestId('login-error-text')?.props.children ?? null;

async function signIn() {
  await fireEvent.changeText(screen.getByLabelText('Username o Email'), 'mario');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
}

function rememberedBehindLock() {
  memoryStore.lock.available = true;
  memoryStore.values.set(ME, 'true');
  memoryStore.values.set(USER, 'mario');
  memoryStore.values.set(LOCK, 'true');
  memoryStore.values.set(PASS, 'orvex-mario');
  memoryStore.locked.add(PASS);
}

beforeEach(() => {
  jest.useFakeTimers();
  memoryStore.reset();
  forgetLockNotice();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the choice on the login page', () => {
  let login: jest.SpyInstance;
  beforeEach(() => {
    login = jest.spyOn(AuthService, 'login').mockResolvedValue(new AuthUser());
  });

  it.each([
    ['a phone with a screen lock, "Ricordami" ticked: shown', true, true, true],
    ['a phone with a screen lock, "Ricordami" unticked: hidden', true, false, false],
    ['a phone without a screen lock: hidden', false, true, false],
  ])('on %s', async (_, lock, ticked, shown) => {
    memoryStore.lock.available = lock;
    await renderApp('LoginPage');
    if (!ticked) await fireEvent.press(remember());
    expect(choice() !== null).toBe(shown);
  });

  it('is off by default', async () => {
    memoryStore.lock.available = true;
    await renderApp('LoginPage');
    expect(choice()).not.toBeChecked();
  });

  it.each<[string, boolean, boolean, boolean | 'locked']>([
    ['the choice left off remembers as before', false, false, true],
    ['the choice ticked remembers behind the lock', true, false, 'locked'],
    // Unticking "Ricordami" remembers nothing, whatever the choice says.
    ['"Ricordami" unticked remembers nothing', true, true, false],
  ])('%s', async (_, tickChoice, untickRemember, sent) => {
    memoryStore.lock.available = true;
    await renderApp('LoginPage');
    if (tickChoice) await fireEvent.press(choice()!);
    if (untickRemember) await fireEvent.press(remember());
    await signIn();
    expect(login).toHaveBeenCalledWith('mario', 'pw', sent);
  });

  it('comes ticked when the member chose it before', async () => {
    memoryStore.lock.available = true;
    memoryStore.values.set(LOCK, 'true');
    await renderApp('LoginPage');
    expect(choice()).toBeChecked();
  });

  it('looks and reads as "Ricordami": a named checkbox, its label for the finger only', async () => {
    memoryStore.lock.available = true;
    await renderApp('LoginPage');
    await fireEvent.press(choice()!);
    // The box, what is painted inside it (the gold square and its navy tick), and the label.
    const look = (id: string, label: string) => {
      const box = screen.getByTestId(`${id}-checkbox`);
      return {
        box: styleOf(box),
        inside: box.queryAll(() => true).map(styleOf),
        label: styleOf(screen.getByText(label, hidden)),
      };
    };
    expect(look('lock-password', CHOICE)).toEqual(look('remember', 'Ricordami'));
    expect(look('lock-password', CHOICE).inside).toContainEqual(
      expect.objectContaining({ backgroundColor: brand('brandGold') }),
    );
    expect(choice()).toBeChecked();
    // Screen readers hear the box's name; the label is neither read nor a keyboard stop.
    expect(screen.queryByText(CHOICE)).toBeNull();
    expect(choiceLabel().props.tabIndex).toBe(-1);
    await fireEvent.press(choiceLabel());
    expect(choice()).not.toBeChecked();
  });

  it('cannot be changed while a sign-in runs', async () => {
    memoryStore.lock.available = true;
    login.mockReturnValue(deferred<AuthUser>().promise);
    await renderApp('LoginPage');
    await signIn();
    expect(choice()).toBeDisabled();
    await fireEvent.press(choice()!);
    expect(choice()).not.toBeChecked();
  });
});

describe('the login page after the silent sign-in', () => {
  it.each([
    ['cancelled', 'cancelled', true],
    ['locked out', 'lockedOut', true],
    ['key invalidated', 'invalidated', false],
  ] as const)(
    '%s: the user name filled, the reason, and the choice as kept',
    async (_, answer, kept) => {
      rememberedBehindLock();
      memoryStore.lock.answers.push(answer);
      const { stack } = await renderApp('SplashScreen');
      await advance(2000 + 600);
      expect(stack()).toEqual(['LoginPage']);
      expect(memoryStore.lock.prompts).toBe(1);
      expect(screen.getByLabelText('Username o Email').props.value).toBe('mario');
      expect(screen.getByLabelText('Password').props.value).toBe('');
      expect(message()).toBe(LOCK_NOTICES[answer]);
      expect(
        within(screen.getByTestId('login-error')).getByText(LOCK_NOTICES[answer]),
      ).toBeTruthy();
      expect(choice()?.props.accessibilityState?.checked ?? choice()?.props['aria-checked']).toBe(
        kept,
      );
      expect(memoryStore.values.has(PASS)).toBe(kept);
    },
  );
});

describe('the login page after a re-check', () => {
  it('a tile whose check the owner cancelled: the reason, not "session expired"', async () => {
    rememberedBehindLock();
    memoryStore.lock.answers.push('cancelled');
    const { stack } = await renderApp('OrvexHomePage');
    await fireEvent.press(
      screen.getByRole('button', { name: 'Rinnovo Iscrizione', includeHiddenElements: true }),
    );
    await advance(1000);
    expect(stack()).toEqual(['LoginPage']);
    expect(memoryStore.lock.prompts).toBe(1);
    expect(message()).toBe(LOCK_NOTICES.cancelled);
    expect(screen.getByLabelText('Username o Email').props.value).toBe('mario');
  });
});
