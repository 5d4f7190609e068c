import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { postFromPage } from '../../../test/androidWebView';
import { renderApp } from '../../../test/renderApp';
import { EXIT_FULL_SCREEN } from '../../platform/fullScreen';

// The library itself, down to its native view and module, as in the links tests.
jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('../../../test/androidWebView').nativeComponent(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../../../test/androidWebView').nativeModule(),
);

const { Commands } = jest.requireMock('react-native-webview/lib/RNCWebViewNativeComponent') as {
  Commands: { injectJavaScript: jest.Mock };
};

const site = 'https://www.orvex.example';
const fullScreen = (shown: boolean) => JSON.stringify({ type: 'orvex-full-screen', shown });

beforeEach(() => {
  jest.useFakeTimers();
  Commands.injectJavaScript.mockClear();
});
afterEach(() => jest.useRealTimers());

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
}

async function openCourse() {
  const app = await renderApp('OrvexHomePage');
  await act(async () =>
    app.nav.dispatch(
      StackActions.push('WebViewPage', { url: `${site}/formazione/`, title: 'Percorsi ORVEX' }),
    ),
  );
  await settle();
  return app;
}

/** The system back action, as Android sends it to React Native. */
async function systemBack() {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
}

const exits = () =>
  Commands.injectJavaScript.mock.calls.filter(([, script]) => script === EXIT_FULL_SCREEN);

describe('a video of a page of the association, full screen', () => {
  it('lies on a page of its own, which back removes, back to the page out of full screen', async () => {
    const app = await openCourse();
    await postFromPage(fullScreen(true), site);
    await settle();
    expect(app.stack()).toEqual(['OrvexHomePage', 'WebViewPage', 'FullScreenPage']);
    await systemBack();
    expect(app.stack()).toEqual(['OrvexHomePage', 'WebViewPage']);
    expect(exits()).toHaveLength(1);
    // The page's own report of leaving changes nothing more.
    await postFromPage(fullScreen(false), site);
    await settle();
    expect(app.stack()).toEqual(['OrvexHomePage', 'WebViewPage']);
    await systemBack();
    expect(app.stack()).toEqual(['OrvexHomePage']);
  });

  it('leaving full screen from the page removes its page', async () => {
    const app = await openCourse();
    await postFromPage(fullScreen(true), site);
    await settle();
    await postFromPage(fullScreen(false), site);
    await settle();
    expect(app.stack()).toEqual(['OrvexHomePage', 'WebViewPage']);
    expect(exits()).toHaveLength(0);
  });

  it.each([
    ['another site', fullScreen(true), 'https://www.example.org'],
    ['a message of another shape', JSON.stringify({ type: 'orvex-full-screen', shown: 1 }), site],
  ])('is not believed from %s', async (_, data, sender) => {
    const app = await openCourse();
    await postFromPage(data, sender);
    await settle();
    expect(app.stack()).toEqual(['OrvexHomePage', 'WebViewPage']);
  });
});
