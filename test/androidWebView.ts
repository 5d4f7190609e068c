import { act, screen } from '@testing-library/react-native';

// The library's own JavaScript over its native view, for tests that unmock it (see
// src/platform/WebViewHost.native.test.tsx): its events are sent here as Android sends them.

type NativeView = { props: Record<string, any> };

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
