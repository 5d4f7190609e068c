import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/renderApp';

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

describe('sign-out and the web view on Android', () => {
  it('reaches the login page without a notice once the platform confirms', async () => {
    await signOutWhile(Promise.resolve([]));
    expect(screen.queryByText(INCOMPLETE)).toBeNull();
  });

  it.each([
    ['refuses', () => Promise.reject(new Error('No WebView installed'))],
    [
      'reports data an older web view kept',
      () => Promise.resolve(['Cache Storage', 'service workers']),
    ],
    ['never answers', () => new Promise<string[]>(() => undefined)],
  ])(
    'still reaches the login page, telling the member, when the platform %s',
    async (_, answer) => {
      await signOutWhile(answer());
      expect(screen.getByText(INCOMPLETE)).toBeTruthy();
    },
  );
});
