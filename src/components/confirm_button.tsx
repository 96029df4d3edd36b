import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from './paper_app_parts';

import { AppDialog } from './app_dialog';
import { type Operation, type OperationOptions, useOperation } from './use_operation';

export const DELETE_LABEL = 'Supprimer';
export const CANCEL_LABEL = 'Annuler';

/**
 * A button for a step that cannot be undone, which asks first: the question with "Annuler" and
 * the button's own label. The step is one operation: the button is busy while it runs, and its
 * bars are the operation's.
 */
export function ConfirmButton({
  label,
  question,
  operation,
  icon,
  mode = 'text',
  compact = false,
  disabled = false,
}: {
  label: string;
  question: string;
  operation: Operation;
  icon?: string;
  mode?: 'text' | 'outlined' | 'contained';
  compact?: boolean;
  disabled?: boolean;
}) {
  const [asking, setAsking] = useState(false);
  const confirm = () => {
    setAsking(false);
    operation.run();
  };
  return (
    <>
      <Button
        mode={mode}
        icon={icon}
        compact={compact}
        style={compact ? styles.compact : undefined}
        accessibilityLabel={label}
        disabled={disabled || operation.busy}
        loading={operation.busy}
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
export function DeleteButton<T>({
  question,
  ...deletion
}: { question: string } & OperationOptions<T>) {
  const operation = useOperation(deletion);
  return (
    <ConfirmButton
      label={DELETE_LABEL}
      icon="delete"
      compact
      question={question}
      operation={operation}
    />
  );
}

const styles = StyleSheet.create({
  compact: { alignSelf: 'flex-start' },
  dialog: { maxWidth: 480 },
});
