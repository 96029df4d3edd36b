/*
 * Lays the app's scheme colours over Paper's Material 3 defaults to make a light and a dark theme,
 * then picks one from the device setting. Both are built once, when the module loads, so a given
 * setting yields the same object at each render.
 */
import { useColorScheme } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { configureFonts, MD3DarkTheme, MD3LightTheme } from './components/paper_parts';
import { darkSchemeColours, lightSchemeColours } from './theme_schemes';

const boldTitles = configureFonts({
  config: {
    displayLarge: { fontWeight: 'bold' },
    displayMedium: { fontWeight: 'bold' },
    displaySmall: { fontWeight: 'bold' },
    headlineLarge: { fontWeight: 'bold' },
    headlineMedium: { fontWeight: 'bold' },
    headlineSmall: { fontWeight: 'bold' },
    titleLarge: { fontWeight: 'bold' },
    titleMedium: { fontWeight: 'bold' },
    titleSmall: { fontWeight: 'bold' },
  },
});

/**
 * Spread order matters: the scheme's colours come last and win, while a colour the scheme does not
 * name keeps Paper's default.
 */
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...lightSchemeColours },
  fonts: boldTitles,
};

export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, ...darkSchemeColours },
  fonts: boldTitles,
};

/** The theme of the device's light or dark setting; a device that states neither gets light. */
export function useDeviceTheme(): MD3Theme {
  return useColorScheme() === 'dark' ? darkTheme : lightTheme;
}
