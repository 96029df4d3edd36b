import { type StyleProp, type ViewStyle } from 'react-native';
import { Button, useTheme } from './paper_app_parts';

import type { Outcome } from '../utils/outcome';
import type { FormKey } from './form';
import { useOperation } from './use_operation';

export const PUBLISH_LABEL = 'Publier';
export const PUBLISH_FAILED = 'Erreur lors de la publication';

/** Whether a text holds something once its spaces and newlines are set aside. */
export function holdsText(text: string): boolean {
  return text.trim() !== '';
}

export interface SubmitOptions {
  /** The inputs validated before sending, and shown the server's refusals of their values. */
  formKey?: FormKey;
  /** Sends the form; the outcome says how it went. */
  onSubmit: () => Promise<Outcome<unknown>>;
  /** The form's own words for a failure; without them the outcome's message is shown. */
  failureText?: string;
  /** A success shows the outcome's message in the green bar. */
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
 * Sends a form once per press: validated first when it has a form key, then sent as one
 * operation; a failure shows the red bar and the server's refusals under their inputs, the form
 * keeping its texts.
 */
export function useSubmit({
  formKey,
  onSubmit,
  failureText,
  successBar,
  staysEnabled,
}: SubmitOptions): Submission {
  const operation = useOperation({
    run: onSubmit,
    onFailure: (failure) => formKey?.refuse(failure.fields),
    successBar,
    failureText,
    staysEnabled,
  });
  return {
    submit: () => {
      if (operation.busy && !operation.staysEnabled) return;
      if (formKey && !formKey.validate()) return;
      operation.run();
    },
    sending: operation.busy,
    staysEnabled: operation.staysEnabled,
  };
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
