import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from './paper_app_parts';

import { type Envelope, unanswered } from '../utils/send_response';
import { showMessageBar } from './message_bar';
import { UNREACHABLE_TEXT } from './failure_texts';

export const PUBLISH_LABEL = 'Publier';
export const PUBLISH_FAILED = 'Erreur lors de la publication';

/** Whether a text holds something once its spaces and newlines are set aside. */
export function holdsText(text: string): boolean {
  return text.trim() !== '';
}

/**
 * "Publier" for a form's texts: disabled while one of them is empty or only spaces, while the
 * rest of the form is not `ready`, and while its publication runs. A publication that fails shows
 * the red bar, which says so when the server could not be reached (trying again later may help);
 * the form keeps its texts.
 */
export function PublishButton({
  texts,
  ready = true,
  onPublish,
}: {
  texts: readonly string[];
  ready?: boolean;
  /** The server's envelope: a failure's kind says what went wrong. */
  onPublish: () => Promise<Envelope<unknown>>;
}) {
  const [sending, setSending] = useState(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const publish = async () => {
    setSending(true);
    const envelope = await onPublish();
    if (envelope.kind !== undefined) {
      showMessageBar(unanswered(envelope) ? UNREACHABLE_TEXT : PUBLISH_FAILED, { colour: 'error' });
    }
    if (shown.current) setSending(false);
  };
  return (
    <Button
      mode="contained"
      icon="send"
      style={styles.button}
      accessibilityLabel={PUBLISH_LABEL}
      disabled={sending || !ready || !texts.every(holdsText)}
      loading={sending}
      onPress={() => void publish()}
    >
      {PUBLISH_LABEL}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end' },
});
