import { type NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { mainActivity, reactNative } from '../../../scripts/android/fixture';
import { initialUrlOf, intentFlags } from '../../../scripts/android/launchLink';
import { listenForLinks, receiveLink, settleLink, waitingLink } from '../../browser/linkInbox';
import { AuthService, AuthUser } from '../../auth/AuthService';
import { setSiteOrigins } from '../../../test/siteOrigins';
import { renderApp } from '../../../test/renderApp';
import { deferred } from '../../../test/timing';

const main = 'https://www.orvex.example';
const renewal = `${main}/rinnovo/`;
const autologin = (wanted: string) =>
  `${main}/?rest_route=/simple-jwt-login/v1/autologin&JWT=tok.en&redirectUrl=${encodeURIComponent(wanted)}`;

let confirmedRecently: jest.SpyInstance;
let confirmSession: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  setSiteOrigins(null);
  jest.spyOn(AuthService, 'getToken').mockResolvedValue('tok.en');
  jest.spyOn(AuthService, 'rememberedUsername').mockResolvedValue(null);
  jest.spyOn(AuthService, 'checkAuth').mockResolvedValue(true);
  jest.spyOn(AuthService, 'login').mockResolvedValue(new AuthUser('m@x.it', 'Mario'));
  confirmedRecently = jest.spyOn(AuthService, 'sessionConfirmedRecently').mockReturnValue(true);
  confirmSession = jest.spyOn(AuthService, 'confirmSession').mockResolvedValue(true);
});
afterEach(() => {
  const left = waitingLink();
  if (left) settleLink(left);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type App = Awaited<ReturnType<typeof renderApp>>;

/** The stack, bottom to top, with each page's address and title. */
function stackOf(app: App) {
  return (app.nav.getRootState() as NavigationState).routes.map((route) => {
    const params = route.params as { url?: string; title?: string } | undefined;
    return params?.url ? [route.name, params.url, params.title] : [route.name];
  });
}

async function settle(ms = 2600) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function arrive(link: unknown) {
  await act(async () => receiveLink(link));
}

async function signIn() {
  await fireEvent.changeText(screen.getByLabelText('Username o Email'), 'mario');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'orvex-mario');
  await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
  await settle(1000);
}

const tile = (name: string) => screen.getByRole('button', { name, includeHiddenElements: true });

/** Clicks in one turn of the event loop, as the two clicks of a double click arrive. */
async function clickTogether(...names: string[]) {
  const clicks = names.map((name) => tile(name).props.onClick as (event: object) => void);
  await act(async () => clicks.forEach((click) => click({})));
}

const homeWithRenewal = [
  ['OrvexHomePage'],
  ['WebViewPage', autologin(renewal), 'Rinnovo Iscrizione'],
];

describe('a link that starts the app', () => {
  it('opens its page over home once the splash has restored the session', async () => {
    await arrive(renewal);
    const app = await renderApp();
    await settle();
    expect(stackOf(app)).toEqual(homeWithRenewal);
    expect(waitingLink()).toBeNull();
  });

  it('signed out, waits through the login page and opens after the sign-in', async () => {
    jest.spyOn(AuthService, 'checkAuth').mockResolvedValue(false);
    await arrive(`${main}/mio-account/moduli-clinici/scheda/`);
    const app = await renderApp();
    await settle();
    expect(stackOf(app)).toEqual([['LoginPage']]);
    await signIn();
    const wanted = `${main}/mio-account/moduli-clinici/scheda/`;
    expect(stackOf(app)).toEqual([
      ['OrvexHomePage'],
      ['WebViewPage', autologin(wanted), 'Moduli Clinici'],
    ]);
  });

  // What getInitialURL resolves with for the intent Android starts the activity with, through
  // the main activity as prebuild writes it.
  const { FLAG_ACTIVITY_NEW_TASK, FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY } = intentFlags;
  it.each([
    ['a tapped link opens its page', FLAG_ACTIVITY_NEW_TASK, homeWithRenewal],
    [
      'reopened from Recents after Android ended the process, no page opens again',
      FLAG_ACTIVITY_NEW_TASK | FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY,
      [['OrvexHomePage']],
    ],
  ])('through the launch intent: %s', async (_, flags, stack) => {
    const intent = { action: 'android.intent.action.VIEW', data: renewal, flags };
    jest
      .spyOn(Linking, 'getInitialURL')
      .mockResolvedValue(initialUrlOf(mainActivity, reactNative)(intent));
    const stop = listenForLinks();
    const app = await renderApp();
    await settle();
    expect(stackOf(app)).toEqual(stack);
    expect(waitingLink()).toBeNull();
    stop();
  });

  it('comes in through the platform: the first link and each later one', async () => {
    let later: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(renewal);
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_, listener) => {
      later = listener as typeof later;
      return { remove: jest.fn() } as never;
    });
    const stop = listenForLinks();
    await act(async () => {});
    expect(waitingLink()?.url).toBe(renewal);
    later!({ url: `${main}/orvex-notizie/` });
    expect(waitingLink()?.url).toBe(`${main}/orvex-notizie/`);
    later!({ url: 'https://evil.example/rinnovo/' });
    expect(waitingLink()?.url).toBe(`${main}/orvex-notizie/`);
    stop();
  });
});

