import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../../test/renderApp';
import { advance, deferred } from '../../test/timing';
import { AuthException } from '../auth/AuthException';
import { AuthService, AuthUser } from '../auth/AuthService';
import { MaterialIcons, OutlinedIcon } from '../branding/icons';
import { brand, lighter } from '../branding/palette';
import { styleOf, type Host } from '../../test/styles';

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
    expect(within(signIn()).getByRole('progressbar', { name: 'Accesso' })).toBe(
      screen.getByTestId('sign-in-spinner'),
    );
    expect(screen.getByTestId('sign-in-spinner').props['aria-valuetext']).toBe('in corso');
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
    // With the standard page transition: the 600 ms fade is the splash screen's alone.
    expect(nav.getCurrentRoute()?.params).toBeUndefined();
    expect(nav.getCurrentOptions()).not.toHaveProperty('animation');
    expect(nav.getCurrentOptions()).not.toHaveProperty('transitionSpec');
    expect(screen.getByTestId('sign-in-spinner', { includeHiddenElements: true })).toBeTruthy();
    await advance(1000);
    expect(screen.queryByTestId('sign-in', { includeHiddenElements: true })).toBeNull();
    expect(nav.canGoBack()).toBe(false);
  });

  it('removes the error box of the earlier attempt', async () => {
    login.mockRejectedValueOnce(new AuthException('Credenziali non valide.', 'refused', 48));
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
      new AuthException('Credenziali non valide.', 'refused', 48),
      'Credenziali non valide.',
    ],
    ['an AuthException without text', new AuthException('', 'refused'), UNEXPECTED],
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
    login.mockRejectedValue(new AuthException('Credenziali non valide.', 'refused'));
    await renderApp('LoginPage');
    await type('mario', 'pw');
    await tapSignIn();
    await fireEvent.changeText(passwordField(), '');
    await tapSignIn();
    expect(shownMessage()).toBe(EMPTY_INPUT);
  });
});

