/*
 * Turns whatever value stopped start-up into one centred page: a title, a detail line and, for
 * some errors, the error's own message. A single type check chooses between two fixed pairs of
 * texts, and the page wraps itself in its own PaperProvider with the device theme.
 */
import { StyleSheet, View } from 'react-native';

import { PaperProvider, Text } from '../components/paper_parts';
import { BoxLockedError } from '../store/box_locked_error';
import { useDeviceTheme } from '../theme';

export const ALREADY_OPEN_TITLE = 'Veltrane est déjà ouvert dans un autre onglet.';
export const ALREADY_OPEN_DETAIL =
  'Veltrane is already open in another tab. Close that tab, then reload this page.';
export const STARTUP_FAILED_TITLE = "Veltrane n'a pas pu démarrer.";
export const STARTUP_FAILED_DETAIL = 'The app could not start.';

/** Shown in place of the app when start-up stopped, so the window never stays empty. */
export function StartupFailurePage({ error }: { error: unknown }) {
  // Accepts any thrown value: null or a plain string fails `instanceof` and gets the general
  // texts.
  const alreadyOpen = error instanceof BoxLockedError;
  const theme = useDeviceTheme();
  // The third text needs a real Error that is not a BoxLockedError: `new Error('disk full')` adds
  // "disk full", while a thrown string adds nothing.
  return (
    <PaperProvider theme={theme}>
      <View
        style={[styles.page, { backgroundColor: theme.colors.background }]}
        accessibilityRole="alert"
      >
        <Text variant="titleLarge" style={styles.centred}>
          {alreadyOpen ? ALREADY_OPEN_TITLE : STARTUP_FAILED_TITLE}
        </Text>
        <Text variant="bodyMedium" style={styles.centred}>
          {alreadyOpen ? ALREADY_OPEN_DETAIL : STARTUP_FAILED_DETAIL}
        </Text>
        {!alreadyOpen && error instanceof Error ? (
          <Text variant="bodySmall" style={styles.centred}>
            {error.message}
          </Text>
        ) : null}
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
  },
  centred: { textAlign: 'center' },
});
