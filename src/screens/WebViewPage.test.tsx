/** @jest-environment node */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import * as safeArea from 'react-native-safe-area-context';

import { mario, site, withStandInSite } from '../../test/authServiceSite';
import { memoryStore } from '../../test/memorySecureStore';
import { withNodeFetch } from '../../test/nodeFetch';
import { renderApp } from '../../test/renderApp';
import { until } from '../../test/until';
import { AuthService } from '../auth/AuthService';
import { TOKEN_KEY } from '../auth/storeKeys';
import { brand } from '../branding/palette';
import { isAutologinAddress, pageFor } from '../browser/openWithAutologin';

withNodeFetch();

// Jest has no system web view: a stand-in that keeps every set of props the page hands over.
const mockWebView = {
  renders: [] as Record<string, any>[],
  injected: [] as string[],
  get props() {
    return this.renders[this.renders.length - 1]!;
  },
  /** The addresses given to the view, in order, without repeats. */
  get sources() {
    return this.renders
      .map((props) => props.source.uri as string)
      .filter((uri, i, all) => i === 0 || uri !== all[i - 1]);
  },
};

jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = require('react');
  const { View } = require('react-native');
  function WebView({ ref, ...props }: { ref: unknown }) {
    mockWebView.renders.push(props);
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockWebView.injected.push(script),
    }));
    return <View testID="system-web-view" />;
  }
  return { __esModule: true, WebView, default: WebView };
});

const target = 'https://www.orvex.example/rinnovo/';
const autologin = 'https://www.orvex.example/?rest_route=/simple-jwt-login/v1/autologin&JWT=t';

