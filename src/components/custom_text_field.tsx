import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from './paper_app_parts';

import type { TextController, Validator } from './form';
import { TextField } from './text_field';

export const REQUIRED_MESSAGE_PREFIX = 'Veuillez entrer votre ';
export const INVALID_EMAIL_MESSAGE = 'Email invalide';
export const SHOW_TEXT_LABEL = 'Afficher le mot de passe';
export const HIDE_TEXT_LABEL = 'Masquer le mot de passe';

/**
 * A field is a password field or an e-mail field; `isPlainText` makes a field that is not a
 * password field a plain required text (a pseudonym is no e-mail address).
 */
type FieldKind = { isPassword: true } | { isPassword: false; isPlainText?: boolean };

export type CustomTextFieldProps = FieldKind & {
  controller: TextController;
  label: string;
  /** A Material Community Icons name. */
  icon: string;
  /** What Enter (the keyboard's send key on a phone) does in the field. */
  onSubmitEditing?: () => void;
};

type Kind = 'password' | 'email' | 'text';

function kindOf(props: FieldKind): Kind {
  if (props.isPassword) return 'password';
  return props.isPlainText ? 'text' : 'email';
}

function required(label: string): Validator {
  return (text) => (text === null || text === '' ? REQUIRED_MESSAGE_PREFIX + label : null);
}

/** An absent text passes; a present one needs an "@" somewhere, and nothing more. */
const validateEmail: Validator = (text) =>
  text !== null && !text.includes('@') ? INVALID_EMAIL_MESSAGE : null;

export function fieldValidator(kind: Kind, label: string): Validator {
  return kind === 'email' ? validateEmail : required(label);
}

/** The sign-in forms' field: the app's text field with its kind's icon, rule and keyboard. */
export function CustomTextField(props: CustomTextFieldProps) {
  const { controller, label, icon, onSubmitEditing } = props;
  const kind = kindOf(props);
  const [isTextVisible, setTextVisible] = useState(() => kind !== 'password');
  const validator = useMemo(() => fieldValidator(kind, label), [kind, label]);

  return (
    <TextField
      controller={controller}
      label={label}
      icon={icon}
      validator={validator}
      hidden={kind === 'password' && !isTextVisible}
      // Android shows a secure entry in clear when it is given the visible-password or the
      // e-mail keyboard, so the password field keeps the ordinary one.
      keyboardType={kind === 'email' ? 'email-address' : 'default'}
      autoCapitalize="none"
      onSubmitEditing={onSubmitEditing}
      right={
        kind === 'password' ? (
          <TextInput.Icon
            icon={isTextVisible ? 'eye' : 'eye-off'}
            accessibilityLabel={isTextVisible ? HIDE_TEXT_LABEL : SHOW_TEXT_LABEL}
            forceTextInputFocus={false}
            // The kit clips the button to its round shape, and with it the keyboard's focus
            // ring drawn outside: the ring is drawn inside the round instead.
            contentStyle={styles.roundFocusRing}
            onPress={() => setTextVisible((visible) => !visible)}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  roundFocusRing: { borderRadius: 999, outlineOffset: -3 },
});
