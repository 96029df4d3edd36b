import { registerRootComponent } from 'expo';
import { Image, StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { theme } from './theme';

export const APP_TITLE = 'Veltrane®';
/** The only locale: no translations are registered, so built-in texts stay English. */
export const LOCALE = 'en-US';

const logo = require('../assets/icons/logo_orange.png');

function WelcomePage() {
  return (
    <View style={styles.page}>
      <Image
        source={logo}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="Logo Veltrane"
      />
      <Text variant="titleLarge">Bienvenue sur Veltrane</Text>
    </View>
  );
}

export function MainApp() {
  return (
    <PaperProvider theme={theme}>
      <WelcomePage />
    </PaperProvider>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(MainApp);
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    backgroundColor: theme.colors.background,
  },
  logo: { width: 160, height: 160 },
});
