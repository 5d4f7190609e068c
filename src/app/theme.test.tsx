import { act, render, screen } from '@testing-library/react-native';
import type { MD3Theme } from 'react-native-paper';

import MyApp from './MyApp';
import { theme } from './theme';

// The system is in dark mode, for every module that asks, whenever it was loaded.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => 'dark',
}));

const mockSeen: { paper?: MD3Theme; navigation?: { dark: boolean } } = {};

// The first screen reports the themes it is drawn with.
jest.mock('../screens/SplashScreen', () => ({
  SplashScreen: function Probe() {
    const { useTheme: usePaperTheme, Text: PaperText } = jest.requireActual('react-native-paper');
    mockSeen.paper = usePaperTheme();
    mockSeen.navigation = jest.requireActual('@react-navigation/native').useTheme();
    return <PaperText>first screen</PaperText>;
  },
}));

afterEach(() => jest.useRealTimers());

describe('the app theme', () => {
  it('sets display and headline roles in AmericanaSTD and every other role in PoppinsSans', () => {
    const { fonts } = theme;
    const display = ['displayLarge', 'displayMedium', 'displaySmall'] as const;
    const headline = ['headlineLarge', 'headlineMedium', 'headlineSmall'] as const;
    for (const role of [...display, ...headline])
      expect(fonts[role].fontFamily).toBe('AmericanaSTD');
    const text = ['title', 'body', 'label'].flatMap((kind) =>
      ['Large', 'Medium', 'Small'].map((size) => `${kind}${size}` as keyof typeof fonts),
    );
    for (const role of text) expect(fonts[role].fontFamily).toBe('PoppinsSans');
    expect(fonts.default.fontFamily).toBe('PoppinsSans');
    // The MD3 type scale's other values stay.
    expect(fonts.displayLarge).toMatchObject({ fontSize: 57, lineHeight: 64, fontWeight: '400' });
    expect(fonts.labelLarge).toMatchObject({ fontSize: 14, letterSpacing: 0.1, fontWeight: '500' });
  });

  it('is the tonal-spot scheme of brandBlue', () => {
    // The light tonal-spot roles for seed 0xFF1E4FA3.
    expect(theme.colors).toMatchObject({
      primary: '#465D91',
      onPrimary: '#FFFFFF',
      primaryContainer: '#D9E2FF',
      secondary: '#575E71',
      tertiary: '#725573',
      surface: '#FAF8FF',
      surfaceVariant: '#E1E2EC',
      outline: '#757780',
      error: '#BA1A1A',
    });
    expect(theme.dark).toBe(false);
  });

  it('stays light when the system is in dark mode', async () => {
    // On the fake clock the first screen's arrival runs to its end inside the test, and nothing
    // of it is left to fire once the test is over.
    jest.useFakeTimers();
    await render(<MyApp />);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(mockSeen.paper?.dark).toBe(false);
    expect(mockSeen.paper?.colors).toEqual(theme.colors);
    expect(mockSeen.navigation?.dark).toBe(false);
  });
});
