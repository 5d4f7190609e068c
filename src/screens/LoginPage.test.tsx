import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../../test/renderApp';
import { advance, deferred } from '../../test/timing';
import { AuthException } from '../auth/AuthException';
import { AuthService, AuthUser } from '../auth/AuthService';

const EMPTY_INPUT = 'Inserisci email e password.';
const UNEXPECTED = 'Errore imprevisto. Riprova più tardi.';

const userField = () => screen.getByLabelText('Username o Email');
const passwordField = () => screen.getByLabelText('Password');
const checkbox = () => screen.getByRole('checkbox', { name: 'Ricordami' });
// Hidden from screen readers, which hear the box's own name; still there for the finger.
const rememberLabel = () => screen.getByTestId('remember-label', { includeHiddenElements: true });
const signIn = () => screen.getByRole('button', { name: 'Accedi' });
const errorBox = () => screen.queryByTestId('login-error');

async function type(user: string, password: string) {
  await fireEvent.changeText(userField(), user);
  await fireEvent.changeText(passwordField(), password);
}

async function tapSignIn() {
  await fireEvent.press(signIn());
}

function shownMessage(): string | null {
  return errorBox() === null ? null : screen.getByTestId('login-error-text').props.children;
}

let login: jest.SpyInstance;
let remembered: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  login = jest.spyOn(AuthService, 'login').mockResolvedValue(new AuthUser('m@x.it', 'Mario'));
  remembered = jest.spyOn(AuthService, 'rememberedUsername').mockResolvedValue(null);
  jest.spyOn(AuthService, 'checkAuth').mockResolvedValue(false);
  jest.spyOn(AuthService, 'getToken').mockResolvedValue(null);
  jest.spyOn(AuthService, 'logout').mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LoginPage when it opens (Ready)', () => {
  it('shows empty fields, a masked password, a ticked box, no error box and an active button', async () => {
    await renderApp('LoginPage');
    expect(userField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(userField().props.keyboardType).toBe('email-address');
    expect(checkbox()).toBeChecked();
    expect(errorBox()).toBeNull();
    expect(signIn()).toBeEnabled();
    expect(screen.getByText('Accedi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mostra password' })).toBeEnabled();
    expect(screen.getByText('Password dimenticata?')).toBeTruthy();
  });

  it('ticks the box every time, whatever was chosen on an earlier login screen', async () => {
    const { nav } = await renderApp('LoginPage');
    await fireEvent.press(checkbox());
    expect(checkbox()).not.toBeChecked();
    await act(async () => {
      nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LoginPage' }] }));
    });
    await advance(500);
    expect(checkbox()).toBeChecked();
  });
});

describe('the remembered user name', () => {
  it('fills the user field, never the password', async () => {
    remembered.mockResolvedValue('mario.rossi');
    await renderApp('LoginPage');
    expect(userField().props.value).toBe('mario.rossi');
    expect(passwordField().props.value).toBe('');
  });

  it.each([
    ['a name', 'mario.rossi', 'mario.rossi'],
    ['an empty name', '', 'gi'],
    ['no name', null, 'gi'],
  ])('arriving late after typing, %s leaves the right text', async (_case, answer, expected) => {
    const late = deferred<string | null>();
    remembered.mockReturnValue(late.promise);
    await renderApp('LoginPage');
    await fireEvent.changeText(userField(), 'gi');
    await act(async () => late.resolve(answer));
    expect(userField().props.value).toBe(expected);
  });

  it('that cannot be read is reported, and the form still works', async () => {
    remembered.mockRejectedValue(new Error('store unreadable'));
    await renderApp('LoginPage');
    expect(shownMessage()).toMatch(/nome utente memorizzato/);
    await type('mario', 'pw');
    await tapSignIn();
    expect(login).toHaveBeenCalledWith('mario', 'pw', true);
  });
});

