import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { newWindowFormScript } from './formTarget';
import { fullScreenScript } from './fullScreen';
import { pageFileScript } from './pageFile';
import { siteOrigins } from '../config/site';
import { offerPageFile } from './offerPageFile';
import { WebViewHost } from './WebViewHost.native';

// The library itself, down to its native view and module: a navigation reaches it as Android
// sends it (shouldOverrideUrlLoading → the messaging module → the page's handler), and its answer
// goes back to the waiting native side by the lock's identifier.
jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../../test/androidWebView').nativeComponent(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../../test/androidWebView').nativeModule(),
);

// The saving path, which needs Android's file system and share sheet.
jest.mock('./offerPageFile', () => ({ offerPageFile: jest.fn() }));
const offer = offerPageFile as jest.Mock;

const nativeModule = jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule')
  .default as {
  shouldStartLoadWithLockIdentifier: jest.Mock;
};

// Where the library registers the module that Android calls into.
const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default as {
  getCallableModule(name: string): unknown;
};

const page = 'https://www.orvex.example/contatti/';

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;

beforeEach(() => {
  nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
  // React Native's test setup makes both mocks already: spying keeps their calls from before.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

async function showPage() {
  await render(
    <WebViewHost url={page} title="Contatti" onProgress={() => {}} onPageFinished={() => {}} />,
  );
  return nativeView();
}

/** The library's native view as it stands now. */
function nativeView() {
  const [view] = screen.container.queryAll((node) => node.type === 'RNCWebView');
  return view!;
}

let lock = 0;

/** One navigation as Android reports it; what the app answered the waiting web view. */
async function navigate(view: { props: Record<string, unknown> }, url: string) {
  lock += 1;
  const messaging = bridge.getCallableModule('RNCWebViewMessagingModule') as {
    onShouldStartLoadWithRequest(event: object): void;
  };
  await act(async () => {
    messaging.onShouldStartLoadWithRequest({
      nativeEvent: { url, lockIdentifier: lock, loading: true, title: '', canGoBack: false },
      messagingModuleName: view.props.messagingModuleName,
    });
  });
  const answers = nativeModule.shouldStartLoadWithLockIdentifier.mock.calls.filter(
    ([, id]) => id === lock,
  );
  expect(answers).toHaveLength(1);
  return answers[0]![0] as boolean;
}

const source = (view: { props: Record<string, unknown> }) =>
  (view.props.source as { uri: string }).uri;

describe('the web view settings', () => {
  // What the library hands Android's web view, in one render. Navigations are not among them:
  // every one reaches the app's own rule (the cases below), never the library's origin list.
  it("are the in-app browser's fixed ones, with nothing that would answer for the member", async () => {
    const view = await showPage();
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      // One switch for overview mode and wide viewport: the viewport stays narrow.
      scalesPageToFit: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      geolocationEnabled: false,
      allowsFullscreenVideo: true,
      // Downloads cannot be ignored through the library: its notices at least speak Italian.
      downloadingMessage: 'Download del file in corso',
      lackPermissionToDownloadMessage: 'Impossibile scaricare il file: permesso negato',
      allowFileAccess: false,
      mixedContentMode: 'never',
      thirdPartyCookiesEnabled: false,
      // Android's own cache, and the bridge the app's own scripts talk to it over.
      cacheEnabled: true,
      messagingEnabled: true,
      injectedJavaScript:
        pageFileScript(Object.values(siteOrigins())) +
        fullScreenScript(Object.values(siteOrigins())) +
        newWindowFormScript(),
    });
    expect(view.props.source).toEqual({ uri: page });
    // No credentials, permissions, scripts or identity of the app's own.
    const unset = [
      'basicAuthCredential',
      'mediaCapturePermissionGrantType',
      'injectedJavaScriptBeforeContentLoaded',
      'userAgent',
      'applicationNameForUserAgent',
      'incognito',
    ].filter((prop) => view.props[prop] !== undefined);
    expect(unset).toEqual([]);
  });
});

