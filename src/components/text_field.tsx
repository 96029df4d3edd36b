import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from './paper_app_parts';

import { type FieldRules, type TextController, useFormField } from './form';

/** Added to the label a field shows when the form cannot be sent without it. */
export const REQUIRED_MARK = ' *';

/** One line of a field, before a multi-line one grows with its text. */
const LINE_HEIGHT = 56;
/** Each further line a multi-line field starts with. */
const EXTRA_LINE_HEIGHT = 24;

export type TextFieldProps = FieldRules & {
  controller: TextController;
  /** Shown on the outline, and the field's accessible name. */
  label: string;
  /** Marks the shown label; the accessible name stays the label. */
  required?: boolean;
  /** A multi-line field starts with this many lines and grows with its text. */
  lines?: number;
  /** Text beyond this length is cut off, pasted text too. */
  maxLength?: number;
  /** From this length on, the field shows how much of `maxLength` its text uses. */
  counterFrom?: number;
  /** A Material Community Icons name, shown inside the outline at the start. */
  icon?: string;
  /** What stands inside the outline at the end (a button that shows a hidden text). */
  right?: ReactNode;
  hidden?: boolean;
  /** The form a value is written in, shown while the field is empty ("JJ/MM/AAAA"). */
  placeholder?: string;
  keyboardType?:
    | 'default'
    | 'email-address'
    | 'phone-pad'
    | 'number-pad'
    | 'decimal-pad'
    | 'numbers-and-punctuation';
  /** Names, sentences and words are written as typed unless told otherwise. */
  autoCapitalize?: 'none' | 'sentences';
  autoFocus?: boolean;
  /** What Enter (the keyboard's send key on a phone) does in the field. */
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The app's one text input: an outlined field whose text lives in its controller, with its
 * message under it (its own check, its form's validation, or the server's refusal of its value).
 */
export function TextField(props: TextFieldProps) {
  const { controller, label, required = false, lines, maxLength, counterFrom } = props;
  const { icon, right, hidden = false, onSubmitEditing } = props;
  const { text, message } = useFormField(controller, props);
  const multiline = lines !== undefined;
  const startHeight = LINE_HEIGHT + EXTRA_LINE_HEIGHT * ((lines ?? 1) - 1);
  const [height, setHeight] = useState(startHeight);

  return (
    <View style={[styles.field, props.style]}>
      <TextInput
        mode="outlined"
        label={required ? label + REQUIRED_MARK : label}
        accessibilityLabel={label}
        value={text}
        onChangeText={(next) =>
          controller.setText(maxLength === undefined ? next : next.slice(0, maxLength))
        }
        maxLength={maxLength}
        multiline={multiline}
        onContentSizeChange={
          multiline
            ? (event) =>
                setHeight(Math.max(startHeight, Math.ceil(event.nativeEvent.contentSize.height)))
            : undefined
        }
        style={multiline ? { height } : undefined}
        secureTextEntry={hidden}
        placeholder={props.placeholder}
        keyboardType={props.keyboardType}
        autoCapitalize={
          props.autoCapitalize ?? (props.keyboardType === 'email-address' ? 'none' : 'sentences')
        }
        autoCorrect={props.autoCapitalize === 'none' ? false : undefined}
        autoFocus={props.autoFocus}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        error={message !== null}
        left={
          icon === undefined ? undefined : (
            <TextInput.Icon
              icon={icon}
              accessible={false}
              focusable={false}
              // On the web the icon is a pressable, a tab stop unless told otherwise.
              tabIndex={-1}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            />
          )
        }
        right={right}
      />
      {message !== null ? (
        <HelperText type="error" visible>
          {message}
        </HelperText>
      ) : null}
      {counterFrom !== undefined && maxLength !== undefined && text.length >= counterFrom ? (
        <HelperText type="info" style={styles.counter}>
          {`${text.length}/${maxLength}`}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  counter: { textAlign: 'right' },
});
