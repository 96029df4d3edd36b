import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';

const derived = new WeakMap<MD3Theme, Theme>();

/**
 * The navigators' colours (the page behind each screen, headers, borders) taken from the app's
 * theme, so a page in transition never flashes the navigation library's own white or black.
 */
export function navigationTheme(theme: MD3Theme): Theme {
  let result = derived.get(theme);
  if (result === undefined) {
    const base = theme.dark ? DarkTheme : DefaultTheme;
    const { colors } = theme;
    result = {
      ...base,
      colors: {
        ...base.colors,
        primary: colors.primary,
        background: colors.background,
        card: colors.surface,
        text: colors.onSurface,
        border: colors.outlineVariant,
        notification: colors.error,
      },
    };
    derived.set(theme, result);
  }
  return result;
}