describe('a login screen removed during a sign-in', () => {
  it.each([
    ['succeeds', (p: ReturnType<typeof deferred<AuthUser>>) => p.resolve(new AuthUser())],
    [
      'fails',
      (p: ReturnType<typeof deferred<AuthUser>>) => p.reject(new AuthException('No.', 'refused')),
    ],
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

describe("the fields' keyboards", () => {
  // What the phone's keyboard is told. A password is never suggested, corrected, learnt or
  // offered to autofill; revealed, it gets the visible-password keyboard, which has no suggestion
  // strip either, instead of the plain text one that would start suggesting it.
  const secret = { autoCorrect: false, spellCheck: false, autoComplete: 'off' };
  it.each([
    [
      'the user field',
      userField,
      false,
      { keyboardType: 'email-address', autoCorrect: true, secureTextEntry: false },
    ],
    [
      'the password field, masked',
      passwordField,
      false,
      { ...secret, keyboardType: 'default', secureTextEntry: true },
    ],
    [
      'the password field, revealed',
      passwordField,
      true,
      { ...secret, keyboardType: 'visible-password', secureTextEntry: false },
    ],
  ] as const)('%s', async (_what, field, reveal, expected) => {
    await renderApp('LoginPage');
    if (reveal) await fireEvent.press(screen.getByRole('button', { name: 'Mostra password' }));
    expect(field().props).toMatchObject({
      ...expected,
      importantForAutofill: 'no',
      autoCapitalize: 'none',
    });
  });

  it('goes back to the plain keyboard, still without suggestions, when masked again', async () => {
    await renderApp('LoginPage');
    await fireEvent.press(screen.getByRole('button', { name: 'Mostra password' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Nascondi password' }));
    expect(passwordField().props).toMatchObject({ ...secret, keyboardType: 'default' });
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

describe('the look', () => {
  const hidden = { includeHiddenElements: true };
  const filledGlyph = (name: keyof ReturnType<typeof MaterialIcons.getRawGlyphMap>) =>
    String.fromCodePoint(Number(MaterialIcons.getRawGlyphMap()[name]));
  const outlinedGlyph = (name: keyof ReturnType<typeof OutlinedIcon.getRawGlyphMap>) =>
    String.fromCodePoint(Number(OutlinedIcon.getRawGlyphMap()[name]));
  /** The style of the icon drawn with a glyph inside an element. */
  const iconIn = (testID: string, glyph: string) =>
    styleOf(within(screen.getByTestId(testID, hidden)).getByText(glyph, hidden));
  /** The fills and borders painted inside an element, itself excluded. */
  const paintIn = (element: Host) =>
    element
      .queryAll((e) => {
        const { backgroundColor, borderColor, borderWidth } = styleOf(e);
        const filled = backgroundColor !== undefined && backgroundColor !== 'transparent';
        const bordered = borderColor !== undefined && (borderWidth ?? 0) > 0;
        return filled || bordered;
      })
      .map((e) => {
        const { backgroundColor, borderColor, borderWidth } = styleOf(e);
        return { backgroundColor, borderColor, borderWidth };
      });

  const ice = brand('brandIce');
  const gold = brand('brandGold');
  const navy = brand('brandNavy');
  const rose = lighter('errorRose', 0.55);
  const poppins = 'PoppinsSans';
  const eye = (glyph: 'visibility' | 'visibility_off') =>
    iconIn('reveal-password', outlinedGlyph(glyph));
  const outlinedIcon = { color: ice, fontSize: 20, fontFamily: 'MaterialSymbolsOutlinedSubset' };
  const box = () => {
    const tick = within(checkbox()).queryByText(filledGlyph('check'), hidden);
    return {
      box: styleOf(checkbox()),
      paint: paintIn(checkbox()),
      tick: tick && styleOf(tick),
    };
  };

  it('draws the form on its card as a member first sees it', async () => {
    await renderApp('LoginPage');
    const fields = ['user-field', 'password-field'];
    expect({
      veil: styleOf(screen.getByTestId('backdrop-veil')),
      logo: styleOf(screen.getByTestId('logo')),
      card: styleOf(screen.getByTestId('user-field').parent!),
      labels: ['Username o Email', 'Password'].map((label) =>
        styleOf(screen.getByText(label, hidden)),
      ),
      icons: [
        iconIn('user-field', filledGlyph('person-outline')),
        iconIn('password-field', filledGlyph('lock-outline')),
      ],
      fills: fields.map((id) => {
        const [fill] = paintIn(screen.getByTestId(id));
        const { backgroundImage } = styleOf(
          within(screen.getByTestId(id)).getByTestId(`${id}-fill`, hidden),
        );
        return { ...fill, backgroundImage };
      }),
      typed: [userField(), passwordField()].map(styleOf),
      eye: eye('visibility_off'),
      remember: box(),
      rememberLabel: styleOf(screen.getByText('Ricordami', hidden)),
      button: styleOf(signIn().parent!),
      buttonLabel: styleOf(within(signIn()).getByText('Accedi')),
      forgot: styleOf(screen.getByText('Password dimenticata?')),
    }).toMatchObject({
      veil: { backgroundColor: '#1A2E5AC7' },
      logo: { width: 270 },
      card: {
        backgroundColor: brand('white', 0.13),
        borderColor: brand('brandBronze', 0.4),
        borderWidth: 1,
      },
      labels: Array(2).fill({ color: lighter('brandIce', 0.3), fontSize: 14 }),
      icons: Array(2).fill({ color: ice, fontSize: 20, fontFamily: 'MaterialIconsSubset' }),
      fills: Array(2).fill({
        backgroundColor: brand('brandNavy', 0.3),
        backgroundImage: `linear-gradient(${brand('white', 0.06)}, ${brand('white', 0.06)})`,
      }),
      typed: Array(2).fill({ color: brand('white'), fontSize: 15 }),
      // The crossed-out eye while the password is masked.
      eye: outlinedIcon,
      remember: {
        box: { width: 24, height: 24 },
        paint: [{ backgroundColor: gold }],
        tick: { color: navy },
      },
      rememberLabel: { color: brand('white'), fontFamily: poppins, fontSize: 14 },
      button: { height: 52, backgroundColor: gold },
      buttonLabel: {
        color: navy,
        fontFamily: poppins,
        fontSize: 16,
        fontWeight: '600',
        letterSpacing: 1,
      },
      forgot: { color: ice, fontSize: 13 },
    });
  });

  it('shows each change the member makes: revealed, unticked, busy, refused', async () => {
    const attempt = deferred<AuthUser>();
    login.mockReturnValue(attempt.promise);
    await renderApp('LoginPage');

    await fireEvent.press(screen.getByRole('button', { name: 'Mostra password' }));
    expect(eye('visibility')).toMatchObject(outlinedIcon);

    await fireEvent.press(checkbox());
    expect(box()).toMatchObject({
      box: { width: 24, height: 24 },
      paint: [{ backgroundColor: undefined, borderColor: ice, borderWidth: 1.4 }],
      tick: null,
    });

    await type('mario', 'pw');
    await tapSignIn();
    const spinner = within(signIn()).getByTestId('sign-in-spinner');
    expect({
      button: styleOf(signIn().parent!),
      spinner: styleOf(spinner),
      rings: paintIn(spinner),
    }).toMatchObject({
      button: { height: 52, backgroundColor: brand('brandGold', 0.5) },
      spinner: { width: 22, height: 22 },
      rings: Array(2).fill({ borderColor: navy, borderWidth: 2.5 }),
    });

    await act(async () => attempt.reject(new AuthException('Credenziali non valide.', 'refused')));
    expect({
      box: styleOf(errorBox()!),
      icon: iconIn('login-error', filledGlyph('error-outline')),
      message: styleOf(screen.getByTestId('login-error-text')),
    }).toMatchObject({
      // Rose at 0.15 over navy at 0.5, bordered rose at 0.5, its items in a row from the top.
      box: {
        backgroundColor: brand('brandNavy', 0.5),
        backgroundImage: `linear-gradient(${brand('errorRose', 0.15)}, ${brand('errorRose', 0.15)})`,
        borderColor: brand('errorRose', 0.5),
        flexDirection: 'row',
        alignItems: 'flex-start',
      },
      // A lighter rose (0.55 white), the message filling the row.
      icon: { color: rose, fontSize: 18 },
      message: { color: rose, fontFamily: poppins, fontSize: 13, flex: 1 },
    });
  });
});

describe("the fields at the phone's larger text sizes", () => {
  // Android multiplies the label's size and line height (14 and 20) by its font scale; at 2.0
  // "Username o Email" takes two lines in a 360-wide phone's field, 264 wide.
  it.each([
    // font scale, the label's lines, its height as laid out, the field's height, room above it
    [1, 1, 20, 56, 0],
    [1.3, 1, 26, 62, 2.25],
    [1.5, 1, 30, 66, 3.75],
    [2, 2, 80, 116, 22.5],
  ])(
    'at %d the label on %i line(s), %d high, makes the field %d high with %d above it',
    async (_scale, _lines, labelHeight, fieldHeight, above) => {
      await renderApp('LoginPage');
      const field = screen.getByTestId('user-field');
      const label = screen.getByText('Username o Email', { includeHiddenElements: true });
      await fireEvent(field, 'layout', { nativeEvent: { layout: { width: 264, height: 56 } } });
      await fireEvent(label, 'layout', {
        nativeEvent: { layout: { width: 140, height: labelHeight } },
      });
      expect(styleOf(screen.getByTestId('user-field'))).toMatchObject({
        height: fieldHeight,
        marginTop: above,
      });
      // It wraps beside the icon and the field's end, never cut to one line.
      const drawn = screen.getByText('Username o Email', { includeHiddenElements: true });
      expect(drawn.props.numberOfLines).toBeUndefined();
      expect(styleOf(drawn).maxWidth).toBe(264 - 48 - 12);
    },
  );
});
