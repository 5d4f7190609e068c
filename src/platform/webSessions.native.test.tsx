import { act, render, screen } from '@testing-library/react-native';

import { setSiteOrigins } from '../config/site';
import { endWebSessions, WebSessionsHost } from './webSessions.native';

const origins = {
  main: 'https://www.orvex.example',
  congress: 'https://congresso.orvex.example',
  partner: 'https://www.ateneopartner.example',
};

beforeEach(() => {
  jest.useFakeTimers();
  setSiteOrigins(origins);
});
afterEach(() => {
  jest.useRealTimers();
  setSiteOrigins(null);
});

const clearers = () =>
  screen.queryAllByTestId('web-session-clearer', { includeHiddenElements: true });

async function report(view: ReturnType<typeof clearers>[number]) {
  await act(async () => view.props.onMessage({ nativeEvent: { data: 'cleared' } }));
}

describe('ending the web sessions on Android', () => {
  it("empties the cookie store and each site's web storage, then finishes", async () => {
    await render(<WebSessionsHost />);
    expect(clearers()).toHaveLength(0);
    let done = false;
    let ending: Promise<void> = Promise.resolve();
    await act(async () => {
      ending = endWebSessions().then(() => {
        done = true;
      });
    });
    const views = clearers();
    // An incognito web view is made: the library empties Android's cookie store for it.
    expect(views.map((v) => v.props.incognito)).toEqual([true, true, true]);
    expect(views.map((v) => v.props.source.baseUrl)).toEqual([
      'https://www.orvex.example/',
      'https://congresso.orvex.example/',
      'https://www.ateneopartner.example/',
    ]);
    for (const view of views) {
      expect(view.props.injectedJavaScript).toContain('localStorage.clear()');
      expect(view.props.injectedJavaScript).toContain('sessionStorage.clear()');
    }
    await report(views[0]!);
    await report(views[1]!);
    expect(done).toBe(false);
    await report(views[2]!);
    await ending;
    expect(done).toBe(true);
    expect(clearers()).toHaveLength(0);
  });

  it('fails after 5 seconds when the views never report, and takes them away', async () => {
    await render(<WebSessionsHost />);
    let failed: Promise<void> = Promise.resolve();
    await act(async () => {
      failed = expect(endWebSessions()).rejects.toThrow('not cleared in time');
    });
    expect(clearers()).toHaveLength(3);
    await act(async () => {
      jest.advanceTimersByTime(4_999);
    });
    expect(clearers()).toHaveLength(3);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await failed;
    expect(clearers()).toHaveLength(0);
  });

  it('fails at once without its host', async () => {
    await expect(endWebSessions()).rejects.toThrow('No web session host');
  });
});
