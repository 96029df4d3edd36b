import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

export interface RadioOption<V extends string> {
  value: V;
  label: string;
}

interface RadioGroupProps<V extends string> {
  /** The group's name, shown as its heading. */
  label: string;
  options: readonly RadioOption<V>[];
  value: V;
  onChange: (value: V) => void;
  disabled?: boolean;
}

/** What a browser's key press gives; react-native-web hands it to a pressable. */
interface KeyPress {
  key: string;
  preventDefault: () => void;
}

const NEXT = ['ArrowDown', 'ArrowRight'];
const PREVIOUS = ['ArrowUp', 'ArrowLeft'];
const SPACE = [' ', 'Spacebar'];

/**
 * One choice among a few, as a keyboard expects of radios: the group is one tab stop (its checked
 * radio), Space checks the focused radio and the arrows move round the group, checking as they
 * go. A browser has no Space press for a radio of its own, so the keys are read here; a phone's
 * screen reader presses the radio itself.
 */
export function RadioGroup<V extends string>({
  label,
  options,
  value,
  onChange,
  disabled = false,
}: RadioGroupProps<V>) {
  const { colors } = useTheme();
  const radios = useRef<(View | null)[]>([]);
  const checkedAt = Math.max(
    options.findIndex((option) => option.value === value),
    0,
  );

  const check = (index: number) => {
    const option = options[index];
    if (option !== undefined && option.value !== value) onChange(option.value);
  };

  const onKey = (index: number) => (event: KeyPress) => {
    const step = NEXT.includes(event.key) ? 1 : PREVIOUS.includes(event.key) ? -1 : 0;
    if (step === 0 && !SPACE.includes(event.key)) return;
    // Space and the arrows would scroll the page otherwise.
    event.preventDefault();
    if (disabled) return;
    if (step === 0) {
      check(index);
      return;
    }
    const next = (index + step + options.length) % options.length;
    radios.current[next]?.focus();
    check(next);
  };

  return (
    <View role="radiogroup" aria-label={label}>
      <Text variant="titleMedium" role="heading" aria-level={2} style={styles.heading}>
        {label}
      </Text>
      {options.map((option, index) => {
        const checked = option.value === value;
        const keys = { onKeyDown: onKey(index) };
        return (
          <Pressable
            key={option.value}
            ref={(radio) => {
              radios.current[index] = radio;
            }}
            role="radio"
            aria-checked={checked}
            aria-label={option.label}
            disabled={disabled}
            tabIndex={index === checkedAt ? 0 : -1}
            style={styles.choice}
            onPress={() => check(index)}
            {...keys}
          >
            <Icon
              source={checked ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={checked ? colors.primary : colors.onSurfaceVariant}
            />
            <Text variant="bodyLarge">{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
});
