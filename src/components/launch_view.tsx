import { StyleSheet, View } from 'react-native';

import { Logo } from './logo';
import { ActivityIndicator, Text, useTheme } from './paper_parts';
import { PROGRESS_LABEL } from './progress_state';

export const WELCOME_TEXT = 'Bienvenue sur Veltrane';
export const FOOTER_TEXT = 'Made by MORVALIS';

const logo = require('../../assets/icons/logo_orange.png');

/**
 * The launch screen's look: the logo, the welcome, a spinner and the footer. It is drawn first
 * while the app starts, and then by the launch screen itself, so the two meet without a jump.
 */
export function LaunchView({ testID }: { testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID={testID}>
      <View style={styles.column}>
        <Logo source={logo} style={styles.logo} />
        <Text variant="titleLarge" style={styles.welcome}>
          {WELCOME_TEXT}
        </Text>
        <ActivityIndicator accessibilityLabel={PROGRESS_LABEL} />
      </View>
      <View style={styles.footer}>
        <Text variant="bodySmall">{FOOTER_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    paddingHorizontal: 24,
    paddingBottom: '15%',
  },
  logo: { width: 160, height: 160 },
  welcome: { textAlign: 'center' },
  footer: { alignItems: 'center', paddingVertical: 16 },
});
