import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The brand colour every other colour of the scheme is derived from. */
export const SEED_COLOUR = '#E8590C';

function schemeFromSeed(seed: string): MD3Theme['colors'] {
  const scheme = themeFromSourceColor(argbFromHex(seed)).schemes.light.toJSON();
  const colour = (argb: number) => hexFromArgb(argb);
  return {
    ...MD3LightTheme.colors,
    primary: colour(scheme.primary),
    onPrimary: colour(scheme.onPrimary),
    primaryContainer: colour(scheme.primaryContainer),
    onPrimaryContainer: colour(scheme.onPrimaryContainer),
    secondary: colour(scheme.secondary),
    onSecondary: colour(scheme.onSecondary),
    secondaryContainer: colour(scheme.secondaryContainer),
    onSecondaryContainer: colour(scheme.onSecondaryContainer),
    tertiary: colour(scheme.tertiary),
    onTertiary: colour(scheme.onTertiary),
    tertiaryContainer: colour(scheme.tertiaryContainer),
    onTertiaryContainer: colour(scheme.onTertiaryContainer),
    error: colour(scheme.error),
    onError: colour(scheme.onError),
    errorContainer: colour(scheme.errorContainer),
    onErrorContainer: colour(scheme.onErrorContainer),
    background: colour(scheme.background),
    onBackground: colour(scheme.onBackground),
    surface: colour(scheme.surface),
    onSurface: colour(scheme.onSurface),
    surfaceVariant: colour(scheme.surfaceVariant),
    onSurfaceVariant: colour(scheme.onSurfaceVariant),
    outline: colour(scheme.outline),
    outlineVariant: colour(scheme.outlineVariant),
    shadow: colour(scheme.shadow),
    scrim: colour(scheme.scrim),
    inverseSurface: colour(scheme.inverseSurface),
    inverseOnSurface: colour(scheme.inverseOnSurface),
    inversePrimary: colour(scheme.inversePrimary),
  };
}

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

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: schemeFromSeed(SEED_COLOUR),
  fonts: boldTitles,
};
