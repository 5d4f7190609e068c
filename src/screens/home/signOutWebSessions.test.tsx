import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/renderApp';
import { CLEAR_WAIT_MS } from '../../platform/webSessions.native';

// The real sign-out with the real Android clearing, not the stand-in the other screen tests get.
jest.mock('../../platform/webSessions', () =>
  jest.requireActual('../../platform/webSessions.native'),
);

// The app's native module, as Android answers it.
const mockModule = { clearAll: jest.fn<Promise<string[]>, []>() };
jest.mock('../../../modules/web-sessions', () => ({
  get webSessionsModule() {
    return mockModule;
  },
}));

const INCOMPLETE =
  'Uscita completata, ma alcuni dati di accesso non sono stati cancellati da questo dispositivo.';

beforeEach(() => {
  jest.useFakeTimers();
  mockModule.clearAll.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

async function signOutWhile(answer: Promise<string[]>) {
  mockModule.clearAll.mockReturnValue(answer);
  const app = await renderApp('OrvexHomePage');
  await fireEvent.press(screen.getByRole('button', { name: 'Esci', includeHiddenElements: true }));
  // Within a second, whatever the web view does.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(mockModule.clearAll).toHaveBeenCalledTimes(1);
  expect(app.stack()).toEqual(['LoginPage']);
}

const waitFor = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('sign-out and the web view on Android', () => {
  it('reaches the login page without a notice once the platform confirms', async () => {
    await signOutWhile(Promise.resolve([]));
    await waitFor(CLEAR_WAIT_MS);
    expect(screen.queryByText(INCOMPLETE)).toBeNull();
  });

  it.each([
    ['refuses', () => Promise.reject(new Error('No WebView installed'))],
    [
      'reports data an older web view kept',
      () => Promise.resolve(['Cache Storage', 'service workers']),
    ],
  ])(
    'still reaches the login page, telling the member, when the platform %s',
    async (_, answer) => {
      await signOutWhile(answer());
      expect(screen.getByText(INCOMPLETE)).toBeTruthy();
    },
  );

  it.each([
    // A web view that was not started in this process starts first, on the UI thread.
    ['a cold web view confirms late', true],
    ['the platform never answers', false],
  ])('shows the login page at once while %s', async (_, confirms) => {
    let confirm!: (kept: string[]) => void;
    await signOutWhile(
      new Promise<string[]>((resolve) => {
        confirm = resolve;
      }),
    );
    expect(screen.queryByText(INCOMPLETE)).toBeNull();
    // Near the bound, still nothing to tell.
    await waitFor(CLEAR_WAIT_MS - 1100);
    expect(screen.queryByText(INCOMPLETE)).toBeNull();
    if (confirms) confirm([]);
    await waitFor(200);
    expect(screen.queryByText(INCOMPLETE) !== null).toBe(!confirms);
  });
});
