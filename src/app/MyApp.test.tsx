import { act, render, screen } from '@testing-library/react-native';

import { endWebSessions } from '../platform/webSessions';
import MyApp from './MyApp';

// The real Android clearing, not the stand-in the other tests get.
jest.mock('../platform/webSessions', () => jest.requireActual('../platform/webSessions.native'));

// On the fake clock the splash's wait and arrival stay inside the test, so nothing updates the app
// outside act after the test is over.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Without its host, every sign-out on a phone would end in the partial sign-out notice.
it('mounts the host that ends the web sessions at sign-out', async () => {
  await render(<MyApp />);
  let ending: Promise<void> = Promise.resolve();
  await act(async () => {
    ending = endWebSessions();
  });
  const clearers = screen.queryAllByTestId('web-session-clearer', { includeHiddenElements: true });
  expect(clearers).toHaveLength(3);
  await act(async () => {
    for (const view of clearers) view.props.onMessage({ nativeEvent: { data: 'cleared' } });
  });
  await expect(ending).resolves.toBeUndefined();
});
