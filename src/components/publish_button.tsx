import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from './paper_app_parts';

import { showMessageBar } from './message_bar';

export const PUBLISH_LABEL = 'Publier';
export const PUBLISH_FAILED = 'Erreur lors de la publication';

/** Whether a text holds something once its spaces and newlines are set aside. */
export function holdsText(text: string): boolean {
  return text.trim() !== '';
}

/**
 * "Publier" for a form's texts: disabled while one of them is empty or only spaces, while the
 * rest of the form is not `ready`, and while its publication runs. A publication that fails
 * shows the red bar, with the server's words when it refused; the form keeps its texts.
 */
export function PublishButton({
  texts,
  ready = true,
  onPublish,
}: {
  texts: readonly string[];
  ready?: boolean;
  /** Whether the texts were published, or the server's words refusing them. */
  onPublish: () => Promise<boolean | string>;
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
    const published = await onPublish();
    if (published !== true) {
      showMessageBar(published === false ? PUBLISH_FAILED : published, { colour: 'error' });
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
