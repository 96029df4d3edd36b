import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from './paper_app_parts';

import { AppDialog } from './app_dialog';

export const DELETE_LABEL = 'Supprimer';
export const CANCEL_LABEL = 'Annuler';

/**
 * "Supprimer", which asks first: the question with "Annuler" and "Supprimer". The button stays
 * disabled while the deletion it started runs.
 */
export function DeleteButton({
  question,
  onDelete,
}: {
  question: string;
  onDelete: () => Promise<void>;
}) {
  const [asking, setAsking] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const confirm = () => {
    setAsking(false);
    setDeleting(true);
    // The button may be gone once the deletion is done (its record went with it).
    void onDelete().finally(() => setDeleting(false));
  };
  return (
    <>
      <Button
        mode="text"
        icon="delete"
        compact
        style={styles.button}
        accessibilityLabel={DELETE_LABEL}
        disabled={deleting}
        onPress={() => setAsking(true)}
      >
        {DELETE_LABEL}
      </Button>
      <AppDialog visible={asking} onDismiss={() => setAsking(false)} style={styles.dialog}>
        <Dialog.Content>
          <Text variant="bodyLarge">{question}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel={CANCEL_LABEL} onPress={() => setAsking(false)}>
            {CANCEL_LABEL}
          </Button>
          <Button accessibilityLabel={DELETE_LABEL} onPress={confirm}>
            {DELETE_LABEL}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
  dialog: { maxWidth: 480 },
});