describe('signing in', () => {
  it.each([
    ['spaces', '  mario.rossi@example.it  ', ' pass word '],
    ['tabs and line ends', '\tmario.rossi@example.it\n', '\tpw\n'],
    ['no-break and next-line spaces', '\u00a0mario.rossi@example.it\u0085', 'pw\u00a0'],
  ])('trims %s around the user, never around the password', async (_case, user, password) => {
    await renderApp('LoginPage');
    await type(user, password);
    await tapSignIn();
    expect(login).toHaveBeenCalledWith('mario.rossi@example.it', password, true);
  });

  it('sends the remember-me choice, which the label area toggles as well as the box', async () => {
    await renderApp('LoginPage');
    await type('mario', 'pw');
    await fireEvent.press(rememberLabel());
    expect(checkbox()).not.toBeChecked();
    await tapSignIn();
    expect(login).toHaveBeenLastCalledWith('mario', 'pw', false);
  });

  it.each([
    ['both empty', '', ''],
    ['user empty', '', 'pw'],
    ['user only spaces', '   ', 'pw'],
    ['password empty', 'mario', ''],
  ])('with %s, says so and sends nothing', async (_case, user, password) => {
    await renderApp('LoginPage');
    await type(user, password);
    await tapSignIn();
    expect(shownMessage()).toBe(EMPTY_INPUT);
    expect(login).not.toHaveBeenCalled();
    expect(signIn()).toBeEnabled();
  });

  it('takes a password of spaces as given', async () => {
    await renderApp('LoginPage');
    await type('mario', '   ');
    await tapSignIn();
    expect(login).toHaveBeenCalledWith('mario', '   ', true);
  });

  it.each([
    ['user', userField],
    ['password', passwordField],
  ])('starts from the keyboard submit in the %s field', async (_case, field) => {
    await renderApp('LoginPage');
    await fireEvent.changeText(userField(), 'mario');
    await fireEvent(field(), 'submitEditing');
    expect(shownMessage()).toBe(EMPTY_INPUT);
    expect(login).not.toHaveBeenCalled();
    await fireEvent.changeText(passwordField(), 'pw');
    await fireEvent(field(), 'submitEditing');
    expect(login).toHaveBeenCalledWith('mario', 'pw', true);
  });
});

