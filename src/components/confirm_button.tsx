import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from './paper_app_parts';

import { AppDialog } from './app_dialog';

export const DELETE_LABEL = 'Supprimer';
export const CANCEL_LABEL = 'Annuler';

/**
 * A button for a step that cannot be undone, which asks first: the question with "Annuler" and
 * the button's own label. The button stays disabled while the step it started runs.
 */
export function ConfirmButton({
  label,
  question,
  onConfirm,
  icon,
  mode = 'text',
  compact = false,
  disabled = false,
}: {
  label: string;
  question: string;
  onConfirm: () => Promise<void>;
  icon?: string;
  mode?: 'text' | 'outlined' | 'contained';
  compact?: boolean;
  disabled?: boolean;
}) {
  const [asking, setAsking] = useState(false);
  const [running, setRunning] = useState(false);
  const confirm = () => {
    setAsking(false);
    setRunning(true);
    // The button may be gone once the step is done (its record went with it, or moved on).
    void onConfirm().finally(() => setRunning(false));
  };
  return (
    <>
      <Button
        mode={mode}
        icon={icon}
        compact={compact}
        style={compact ? styles.compact : undefined}
        accessibilityLabel={label}
        disabled={disabled || running}
        onPress={() => setAsking(true)}
      >
        {label}
      </Button>
      <AppDialog visible={asking} onDismiss={() => setAsking(false)} style={styles.dialog}>
        <Dialog.Content>
          <Text variant="bodyLarge">{question}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel={CANCEL_LABEL} onPress={() => setAsking(false)}>
            {CANCEL_LABEL}
          </Button>
          <Button accessibilityLabel={label} onPress={confirm}>
            {label}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </>
  );
}

/** "Supprimer", asking the question first. */
export function DeleteButton({
  question,
  onDelete,
}: {
  question: string;
  onDelete: () => Promise<void>;
}) {
  return (
    <ConfirmButton
      label={DELETE_LABEL}
      icon="delete"
      compact
      question={question}
      onConfirm={onDelete}
    />
  );
}

const styles = StyleSheet.create({
  compact: { alignSelf: 'flex-start' },
  dialog: { maxWidth: 480 },
});
