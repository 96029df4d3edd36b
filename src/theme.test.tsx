/*
 * Checks both themes for readable text, first on the colour pairs alone and then on the running
 * app. The whole suite runs once per scheme, so a pair that passes in light can still fail in
 * dark. The rendered half mocks the device setting before mounting the app, and reads the colours
 * back from the elements on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { WELCOME_TEXT } from './components/launch_view';
import { showMessageBar } from './components/message_bar';
import { MainApp } from './main';
import { darkTheme, lightTheme } from './theme';

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Slices from 1, 3 and 5 skip the "#" and take two hex digits each, so the input must be the
  // full six-digit form. Each channel is made linear before the weighted sum: "#ffffff" gives 1
  // and "#000000" gives 0.
  const luminance = (hex: string) => {
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes on top, so argument order does not matter and the ratio is at least 1;
  // black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const schemes = [
  ['light', lightTheme],
  ['dark', darkTheme],
] as const;

// The React Native preset mocks the device's setting as light.
const deviceScheme = jest.mocked(useColorScheme);

// A mocked return value and fake timers both outlast the test that set them, so they are put back
// here.
afterEach(() => {
  deviceScheme.mockReturnValue('light');
  jest.useRealTimers();
});

describe.each(schemes)('the %s scheme', (scheme, theme) => {
  it.each([
    ['background', 'onBackground'],
    ['surface', 'onSurface'],
    ['surfaceVariant', 'onSurfaceVariant'],
    ['primary', 'onPrimary'],
    ['primaryContainer', 'onPrimaryContainer'],
    ['secondaryContainer', 'onSecondaryContainer'],
    ['error', 'onError'],
    ['inverseSurface', 'inverseOnSurface'],
  ] as const)('keeps text in %s and %s readable', (back, front) => {
    expect(contrast(theme.colors[back], theme.colors[front])).toBeGreaterThanOrEqual(4.5);
  });

  it('is what the app shows when the device asks for it, message bars included', async () => {
    jest.useFakeTimers();
    deviceScheme.mockReturnValue(scheme);
    await render(<MainApp />);
    expect(theme.dark).toBe(scheme === 'dark');
    expect(screen.getByTestId('splash-screen')).toHaveStyle({
      backgroundColor: theme.colors.background,
    });
    expect(screen.getByText(WELCOME_TEXT)).toHaveStyle({ color: theme.colors.onSurface });
    await act(async () => showMessageBar('Enregistré', { colour: 'success' }));
    const text = StyleSheet.flatten(screen.getByText('Enregistré').props.style) as {
      color: string;
    };
    const bar = StyleSheet.flatten(screen.getByTestId('message-bar').props.style) as {
      backgroundColor: string;
    };
    expect(contrast(text.color, bar.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
