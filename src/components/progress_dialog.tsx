import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from './paper_app_parts';

import { AppDialog } from './app_dialog';

export const CLOSE_LABEL = 'Fermer';

export type RequestOutcome<T> =
  { kind: 'waiting' } | { kind: 'raised' } | { kind: 'answered'; value: T };

/** Where the dialog's one request stands; an outcome that arrives after the dialog closed is dropped. */
export function useRequestOutcome<T>(request: Promise<T>): RequestOutcome<T> {
  const [outcome, setOutcome] = useState<RequestOutcome<T>>({ kind: 'waiting' });
  useEffect(() => {
    let shown = true;
    request.then(
      (value) => shown && setOutcome({ kind: 'answered', value }),
      () => shown && setOutcome({ kind: 'raised' }),
    );
    return () => {
      shown = false;
    };
  }, [request]);
  return outcome;
}

/**
 * The modal a form opens while its request runs: a spinner, then one centred line of text, with
 * under it, when there is one, a smaller line that says more (the server's reason). Its
 * "Fermer" button, the Escape key, tapping outside it or the system back action dismiss it.
 */
export function ProgressDialog({
  text,
  detail,
  onDismiss,
}: {
  text: string | null;
  detail?: string;
  onDismiss: () => void;
}) {
  return (
    <AppDialog visible onDismiss={onDismiss} style={styles.dialog} testID="progress-dialog">
      <Dialog.Content style={styles.content}>
        {text === null ? (
          <ActivityIndicator accessibilityLabel="Chargement" />
        ) : (
          <>
            <Text variant="bodyLarge" style={styles.text}>
              {text}
            </Text>
            {detail ? (
              <Text variant="bodyMedium" style={[styles.text, styles.detail]}>
                {detail}
              </Text>
            ) : null}
          </>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss}>{CLOSE_LABEL}</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480 },
  content: { alignItems: 'center' },
  text: { textAlign: 'center' },
  detail: { marginTop: 8 },
});