describe('while a sign-in runs (Busy)', () => {
  async function startBusy() {
    const pending = deferred<AuthUser>();
    login.mockReturnValue(pending.promise);
    const app = await renderApp('LoginPage');
    await type('mario', 'pw');
    await tapSignIn();
    return { ...app, pending };
  }

  it('shows the spinner in an inactive button and ignores every input but the reveal button', async () => {
    await startBusy();
    expect(screen.getByTestId('sign-in-spinner')).toBeTruthy();
    expect(screen.queryByText('Accedi')).toBeNull();
    expect(signIn()).toBeDisabled();
    expect(userField()).not.toBeEnabled();
    expect(passwordField()).not.toBeEnabled();
    expect(checkbox()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Password dimenticata?' })).toBeDisabled();

    await fireEvent.changeText(userField(), 'someone else');
    await fireEvent.press(checkbox());
    await fireEvent.press(rememberLabel());
    await fireEvent(passwordField(), 'submitEditing');
    await tapSignIn();
    expect(userField().props.value).toBe('mario');
    expect(checkbox()).toBeChecked();
    expect(login).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Mostra password' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Nascondi password' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  it('on success replaces itself with the home screen, spinner kept until it is gone', async () => {
    const { pending, stack, nav } = await startBusy();
    await act(async () => pending.resolve(new AuthUser()));
    expect(stack()).toEqual(['OrvexHomePage']);
    expect(screen.getByTestId('sign-in-spinner', { includeHiddenElements: true })).toBeTruthy();
    await advance(1000);
    expect(screen.queryByTestId('sign-in', { includeHiddenElements: true })).toBeNull();
    expect(nav.canGoBack()).toBe(false);
  });

  it('removes the error box of the earlier attempt', async () => {
    login.mockRejectedValueOnce(new AuthException('Credenziali non valide.', 48));
    await renderApp('LoginPage');
    await type('mario', 'pw');
    await tapSignIn();
    expect(shownMessage()).toBe('Credenziali non valide.');
    login.mockReturnValue(deferred<AuthUser>().promise);
    await tapSignIn();
    expect(errorBox()).toBeNull();
  });
});

describe('a failed sign-in (Rejected)', () => {
  it.each([
    [
      'an AuthException',
      new AuthException('Credenziali non valide.', 48),
      'Credenziali non valide.',
    ],
    ['an AuthException without text', new AuthException(''), UNEXPECTED],
    ['any other error', new TypeError('Network request failed'), UNEXPECTED],
    ['a thrown non-error', 'boom', UNEXPECTED],
  ])('with %s shows its message and lets the member try again', async (_case, failure, message) => {
    login.mockRejectedValue(failure);
    const { stack } = await renderApp('LoginPage');
    await type('  mario ', 'pw ');
    await fireEvent.press(screen.getByRole('button', { name: 'Mostra password' }));
    await fireEvent.press(checkbox());
    await tapSignIn();

    expect(shownMessage()).toBe(message);
    expect(signIn()).toBeEnabled();
    expect(screen.getByText('Accedi')).toBeTruthy();
    expect(userField().props.value).toBe('  mario ');
    expect(passwordField().props.value).toBe('pw ');
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(checkbox()).not.toBeChecked();
    expect(stack()).toEqual(['LoginPage']);

    await tapSignIn();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('an empty submit replaces the earlier message', async () => {
    login.mockRejectedValue(new AuthException('Credenziali non valide.'));
    await renderApp('LoginPage');
    await type('mario', 'pw');
    await tapSignIn();
    await fireEvent.changeText(passwordField(), '');
    await tapSignIn();
    expect(shownMessage()).toBe(EMPTY_INPUT);
  });

  it('shows the message in rose, beside its icon, as wide as the card', async () => {
    login.mockRejectedValue(new AuthException('Credenziali non valide.'));
    await renderApp('LoginPage');
    await type('mario', 'pw');
    await tapSignIn();
    const box = StyleSheet.flatten(screen.getByTestId('login-error').props.style);
    expect(box).toMatchObject({
      backgroundColor: '#E5737326',
      borderColor: '#E5737380',
      flexDirection: 'row',
      alignItems: 'flex-start',
    });
    expect(StyleSheet.flatten(screen.getByTestId('login-error-text').props.style)).toMatchObject({
      color: '#E57373FF',
      fontSize: 13,
      fontFamily: 'PoppinsSans',
      flex: 1,
    });
  });
});

describe('a login screen removed during a sign-in', () => {
  it.each([
    ['succeeds', (p: ReturnType<typeof deferred<AuthUser>>) => p.resolve(new AuthUser())],
    ['fails', (p: ReturnType<typeof deferred<AuthUser>>) => p.reject(new AuthException('No.'))],
    ['breaks', (p: ReturnType<typeof deferred<AuthUser>>) => p.reject(new Error('boom'))],
  ])('stays quiet when the sign-in %s', async (_case, settle) => {
    const errors = jest.spyOn(console, 'error');
    const pending = deferred<AuthUser>();
    login.mockReturnValue(pending.promise);
    const { nav, stack } = await renderApp('LoginPage');
    await type('mario', 'pw');
    await tapSignIn();
    await act(async () => {
      nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'OrvexHomePage' }] }));
    });
    await advance(1000);
    const home = nav.getCurrentRoute()?.key;
    await act(async () => settle(pending));
    await advance(1000);
    // A replace would have put a new home screen, with a new key, in its place.
    expect(stack()).toEqual(['OrvexHomePage']);
    expect(nav.getCurrentRoute()?.key).toBe(home);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the outline of a field', () => {
  function outlines(testID: string) {
    return screen
      .getAllByTestId(`${testID}-outline`, { includeHiddenElements: true })
      .map((piece) => StyleSheet.flatten(piece.props.style))
      .map(({ borderColor, borderWidth }) => ({ borderColor, borderWidth }));
  }

  it('is faint bronze at rest, gold when focused and fainter while busy', async () => {
    login.mockReturnValue(deferred<AuthUser>().promise);
    await renderApp('LoginPage');
    for (const id of ['user-field', 'password-field']) {
      await fireEvent(screen.getByTestId(id), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 56 } },
      });
    }
    const each = (borderColor: string, borderWidth: number) =>
      Array(3).fill({ borderColor, borderWidth });
    expect(outlines('user-field')).toEqual(each('#8B73354D', 1));
    await fireEvent(userField(), 'focus');
    expect(outlines('user-field')).toEqual(each('#C9B55AFF', 1.5));
    expect(outlines('password-field')).toEqual(each('#8B73354D', 1));
    await fireEvent(userField(), 'blur');
    await type('mario', 'pw');
    await tapSignIn();
    expect(outlines('user-field')).toEqual(each('#8B733526', 1));
    expect(outlines('password-field')).toEqual(each('#8B733526', 1));
  });
});

describe('the forgotten-password link', () => {
  it('does nothing when pressed', async () => {
    const { stack } = await renderApp('LoginPage');
    await fireEvent.press(screen.getByRole('button', { name: 'Password dimenticata?' }));
    expect(stack()).toEqual(['LoginPage']);
    expect(login).not.toHaveBeenCalled();
    expect(errorBox()).toBeNull();
  });
});
