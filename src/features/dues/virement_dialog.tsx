/*
 * Presents what the member needs to type into a bank transfer, with a copy button beside the
 * account numbers and the reference. The dialog owns a single piece of state, the line last
 * copied, and passes each line a flag and a callback. A press goes to copy, which prepares the
 * text, waits for the clipboard's answer and only then moves the mark.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from '../../components/app_dialog';
import { showMessageBar } from '../../components/message_bar';
import type { Paiement, Virement } from '../../models/paiement/paiement';
import { clipboard } from '../../platform/clipboard';
import { logs } from '../../platform/logs';
import { euros } from '../../utils/french_amounts';
import {
  AMOUNT_LABEL,
  BIC_LABEL,
  CLOSE_LABEL,
  COPIED_LABEL,
  COPY_BIC_LABEL,
  COPY_FAILED_TEXT,
  COPY_IBAN_LABEL,
  COPY_LABEL,
  COPY_REFERENCE_LABEL,
  HOLDER_LABEL,
  IBAN_LABEL,
  PAY_BY_TRANSFER_LABEL,
  REFERENCE_LABEL,
  TRANSFER_HINT,
} from './texts';

/**
 * Names the lines that can be copied. Since one value is held at a time, marking a line clears the
 * mark on the one before.
 */
type Copied = 'iban' | 'bic' | 'reference';

/** One line to write on a transfer: its name, its value, and the button that copies it. */
function CopyLine({
  label,
  value,
  copyLabel,
  copied,
  onCopy,
}: {
  label: string;
  value: string;
  /**
   * Spoken name of the button while it is unmarked. All the buttons show the same short word, so
   * this is what sets them apart for a screen reader.
   */
  copyLabel: string;
  /**
   * Decided by the dialog and not by the line itself, which could not know that another line was
   * copied since.
   */
  copied: boolean;
  onCopy: () => void;
}) {
  // The value is also selectable, which leaves a way to take it by hand when the clipboard
  // refuses.
  return (
    <View style={styles.line}>
      <View style={styles.value}>
        <Text variant="labelMedium">{label}</Text>
        <Text variant="bodyLarge" selectable>
          {value}
        </Text>
      </View>
      <Button
        mode="outlined"
        compact
        icon={copied ? 'check' : 'content-copy'}
        accessibilityLabel={copied ? COPIED_LABEL : copyLabel}
        onPress={onCopy}
      >
        {copied ? COPIED_LABEL : COPY_LABEL}
      </Button>
    </View>
  );
}

/**
 * How to pay a due by transfer: the network's account and the reference to write, each ready to
 * copy into the member's bank.
 */
export function VirementDialog({
  paiement,
  virement,
  onDismiss,
}: {
  paiement: Paiement;
  virement: Virement;
  onDismiss: () => void;
}) {
  // Starts at null, so no line is marked when the dialog opens. Nothing sets it back to null; a
  // dialog mounted anew starts unmarked.
  const [copied, setCopied] = useState<Copied | null>(null);
  // Only the IBAN is altered: "FR25 9999 9000" on screen becomes "FR2599999000" on the clipboard.
  // The BIC and the reference are copied character for character, because the reference has to
  // match what the network expects.
  const copy = (what: Copied, text: string) => {
    // Spaces group an IBAN for the eye; banks take it without them.
    const value = what === 'iban' ? text.replace(/\s+/g, '') : text;
    void clipboard
      .copy(value)
      .then((done) => {
        // The mark waits for a true answer, so "Copié" is not shown for a copy that failed. On
        // false the message bar speaks and any earlier mark stays where it was; a rejected promise
        // goes to the log alone.
        if (done) setCopied(what);
        else showMessageBar(COPY_FAILED_TEXT, { colour: 'error' });
      })
      .catch(logs.logError);
  };
  // The amount is held in cents, hence the division by 100. Amount and holder are for reading and
  // have no copy button.
  return (
    <AppDialog visible onDismiss={onDismiss}>
      <Dialog.Title>{PAY_BY_TRANSFER_LABEL}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <View style={styles.value}>
          <Text variant="labelMedium">{AMOUNT_LABEL}</Text>
          <Text variant="titleMedium">{euros(paiement.montant / 100)}</Text>
        </View>
        <View style={styles.value}>
          <Text variant="labelMedium">{HOLDER_LABEL}</Text>
          <Text variant="bodyLarge">{virement.titulaire}</Text>
        </View>
        <CopyLine
          label={IBAN_LABEL}
          value={virement.iban}
          copyLabel={COPY_IBAN_LABEL}
          copied={copied === 'iban'}
          onCopy={() => copy('iban', virement.iban)}
        />
        <CopyLine
          label={BIC_LABEL}
          value={virement.bic}
          copyLabel={COPY_BIC_LABEL}
          copied={copied === 'bic'}
          onCopy={() => copy('bic', virement.bic)}
        />
        <CopyLine
          label={REFERENCE_LABEL}
          value={paiement.reference}
          copyLabel={COPY_REFERENCE_LABEL}
          copied={copied === 'reference'}
          onCopy={() => copy('reference', paiement.reference)}
        />
        <Text variant="bodyMedium">{TRANSFER_HINT}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss}>{CLOSE_LABEL}</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * In a line, the text takes the width left beside the button, so a long IBAN wraps instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  value: { flex: 1, gap: 2 },
});
