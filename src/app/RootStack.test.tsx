import { act } from '@testing-library/react-native';

// Which screens' modules have run: each stand-in notes its own, then is the real screen.
const mockLoaded: string[] = [];
jest.mock('../screens/LoginPage', () => {
  mockLoaded.push('LoginPage');
  return jest.requireActual('../screens/LoginPage');
});
jest.mock('../screens/OrvexHomePage', () => {
  mockLoaded.push('OrvexHomePage');
  return jest.requireActual('../screens/OrvexHomePage');
});
jest.mock('../screens/WebViewPage', () => {
  mockLoaded.push('WebViewPage');
  return jest.requireActual('../screens/WebViewPage');
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('loads each screen but the splash when it is first shown, not at start', async () => {
  // Required here, once the record above exists: what loading the stack runs is the point.
  const { renderApp } = require('../../test/renderApp') as typeof import('../../test/renderApp');
  expect(mockLoaded).toEqual([]);
  const { nav, findByLabelText } = await renderApp('OrvexHomePage');
  await findByLabelText('Esci');
  expect(mockLoaded).toEqual(['OrvexHomePage']);

  await act(async () =>
    nav.navigate('WebViewPage', { url: 'https://www.orvex.example/', title: 'ORVEX' }),
  );
  expect(mockLoaded).toEqual(['OrvexHomePage', 'WebViewPage']);
});
