import type { StyleProp, ViewStyle } from 'react-native';

import { SubmitButton } from './submit_button';
import { type OperationOptions, useOperation } from './use_operation';

/** A button that runs one operation a press, busy while it runs (a download, a move). */
export function OperationButton<T>({
  label,
  icon,
  mode,
  disabled,
  style,
  ...options
}: {
  label: string;
  icon?: string;
  mode?: 'contained' | 'outlined' | 'text';
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
} & OperationOptions<T>) {
  const { run, busy, staysEnabled } = useOperation(options);
  return (
    <SubmitButton
      submission={{ submit: () => run(), sending: busy, staysEnabled }}
      label={label}
      icon={icon}
      mode={mode}
      disabled={disabled}
      style={style}
    />
  );
}