beforeEach(() => {
  jest.useFakeTimers();
  mockWebView.renders = [];
  mockWebView.injected = [];
  jest.spyOn(AuthService, 'getToken').mockResolvedValue(null);
  jest.spyOn(AuthService, 'rememberedUsername').mockResolvedValue(null);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
}

/** The page on top of the home screen, as a tile tap leaves it. */
async function openPage(params: { url: string; title: string; redirectTarget?: string }) {
  const app = await renderApp('OrvexHomePage');
  await act(async () => app.nav.dispatch(StackActions.push('WebViewPage', params)));
  await settle();
  return app;
}

async function progress(percent: number) {
  await act(async () =>
    mockWebView.props.onLoadProgress({ nativeEvent: { progress: percent / 100 } }),
  );
}

async function finished(url: string) {
  await act(async () => mockWebView.props.onLoad({ nativeEvent: { url } }));
}

describe('before the first page paints', () => {
  it('the view is navy, then its own white under a page without a background', async () => {
    await openPage({ url: target, title: 'Rinnovo Iscrizione' });
    const background = () => StyleSheet.flatten(mockWebView.props.style).backgroundColor;
    expect(background()).toBe(brand('brandNavy'));
    await progress(40);
    expect(background()).toBe(brand('brandNavy'));
    await finished(target);
    expect(background()).toBeUndefined();
  });
});

describe('the web view settings', () => {
  it('loads the address with a plain GET', async () => {
    await openPage({ url: 'https://www.orvex.example/x?y=1', title: 'Portale' });
    expect(mockWebView.props.source).toEqual({ uri: 'https://www.orvex.example/x?y=1' });
  });

  it('keeps the library overlay off a failed load, which the page draws itself', async () => {
    await openPage({ url: 'https://www.orvex.example/', title: 'Portale' });
    const preventDefault = jest.fn();
    await act(async () => mockWebView.props.onError({ preventDefault, nativeEvent: {} }));
    expect(preventDefault).toHaveBeenCalled();
  });

  it.each([
    [
      'a web address',
      'https://congresso.orvex.example/programma',
      ['https://congresso.orvex.example/programma'],
    ],
    ['another scheme', 'intent://scan/#Intent;end', []],
  ])('a new window for %s opens in the same view', async (_, targetUrl, loaded) => {
    await openPage({ url: 'https://www.orvex.example/', title: 'Portale' });
    await act(async () => mockWebView.props.onOpenWindow({ nativeEvent: { targetUrl } }));
    expect(mockWebView.sources).toEqual(['https://www.orvex.example/', ...loaded]);
  });

  it('a new window for the address already set navigates from inside the page', async () => {
    await openPage({ url: 'https://www.orvex.example/', title: 'Portale' });
    await act(async () =>
      mockWebView.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://www.orvex.example/' } }),
    );
    expect(mockWebView.injected).toEqual([
      'window.location.assign("https://www.orvex.example/");true;',
    ]);
  });
});

describe('a file a page of the site handed over', () => {
  it.each([
    [
      'too large',
      { problem: 'tooLarge' },
      'Impossibile salvare «ricevuta.pdf»: il file è troppo grande.',
    ],
    [
      'not readable',
      { problem: 'unreadable' },
      'Impossibile salvare «ricevuta.pdf»: la pagina non ha consegnato il file.',
    ],
    // jest-expo's stand-ins of the file system and the share sheet answer as Android would.
    ['offered onwards', { data: 'JVBERg==' }, 'Il file «ricevuta.pdf» è arrivato.'],
  ])('tells the member when it is %s', async (_, fields, text) => {
    await openPage({ url: 'https://www.orvex.example/mio-account/', title: 'Profilo' });
    const data = JSON.stringify({
      type: 'orvex-file',
      name: 'ricevuta',
      mime: 'application/pdf',
      ...fields,
    });
    await act(async () =>
      mockWebView.props.onMessage({ nativeEvent: { data, url: 'https://www.orvex.example' } }),
    );
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the title bar and the progress line', () => {
  it('shows the title in white semi-bold Poppins on navy, under a back arrow', async () => {
    await openPage({ url: 'https://www.orvex.example/', title: 'Master ORVEX/ Ateneo Partner' });
    expect(screen.getByRole('heading', { name: 'Master ORVEX/ Ateneo Partner' })).toBeTruthy();
    const title = screen.getByText('Master ORVEX/ Ateneo Partner');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      color: brand('white'),
      fontFamily: 'PoppinsSans',
      fontSize: 15,
      fontWeight: '600',
    });
    expect(screen.getByRole('button', { name: 'Indietro' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('web-view-page').props.style)).toMatchObject({
      backgroundColor: brand('brandNavy'),
    });
  });

  const line = () => screen.queryByTestId('progress-line');
  const share = () => StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width;

  it('follows every report, leaving at 100 and coming back with a new load', async () => {
    await openPage({ url: 'https://www.orvex.example/', title: 'Portale' });
    expect(share()).toBe('0%');
    expect(StyleSheet.flatten(line()!.props.style)).toMatchObject({
      height: 2,
      backgroundColor: brand('brandBlue'),
    });
    expect(StyleSheet.flatten(screen.getByTestId('progress-fill').props.style)).toMatchObject({
      backgroundColor: brand('brandGold'),
    });
    for (const p of [0, 35, 70]) {
      await progress(p);
      expect(share()).toBe(`${p}%`);
      // Named, with its value, for screen readers.
      expect(screen.getByRole('progressbar', { name: 'Caricamento della pagina' })).toBe(line());
      expect(line()!.props).toMatchObject({
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': p,
      });
    }
    await progress(99);
    expect(share()).toBe('99%');
    await progress(100);
    expect(line()).toBeNull();
    await progress(10);
    expect(share()).toBe('10%');
  });
});

describe('the one-time return to the wanted page', () => {
  it.each([
    ['the wanted page', [target], []],
    ['the wanted page with another query and fragment', [`${target}?a=1#b`], []],
    ['the site root', ['https://www.orvex.example/'], [target]],
    [
      'the site root, then anywhere',
      ['https://www.orvex.example/', 'https://a.example/'],
      [target],
    ],
    ['another host', ['https://congresso.orvex.example/rinnovo/'], [target]],
    ['a page with no host', ['about:blank'], [target]],
    ['the host in capitals', ['https://WWW.ORVEX.EXAMPLE/rinnovo/'], []],
    ['the wanted page, then elsewhere', [target, 'https://www.orvex.example/'], []],
  ])('first finished: %s', async (_, reports, loaded) => {
    await openPage({ url: autologin, title: 'Rinnovo Iscrizione', redirectTarget: target });
    for (const url of reports) await finished(url);
    expect(mockWebView.sources).toEqual([autologin, ...loaded]);
  });

  it('a bare target is not the site root "/": loaded once more, once only', async () => {
    const bare = 'https://www.orvex.example';
    await openPage({ url: autologin, title: 'Portale', redirectTarget: bare });
    await finished('https://www.orvex.example/');
    await finished('https://www.orvex.example/');
    expect(mockWebView.sources).toEqual([autologin, bare]);
  });

  it('a page without a target ignores every finished page', async () => {
    await openPage({ url: 'https://congresso.orvex.example/', title: 'Evento Annuale' });
    await finished('https://elsewhere.example/');
    await finished('about:blank');
    expect(mockWebView.sources).toEqual(['https://congresso.orvex.example/']);
  });
});

describe('closing', () => {
  it('back closes the page at once while it is still loading, and later reports are dropped', async () => {
    const app = await openPage({ url: autologin, title: 'Rinnovo', redirectTarget: target });
    await progress(20);
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    // The page is on its way out, its view not yet gone.
    await progress(60);
    await finished('https://www.orvex.example/');
    await settle();
    expect(app.stack()).toEqual(['OrvexHomePage']);
    expect(mockWebView.sources).toEqual([autologin]);
    await finished('https://www.orvex.example/');
    expect(mockWebView.sources).toEqual([autologin]);
  });
});

describe('the system bars, cut-outs and keyboard, drawn edge to edge', () => {
  // As Android's root view reports them: the keyboard's height above the system bars, in dp.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
    act(async () => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { height, screenX: 0, screenY: 915 - 48 - height, width: 412 },
        easing: 'keyboard',
        duration: 0,
      });
    });
  const clearance = () =>
    StyleSheet.flatten(screen.getByTestId('web-view-page').props.style).paddingBottom;

  it.each([
    ['three-button navigation', 48],
    ['gesture navigation', 24],
    ['no bar inset (a browser)', 0],
  ])('keeps the page above the keyboard and the bar: %s', async (_, bar) => {
    jest
      .spyOn(safeArea, 'useSafeAreaInsets')
      .mockReturnValue({ top: 24, right: 0, bottom: bar, left: 0 });
    await openPage({ url: target, title: 'Rinnovo' });
    expect(clearance()).toBe(bar);
    await keyboard('keyboardDidShow', 300);
    expect(clearance()).toBe(bar + 300);
    // The emoji panel or a suggestion strip changes the height while the keyboard stays.
    await keyboard('keyboardDidShow', 342);
    expect(clearance()).toBe(bar + 342);
    await keyboard('keyboardDidHide', 0);
    expect(clearance()).toBe(bar);
    // The page still holds the web view, which fills what is left.
    expect(screen.getByTestId('system-web-view')).toBeTruthy();
  });

  const sidesOf = (testID: string) => {
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    return { left: style.paddingLeft ?? 0, right: style.paddingRight ?? 0 };
  };

  // The insets as react-native-safe-area-context reads them from Android (status bars, cut-outs
  // and navigation bars, per edge, in dp): the three-button bar moves to the side the phone's
  // bottom turned to, the cut-out's edge follows the camera.
  it.each<[string, safeArea.EdgeInsets]>([
    ['portrait, three-button navigation', { top: 24, right: 0, bottom: 48, left: 0 }],
    [
      'portrait, gesture navigation, a hole-punch camera',
      { top: 52, right: 0, bottom: 24, left: 0 },
    ],
    ['landscape, three-button navigation on the right', { top: 24, right: 48, bottom: 0, left: 0 }],
    [
      'landscape, three-button navigation on the right, the camera on the left',
      { top: 24, right: 48, bottom: 0, left: 52 },
    ],
    [
      'landscape the other way round, the bar on the left, the camera on the right',
      { top: 24, right: 52, bottom: 0, left: 48 },
    ],
    [
      'landscape, gesture navigation, the camera on the left',
      { top: 24, right: 0, bottom: 20, left: 52 },
    ],
  ])('keeps the page clear of every bar and cut-out: %s', async (_, insets) => {
    jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue(insets);
    await openPage({ url: target, title: 'Rinnovo' });
    expect(clearance()).toBe(insets.bottom);
    // The web view, exactly clear of each side.
    expect(sidesOf('web-view-body')).toEqual({ left: insets.left, right: insets.right });
    // The title bar: under the status bar and the cut-out at the top, clear of both sides.
    const bar = StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style);
    expect(bar.paddingTop).toBe(insets.top);
    expect(bar.paddingHorizontal).toBeGreaterThanOrEqual(Math.max(insets.left, insets.right));
    // Sideways, the keyboard adds to the bottom only.
    await keyboard('keyboardDidShow', 180);
    expect(clearance()).toBe(insets.bottom + 180);
    expect(sidesOf('web-view-body')).toEqual({ left: insets.left, right: insets.right });
  });
});

