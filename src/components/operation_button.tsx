import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from './paper_app_parts';

import { type OperationOptions, useOperation } from './use_operation';

/** A button that runs one operation a press, busy while it runs (a download, a move). */
export function OperationButton<T>({
  label,
  icon,
  mode = 'contained',
  disabled = false,
  style,
  ...options
}: {
  label: string;
  icon?: string;
  mode?: 'contained' | 'outlined' | 'text';
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
} & OperationOptions<T>) {
  const operation = useOperation(options);
  return (
    <Button
      mode={mode}
      icon={icon}
      style={style}
      accessibilityLabel={label}
      loading={operation.busy}
      disabled={disabled || (operation.busy && !operation.staysEnabled)}
      onPress={() => operation.run()}
    >
      {label}
    </Button>
  );
}
