/** @jest-environment node */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mario, site, withStandInSite } from '../../../test/authServiceSite';
import { failLoad, nativeSource, nativeWebView } from '../../../test/androidWebView';
import { memoryStore } from '../../../test/memorySecureStore';
import { withNodeFetch } from '../../../test/nodeFetch';
import { renderApp } from '../../../test/renderApp';
import { until } from '../../../test/until';
import { AuthService } from '../../auth/AuthService';
import { forgetConfirmation } from '../../auth/sessionConfirmation';
import { TOKEN_KEY } from '../../auth/storeKeys';
import { isAutologinAddress, pageFor } from '../../browser/openWithAutologin';

// The library itself, down to its native view and module, as in the links tests.
jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../../../test/androidWebView').nativeComponent(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../../../test/androidWebView').nativeModule(),
);

withNodeFetch();

withStandInSite();
afterEach(() => jest.restoreAllMocks());

/** Waits on the real clock for the app's work, then lets the stack's transitions finish. */
async function settled(condition: () => boolean = () => true) {
  await act(async () => {
    await until(condition);
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
}

/** Mario signed in, his renewal tile's page opened as a tile opens it. */
async function openRenewal(remember = false) {
  await AuthService.login(mario.login, mario.password, remember);
  const wanted = `${site.origin()}/rinnovo/`;
  const page = (await pageFor(wanted, 'Rinnovo Iscrizione'))!;
  const app = await renderApp('OrvexHomePage');
  await act(async () => app.nav.dispatch(StackActions.push('WebViewPage', page)));
  await settled();
  return { app, page, wanted, token: memoryStore.values.get(TOKEN_KEY)! };
}

/** Waits for what the screens show: each act ends with React drawing what the app did. */
async function shows(condition: () => boolean) {
  const deadline = performance.now() + 20_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('Timed out waiting for the screen.');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  await settled();
}

/** Every text and prop value the rendered screens hold, joined. */
function wholeTree(): string {
  const seen = new Set<unknown>();
  const texts: string[] = [];
  const walk = (value: unknown, key = '') => {
    if (key === 'ref' || typeof value === 'function' || seen.has(value)) return;
    if (typeof value === 'string') texts.push(value);
    else if (typeof value === 'object' && value !== null) {
      seen.add(value);
      for (const [k, v] of Object.entries(value)) walk(v, k);
    }
  };
  walk(screen.toJSON());
  return texts.join('\n');
}

// Chromium's errors, as Android's web view reports them (code, description).
const failures = [
  ['no connection', -2, 'net::ERR_INTERNET_DISCONNECTED', 'Nessuna connessione'],
  ['the site not answering', -6, 'net::ERR_CONNECTION_REFUSED', 'Il sito non risponde'],
  ['a timed-out site', -8, 'net::ERR_CONNECTION_TIMED_OUT', 'Il sito non risponde'],
  ['a name that does not resolve', -2, 'net::ERR_NAME_NOT_RESOLVED', 'Pagina non trovata'],
  ['a code alone', -2, '', 'Pagina non trovata'],
] as const;

describe('an autologin page that cannot load', () => {
  it.each(failures)('after %s, shows no address and no part of the token', async (...row) => {
    const [, code, description, title] = row;
    const { page, token } = await openRenewal();
    expect(wholeTree()).toContain(token);
    const prevented = await failLoad(page.url, code, description);
    // The library's own overlay (which prints the description) never shows either.
    expect(prevented).toBe(true);
    expect(nativeWebView()).toBeUndefined();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeTruthy();
    const tree = wholeTree();
    for (const part of [...token.split('.'), 'JWT', 'rest_route', '://', site.origin()]) {
      expect(tree).not.toContain(part);
    }
  });

  it('back still returns home', async () => {
    const { app, page } = await openRenewal();
    await failLoad(page.url, -2, 'net::ERR_INTERNET_DISCONNECTED');
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    await settled();
    expect(app.stack()).toEqual(['OrvexHomePage']);
  });
});

describe('"Riprova" on a main-site page', () => {
  const tokenIn = (address: string) => new URL(address).searchParams.get('JWT');

  it.each([
    ['the token still good', () => {}, 'same'],
    [
      'the token aged out while offline: refreshed',
      async () =>
        memoryStore.values.set(TOKEN_KEY, await site.issueToken('mario', { ageSeconds: 7200 })),
      'new',
    ],
    ['the session over', (token: string) => site.revoke(token), 'login'],
    ['the site still out of reach', () => site.close(), 'same'],
  ] as const)('with %s', async (_, meanwhile, outcome) => {
    const { app, page, wanted, token } = await openRenewal();
    await failLoad(page.url, -2, 'net::ERR_INTERNET_DISCONNECTED');
    const stored = () => memoryStore.values.get(TOKEN_KEY);
    await meanwhile(token);
    // Offline, the site's word on the token is gone: it is asked again.
    forgetConfirmation();
    const before = stored();
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await shows(() => nativeWebView() !== undefined || app.stack()[0] === 'LoginPage');
    if (outcome === 'login') {
      expect(app.stack()).toEqual(['LoginPage']);
      expect(
        screen.getByText("La sessione è scaduta. Effettua nuovamente l'accesso."),
      ).toBeTruthy();
      return;
    }
    const again = nativeSource();
    expect(isAutologinAddress(again)).toBe(true);
    expect(new URL(again).searchParams.get('redirectUrl')).toBe(wanted);
    expect(tokenIn(again)).toBe(stored());
    if (outcome === 'new') expect(tokenIn(again)).not.toBe(before);
    else expect(tokenIn(again)).toBe(token);
    if (outcome === 'same' && stored() === token) {
      // Failing once more shows the same view again, with "Riprova" again.
      await failLoad(again, -2, 'net::ERR_INTERNET_DISCONNECTED');
      expect(screen.getByRole('button', { name: 'Riprova' })).toBeTruthy();
    }
  });

  it('on a page of another site, loads it again as it was', async () => {
    const { page } = await openRenewal();
    const elsewhere = `${site.origin('congress')}/programma/`;
    await failLoad(elsewhere, -6, 'net::ERR_CONNECTION_REFUSED');
    const recheck = jest.spyOn(AuthService, 'confirmSession');
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await shows(() => nativeWebView() !== undefined);
    expect(nativeSource()).toBe(elsewhere);
    expect(recheck).not.toHaveBeenCalled();
    expect(page.url).not.toBe(elsewhere);
  });
});
