import { useEffect, useRef, useState } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { Button, useTheme } from './paper_app_parts';

import type { Envelope } from '../utils/send_response';
import { failureBarText } from './failure_texts';
import type { FormKey } from './form';
import { showMessageBar } from './message_bar';

export const PUBLISH_LABEL = 'Publier';
export const PUBLISH_FAILED = 'Erreur lors de la publication';

/** Whether a text holds something once its spaces and newlines are set aside. */
export function holdsText(text: string): boolean {
  return text.trim() !== '';
}

export interface SubmitOptions {
  /** The inputs validated before sending, and shown the server's refusals of their values. */
  formKey?: FormKey;
  /** Sends the form; the envelope says how it went. */
  onSubmit: () => Promise<Envelope<unknown>>;
  /** The form's own words for a failure; without them the envelope's message is shown. */
  failureText?: string;
  /** A success shows the envelope's message in the green bar. */
  successBar?: boolean;
  /** The form may be sent again while it is being sent (each press sends what it holds then). */
  staysEnabled?: boolean;
}

export interface Submission {
  submit: () => void;
  /** The button is busy; and disabled, unless the form stays enabled while it is sent. */
  sending: boolean;
  staysEnabled: boolean;
}

/**
 * Sends a form once per press: validated first when it has a form key, then sent; a failure shows
 * the red bar and the server's refusals under their inputs, the form keeping its texts.
 */
export function useSubmit({
  formKey,
  onSubmit,
  failureText,
  successBar = false,
  staysEnabled = false,
}: SubmitOptions): Submission {
  const [sending, setSending] = useState(false);
  const running = useRef(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const send = async () => {
    if ((running.current && !staysEnabled) || (formKey && !formKey.validate())) return;
    running.current = true;
    setSending(true);
    const envelope = await onSubmit();
    running.current = false;
    if (envelope.status === 200 && envelope.kind === undefined) {
      if (successBar) showMessageBar(envelope.message, { colour: 'success' });
    } else {
      showMessageBar(failureBarText(envelope, failureText), { colour: 'error' });
      formKey?.refuse(envelope.fields);
    }
    // The form may be gone: a success often closes its page.
    if (shown.current) setSending(false);
  };
  return { submit: () => void send(), sending, staysEnabled };
}

/** A form's button, busy while the form is sent. */
export function SubmitButton({
  submission,
  label,
  icon,
  mode = 'contained',
  danger = false,
  disabled = false,
  style,
}: {
  submission: Submission;
  label: string;
  icon?: string;
  mode?: 'contained' | 'outlined' | 'text';
  /** For a step that cannot be undone: the theme's error colours. */
  danger?: boolean;
  /** What the form still lacks keeps it from being sent. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  const { submit, sending, staysEnabled } = submission;
  return (
    <Button
      mode={mode}
      icon={icon}
      style={style}
      accessibilityLabel={label}
      buttonColor={danger ? colors.error : undefined}
      textColor={danger ? colors.onError : undefined}
      disabled={disabled || (sending && !staysEnabled)}
      loading={sending}
      onPress={submit}
    >
      {label}
    </Button>
  );
}
