import { StyleSheet } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';

/**
 * The modal a form opens while its request runs: a spinner, then one centred line of text. Tapping
 * outside it or the system back action dismisses it.
 */
export function ProgressDialog({
  text,
  onDismiss,
}: {
  text: string | null;
  onDismiss: () => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID="progress-dialog">
        <Dialog.Content style={styles.content}>
          {text === null ? (
            <ActivityIndicator accessibilityLabel="Chargement" />
          ) : (
            <Text variant="bodyLarge" style={styles.text}>
              {text}
            </Text>
          )}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', minWidth: 280, maxWidth: 480 },
  content: { alignItems: 'center', paddingTop: 24 },
  text: { textAlign: 'center' },
});
