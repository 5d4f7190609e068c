import { act, screen } from '@testing-library/react-native';

// The library's own JavaScript over its native view, for tests that unmock it (see
// src/platform/WebViewHost.native.test.tsx): its events are sent here as Android sends them.

type NativeView = { props: Record<string, any> };

// What the library's JavaScript reaches of Android, for `jest.mock(path, () =>
// require(this file).nativeComponent())` (a factory may only reach its module by require).

/** The native view, and the commands the library sends it, recorded. */
export const nativeComponent = () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: { loadUrl: jest.fn(), injectJavaScript: jest.fn(), reload: jest.fn() },
});

/** The native module, whose answers to a navigation are recorded. */
export const nativeModule = () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
});

/** The library's native view as it stands now, or undefined when none is shown. */
export function nativeWebView(): NativeView | undefined {
  return screen.container.queryAll((node) => node.type === 'RNCWebView')[0];
}

function shown(): NativeView {
  const view = nativeWebView();
  if (view === undefined) throw new Error('No web view is shown.');
  return view;
}

/** The address the native view was last given. */
export const nativeSource = () => (shown().props.source as { uri: string }).uri;

/** A top-level load that failed: RNCWebViewClient.onReceivedError sends a finish, then the error. */
export async function failLoad(url: string, code: number, description: string): Promise<boolean> {
  const view = shown();
  let prevented = false;
  await act(async () => {
    view.props.onLoadingFinish({ nativeEvent: { url, loading: false, title: '' } });
    view.props.onLoadingError({
      nativeEvent: { url, code, description, loading: false, title: '' },
      persist() {},
      preventDefault() {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    });
  });
  return prevented;
}

/** A page that finished loading, as onPageFinished reports it. */
export async function finishLoad(url: string): Promise<void> {
  const view = shown();
  await act(async () => {
    view.props.onLoadingProgress({ nativeEvent: { progress: 1, url } });
    view.props.onLoadingFinish({ nativeEvent: { url, loading: false, title: '' } });
  });
}

/** A message a page posts to the bridge, as the library's messaging module passes it on. */
export async function postFromPage(data: string, sender: string): Promise<void> {
  const view = shown();
  const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default as {
    getCallableModule(name: string): unknown;
  };
  const messaging = bridge.getCallableModule('RNCWebViewMessagingModule') as {
    onMessage(event: object): void;
  };
  await act(async () => {
    messaging.onMessage({
      nativeEvent: { data, url: sender, loading: false, title: '', canGoBack: false },
      messagingModuleName: view.props.messagingModuleName,
    });
  });
}
