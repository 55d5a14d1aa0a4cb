/*
 * Checks that colours follow the phone's light or dark setting, both in whole screens and in the
 * theme hooks and Text alone. The native appearance module is replaced by one that reports
 * mockScheme, and phoneTurns changes that value and sends the matching event. The scheme is shared
 * by all tests here, so it is put back to dark after each one.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { makeStyles, palettes, type SchemeName, useTheme } from '../core/theme';
import { renderWithFrame } from '../testing/renderWithFrame';
import { Text } from '../ui/Text';

// The phone's setting, as the platform's appearance module reports it, read by React Native's own
// hook (the preset's stand-in always says light).
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('react-native/Libraries/Utilities/useColorScheme'),
);
/**
 * Jest lifts the mock factory above this declaration and lets it refer to outer variables only
 * when their names begin with "mock".
 */
let mockScheme: SchemeName | null = 'dark';
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => ({
  __esModule: true,
  default: {
    // Read at each call, so a later change of mockScheme is seen.
    getColorScheme: () => mockScheme,
    setColorScheme: () => {},
    addListener: () => {},
    removeListeners: () => {},
  },
}));

/** What the platform sends when the user turns dark mode on or off while the app runs. */
function phoneTurns(scheme: SchemeName) {
  // The value is set before the event goes out, so the module and the event agree whichever one a
  // reader consults.
  mockScheme = scheme;
  act(() => DeviceEventEmitter.emit('appearanceChanged', { colorScheme: scheme }));
}

afterEach(() => phoneTurns('dark'));

jest.setTimeout(30_000);

const backgroundOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

// The two screens use different ground colours, so each row names the palette entry to compare.
test.each([
  ['ExchangeLoadToCash', 'exchange-load-to-cash', 'background'],
  ['Unlock', 'unlock', 'faint'],
] as const)(
  '%s draws on the dark ground, and the light one once the phone turns',
  async (route, id, token) => {
    await renderWithFrame(undefined, { initialRouteName: route });
    expect(backgroundOf(id)).toBe(palettes.dark[token]);
    phoneTurns('light');
    expect(backgroundOf(id)).toBe(palettes.light[token]);
    phoneTurns('dark');
    expect(backgroundOf(id)).toBe(palettes.dark[token]);
  },
);

describe('makeStyles and useTheme', () => {
  const useStyles = makeStyles((colors) => ({ title: { color: colors.ink } }));

  test('hand out the sheet and palette of the scheme in force, the same sheet each time', () => {
    const { result, rerender } = renderHook(() => ({ styles: useStyles(), theme: useTheme() }));
    const darkSheet = result.current.styles;
    expect(StyleSheet.flatten(darkSheet.title).color).toBe(palettes.dark.ink);
    expect(result.current.theme).toEqual({ scheme: 'dark', colors: palettes.dark });
    rerender({});
    // Compared by identity: a rerender in the same scheme must not build a new sheet.
    expect(result.current.styles).toBe(darkSheet);
    phoneTurns('light');
    expect(StyleSheet.flatten(result.current.styles.title).color).toBe(palettes.light.ink);
    expect(result.current.theme.scheme).toBe('light');
  });

  test.each([
    [null, 'light'],
    ['light', 'light'],
  ] as const)('a phone that reports %p reads as %s', (reported, scheme) => {
    // Set by hand because phoneTurns takes no null, which stands for a phone without a stated
    // preference and reads as light.
    mockScheme = reported;
    act(() => DeviceEventEmitter.emit('appearanceChanged', { colorScheme: reported }));
    const { result } = renderHook(() => useTheme());
    expect(result.current.scheme).toBe(scheme);
  });
});

describe('a text on the dark ground', () => {
  test.each([
    ['names no colour', undefined, palettes.dark.text],
    ['names its own', '#123456', '#123456'],
  ])('that %s: drawn in its colour, else the dark text', (_name, color, drawn) => {
    render(
      <Text testID="t" style={color ? { color } : undefined}>
        x
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style).color).toBe(drawn);
  });

  test('keeps the platform colour in light, as before', () => {
    phoneTurns('light');
    render(<Text testID="t">x</Text>);
    // In light no colour is set at all, whereas dark needs an explicit one to stay readable.
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style).color).toBeUndefined();
  });
});
