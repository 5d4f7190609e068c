import { act, render, screen } from '@testing-library/react-native';

import { WebViewHost } from './WebViewHost.native';

// The app's download module as Android answers it: take() by the view's tag, then its events.
jest.mock('../../modules/page-downloads', () => {
  const listeners: ((download: object) => void)[] = [];
  return {
    pageDownloadsModule: {
      take: jest.fn(),
      listeners,
      addListener(_: string, listener: (download: object) => void) {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      },
    },
  };
});
const mockModule = jest.requireMock('../../modules/page-downloads').pageDownloadsModule as {
  take: jest.Mock<Promise<boolean>, [number]>;
  listeners: ((download: object) => void)[];
};

// The test renderer has no native views: the host's box gets the tag Android would give it.
const TAG = 42;

beforeEach(() => {
  mockModule.take.mockReset();
  mockModule.listeners.length = 0;
  jest.spyOn(require('react-native'), 'findNodeHandle', 'get').mockReturnValue(() => TAG);
});
afterEach(() => jest.restoreAllMocks());

const webView = () => screen.container.queryAll((node) => node.type === 'RNCWebView')[0]!;

async function finished() {
  await act(async () =>
    webView().props.onLoad({ nativeEvent: { url: 'https://www.orvex.example/' } }),
  );
}

it('takes the downloads once Android has the view, claiming again at each page until then', async () => {
  mockModule.take.mockRejectedValueOnce(new Error('no view yet')).mockResolvedValue(true);
  const told = jest.fn();
  const forget = jest.spyOn(require('./offerPageFile'), 'forgetOfferedFiles');
  await render(
    <WebViewHost
      url="https://www.orvex.example/"
      title="Portale"
      onProgress={() => {}}
      onPageFinished={() => {}}
      onPageFile={told}
    />,
  );
  expect(mockModule.take.mock.calls).toEqual([[TAG]]);
  await finished();
  await finished();
  expect(mockModule.take.mock.calls).toEqual([[TAG], [TAG]]);
  // A download of this view reaches the app; one of another view does not.
  await act(async () => {
    for (const listener of mockModule.listeners) {
      listener({
        viewTag: TAG,
        url: 'blob:https://www.orvex.example/1',
        contentDisposition: '',
        mimeType: 'application/pdf',
      });
      listener({ viewTag: TAG + 1, url: 'blob:x', contentDisposition: '', mimeType: '' });
    }
  });
  expect(told.mock.calls).toEqual([
    [{ name: 'documento.pdf', offered: false, problem: 'unreadable' }],
  ]);
  // The files offered go with the in-app browser.
  expect(forget).not.toHaveBeenCalled();
  await act(async () => screen.unmount());
  expect(forget).toHaveBeenCalledTimes(1);
  expect(mockModule.listeners).toEqual([]);
});
