import { render } from '@testing-library/react-native';

import MyApp from './MyApp';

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

// On the fake clock the splash's wait and arrival stay inside the test, so nothing updates the app
// outside act after the test is over.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Android 9 paints a navigation bar that nothing styles 90 % white, with dark icons.
it('asks for light system bar icons over the navy it draws under them', async () => {
  await render(<MyApp />);
  expect(mockBars.status.at(-1)).toEqual({ style: 'light' });
  expect(mockBars.navigation.at(-1)).toEqual({ style: 'light' });
});