describe('an autologin the site refuses', () => {
  beforeEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  withStandInSite();

  /**
   * Waits on the real clock, inside act, for the app's work with the site (seen in the store,
   * since React draws only once act ends), then lets the stack's transitions, which run on this
   * clock too, finish before the test looks.
   */
  async function settled(condition: () => boolean) {
    await act(async () => {
      await until(condition);
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
  }

  /** Mario signed in, his token then revoked on the site; the page opened as a tile opens it. */
  async function openRevoked(remember: boolean) {
    await AuthService.login(mario.login, mario.password, remember);
    const token = memoryStore.values.get(TOKEN_KEY)!;
    site.revoke(token);
    const wanted = `${site.origin()}/rinnovo/`;
    const page = (await pageFor(wanted, 'Rinnovo Iscrizione'))!;
    const app = await renderApp('OrvexHomePage');
    await act(async () => app.nav.dispatch(StackActions.push('WebViewPage', page)));
    await settled(() => true);
    // What the plugin answers the refused token, as Android's web view reports it.
    const refusal = await fetch(page.url, { redirect: 'manual' });
    await act(async () =>
      mockWebView.props.onHttpError({
        nativeEvent: { url: page.url, statusCode: refusal.status, description: 'Unauthorized' },
      }),
    );
    return { app, page, wanted, token };
  }

  it('with remember-me on, is covered, restored, and the page opened again signed in', async () => {
    const { app, page, wanted, token } = await openRevoked(true);
    expect(screen.getByTestId('web-view-cover')).toBeTruthy();
    await settled(() => memoryStore.values.get(TOKEN_KEY) !== token);
    expect(mockWebView.sources).toHaveLength(2);
    const again = mockWebView.sources[1]!;
    expect(isAutologinAddress(again)).toBe(true);
    expect(again).not.toContain(encodeURIComponent(token));
    expect(new URL(again).searchParams.get('redirectUrl')).toBe(wanted);
    // The refused page still reports its end: the cover stays until the new one has loaded.
    await finished(page.url);
    expect(screen.getByTestId('web-view-cover')).toBeTruthy();
    await finished(wanted);
    expect(screen.queryByTestId('web-view-cover')).toBeNull();
    expect(app.stack()).toEqual(['OrvexHomePage', 'WebViewPage']);
  });

  it('with remember-me off, leads to the login page with the expired text', async () => {
    const { app } = await openRevoked(false);
    await settled(() => memoryStore.values.size === 0);
    expect(app.stack()).toEqual(['LoginPage']);
    expect(screen.getByText("La sessione è scaduta. Effettua nuovamente l'accesso.")).toBeTruthy();
    expect(memoryStore.values.size).toBe(0);
  });

  it('refused once more after the restore, leads to the login page', async () => {
    const { app, token } = await openRevoked(true);
    await settled(() => memoryStore.values.get(TOKEN_KEY) !== token);
    await act(async () =>
      mockWebView.props.onHttpError({
        nativeEvent: { url: mockWebView.sources[1], statusCode: 401, description: '' },
      }),
    );
    await settled(() => true);
    expect(app.stack()).toEqual(['LoginPage']);
  });

  it.each([
    ['a site that is down', 503, true],
    // The first status of the site's own failures: no word on the token either.
    ['a site that fails with its first server error', 500, true],
    ['a page of the site that is missing', 404, false],
  ])('leaves %s to the view', async (_, status, autologinAddress) => {
    await AuthService.login(mario.login, mario.password, true);
    const page = (await pageFor(`${site.origin()}/rinnovo/`, 'Rinnovo Iscrizione'))!;
    const app = await renderApp('OrvexHomePage');
    await act(async () => app.nav.dispatch(StackActions.push('WebViewPage', page)));
    await settled(() => true);
    const recheck = jest.spyOn(AuthService, 'recheckSession');
    await act(async () =>
      mockWebView.props.onHttpError({
        nativeEvent: {
          url: autologinAddress ? page.url : `${site.origin()}/missing/`,
          statusCode: status,
          description: '',
        },
      }),
    );
    expect(recheck).not.toHaveBeenCalled();
    expect(screen.queryByTestId('web-view-cover')).toBeNull();
    expect(mockWebView.sources).toEqual([page.url]);
  });
});