describe('a link that reaches the running app', () => {
  it('opens its page over home, whatever page was on top', async () => {
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(tile('Profilo'));
    await settle(0);
    expect(stackOf(app)).toHaveLength(2);
    await arrive(renewal);
    await settle(1000);
    expect(stackOf(app)).toEqual(homeWithRenewal);
  });

  it('arriving twice opens one page', async () => {
    const token = deferred<string>();
    jest.spyOn(AuthService, 'getToken').mockReturnValue(token.promise);
    const app = await renderApp('OrvexHomePage');
    await arrive(renewal);
    await arrive(renewal);
    await act(async () => token.resolve('tok.en'));
    await settle(1000);
    expect(stackOf(app)).toEqual(homeWithRenewal);
    // Once more after the page is shown: still the one page, opened afresh.
    await arrive(renewal);
    await settle(1000);
    expect(stackOf(app)).toEqual(homeWithRenewal);
  });

  it('past the recheck time, confirms the session first, as a tile does', async () => {
    confirmedRecently.mockReturnValue(false);
    const check = deferred<boolean>();
    confirmSession.mockReturnValue(check.promise);
    const app = await renderApp('OrvexHomePage');
    await arrive(renewal);
    expect(confirmSession).toHaveBeenCalledTimes(1);
    expect(stackOf(app)).toEqual([['OrvexHomePage']]);
    await act(async () => check.resolve(true));
    await settle(1000);
    expect(stackOf(app)).toEqual(homeWithRenewal);
  });

  it('with a session that cannot be restored, goes to the login page and opens after it', async () => {
    confirmedRecently.mockReturnValue(false);
    confirmSession.mockResolvedValue(false);
    const app = await renderApp('OrvexHomePage');
    await arrive(renewal);
    await settle(1000);
    expect(stackOf(app)).toEqual([['LoginPage']]);
    expect(waitingLink()?.url).toBe(renewal);
    confirmedRecently.mockReturnValue(true);
    await signIn();
    expect(stackOf(app)).toEqual(homeWithRenewal);
  });

  it('while the login page is shown, is kept for after the sign-in', async () => {
    const app = await renderApp('LoginPage');
    await arrive(renewal);
    await settle(1000);
    expect(stackOf(app)).toEqual([['LoginPage']]);
    await signIn();
    expect(stackOf(app)).toEqual(homeWithRenewal);
  });

  it.each([
    'https://www.orvex.example.evil.example/rinnovo/',
    `${main}/wp-admin/`,
    'javascript:alert(1)',
    'https://evil.example@www.orvex.example/rinnovo/',
  ])('%s is ignored: home stays alone', async (link) => {
    const app = await renderApp('OrvexHomePage');
    await arrive(link);
    await settle(1000);
    expect(stackOf(app)).toEqual([['OrvexHomePage']]);
    expect(waitingLink()).toBeNull();
  });
});

describe('one tap, one page', () => {
  it.each([
    ['a main-site tile', 'Rinnovo Iscrizione'],
    ['another site', 'Evento Annuale'],
  ])('two clicks on %s in one turn open one page', async (_, name) => {
    const app = await renderApp('OrvexHomePage');
    await clickTogether(name, name);
    await settle(1000);
    expect(stackOf(app)).toHaveLength(2);
  });

  it('a press while a page is already on top opens nothing more', async () => {
    const app = await renderApp('OrvexHomePage');
    await fireEvent.press(tile('Profilo'));
    await settle(0);
    await fireEvent.press(tile('Profilo'));
    await settle(1000);
    expect(stackOf(app)).toHaveLength(2);
  });
});