describe('a navigation of the in-app browser', () => {
  it.each([
    'https://www.orvex.example/rinnovo/',
    'http://www.orvex.example/',
    'https://www.example.org/altro-sito/',
    'about:blank',
  ])('to %s loads in the web view', async (url) => {
    const view = await showPage();
    expect(await navigate(view, url)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    'tel:+390612345678',
    'mailto:segreteria@orvex.example?subject=Iscrizione',
    'sms:+390612345678',
    'geo:41.9028,12.4964?q=Sede+ORVEX',
    'whatsapp://send?phone=390612345678',
    'TEL:+390612345678',
  ])('to %s goes to the phone, and the page stays', async (url) => {
    const view = await showPage();
    expect(await navigate(view, url)).toBe(false);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(source(view)).toBe(page);
    // The library's own hand-over (every address it is not told to load) never runs.
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'file:///data/data/it.orvex.members/shared_prefs/x.xml',
    'content://com.android.contacts/contacts',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://www.orvex.example/0b5d',
    'market://details?id=com.example',
    'orvex://home',
    'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
    'intent://x/#Intent;component=com.example/.Main;S.browser_fallback_url=http%3A%2F%2Fexample.org%2F;end',
    'intent://x/#Intent;S.browser_fallback_url=javascript%3Aalert(1);end',
    'intent://x/#Intent;package=com.example;S.browser_fallback_url=;end',
  ])('to %s is never followed, and nothing else opens', async (url) => {
    const view = await showPage();
    expect(await navigate(view, url)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(source(view)).toBe(page);
  });

  it('to an intent address loads its https fallback page instead, never its app', async () => {
    const view = await showPage();
    const intent =
      'intent://maps/#Intent;scheme=geo;package=com.google.android.apps.maps;' +
      'S.browser_fallback_url=https%3A%2F%2Fwww.orvex.example%2Fsede%2F;end';
    expect(await navigate(view, intent)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(source(view)).toBe('https://www.orvex.example/sede/');
  });

  it('to a phone address no app takes leaves the page as it was, with nothing broken', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const view = await showPage();
    expect(await navigate(view, 'geo:0,0?q=Roma')).toBe(false);
    expect(source(view)).toBe(page);
  });

  it.each([
    ['tel:+390612345678', page, 1],
    ['javascript:alert(1)', page, 0],
    ['https://www.orvex.example/sede/', 'https://www.orvex.example/sede/', 0],
  ])('opening a new window on %s follows the same rule', async (url, shown, handedOver) => {
    const view = await showPage();
    const onOpenWindow = view.props.onOpenWindow as (event: object) => void;
    await act(async () => onOpenWindow({ nativeEvent: { targetUrl: url } }));
    expect(source(nativeView())).toBe(shown);
    expect(openURL).toHaveBeenCalledTimes(handedOver);
  });
});

describe('a file a page made', () => {
  /** A message from a page, as the library's messaging module passes it on from Android. */
  async function post(view: { props: Record<string, unknown> }, data: string, url: string) {
    const messaging = bridge.getCallableModule('RNCWebViewMessagingModule') as {
      onMessage(event: object): void;
    };
    await act(async () => {
      messaging.onMessage({
        nativeEvent: { data, url, loading: false, title: '', canGoBack: false },
        messagingModuleName: view.props.messagingModuleName,
      });
    });
  }

  async function showReceipts(onPageFile: jest.Mock) {
    await render(
      <WebViewHost
        url={page}
        title="Ricevute"
        onProgress={() => {}}
        onPageFinished={() => {}}
        onPageFile={onPageFile}
      />,
    );
    return nativeView();
  }

  const pdf = Buffer.from('%PDF-1.7\n').toString('base64');
  // What the app's own script posts for a blob: link and for a data: link (see e2e/pageFiles).
  const fromBlob = JSON.stringify({
    name: 'ricevuta.pdf',
    mime: 'application/pdf',
    data: pdf,
    type: 'orvex-file',
  });
  const fromData = JSON.stringify({ name: '', mime: 'text/csv', data: 'YSxi', type: 'orvex-file' });

  beforeEach(() => offer.mockReset().mockResolvedValue(true));

  it.each([
    ['blob:', fromBlob, { name: 'ricevuta.pdf', mime: 'application/pdf', base64: pdf }],
    ['data:', fromData, { name: 'documento.csv', mime: 'text/csv', base64: 'YSxi' }],
  ])('behind a %s link is handed to the saving path with its name', async (_, data, file) => {
    const told = jest.fn();
    const view = await showReceipts(told);
    await post(view, data, 'https://www.orvex.example');
    expect(offer.mock.calls).toEqual([[file]]);
    expect(told).toHaveBeenCalledWith({ name: file.name, offered: true });
  });

  it.each([
    ['saved', true, { name: 'ricevuta.pdf', offered: true }],
    ['not saved', false, { name: 'ricevuta.pdf', offered: false, problem: 'notSaved' }],
  ])('tells the page when it is %s', async (_, offered, outcome) => {
    offer.mockResolvedValue(offered);
    const told = jest.fn();
    await post(await showReceipts(told), fromBlob, 'https://www.orvex.example');
    expect(told.mock.calls).toEqual([[outcome]]);
  });

  it('that the page could not hand over is told, with nothing saved', async () => {
    const told = jest.fn();
    const tooLarge = JSON.stringify({
      type: 'orvex-file',
      name: 'a.pdf',
      mime: '',
      problem: 'tooLarge',
    });
    await post(await showReceipts(told), tooLarge, 'https://www.orvex.example');
    expect(offer).not.toHaveBeenCalled();
    expect(told.mock.calls).toEqual([[{ name: 'a.pdf', offered: false, problem: 'tooLarge' }]]);
  });

  it.each([
    ['another site', fromBlob, 'https://www.example.org'],
    ['a message of another shape', JSON.stringify({ type: 'token?' }), 'https://www.orvex.example'],
  ])('from %s is acted on in no way', async (_, data, url) => {
    const told = jest.fn();
    await post(await showReceipts(told), data, url);
    expect(offer).not.toHaveBeenCalled();
    expect(told).not.toHaveBeenCalled();
  });
});
