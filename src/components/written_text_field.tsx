import { StyleSheet } from 'react-native';
import { TextInput } from './paper_app_parts';

/**
 * A text the member writes for others to read (a title, an announcement, a comment): its label is
 * also its accessible name, and it takes no more than the server keeps.
 */
export function WrittenTextField({
  label,
  value,
  onChangeText,
  maxLength,
  multiline = false,
  placeholder,
  keyboardType,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  multiline?: boolean;
  /** The form a value is written in, shown while the field is empty ("JJ/MM/AAAA"). */
  placeholder?: string;
  keyboardType?: 'default' | 'number-pad' | 'numbers-and-punctuation';
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      multiline={multiline}
      maxLength={maxLength}
      placeholder={placeholder}
      keyboardType={keyboardType}
      style={multiline ? styles.multiline : undefined}
    />
  );
}

const styles = StyleSheet.create({
  multiline: { minHeight: 120 },
});
