import { act, render, screen } from '@testing-library/react-native';

import { endWebSessions } from '../platform/webSessions';
import MyApp from './MyApp';

// The real Android clearing, not the stand-in the other tests get.
jest.mock('../platform/webSessions', () => jest.requireActual('../platform/webSessions.native'));

// What the app asks of the system bars, as the libraries receive it.
const mockBars = { status: [] as object[], navigation: [] as object[] };
jest.mock('expo-status-bar', () => ({
  StatusBar: (props: object) => {
    mockBars.status.push(props);
    return null;
  },
}));
jest.mock('expo-navigation-bar', () => ({
  NavigationBar: (props: object) => {
    mockBars.navigation.push(props);
    return null;
  },
}));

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

// Android 9 paints a navigation bar that nothing styles 90 % white, with dark icons.
it('asks for light system bar icons over the navy it draws under them', async () => {
  await render(<MyApp />);
  expect(mockBars.status.at(-1)).toEqual({ style: 'light' });
  expect(mockBars.navigation.at(-1)).toEqual({ style: 'light' });
});
