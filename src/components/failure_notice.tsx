import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from './paper_app_parts';

import type { ListNotice } from '../state/list_model';
import { RETRY_LABEL, tooManyText, UNREACHABLE_TEXT } from './failure_texts';

/**
 * The line above a list whose last load failed, saying why (in the list's own words, when it has
 * some; when to come back, when the server asked to slow down and said for how long), with the way
 * to try again.
 */
export function FailureNotice({
  notice,
  retryAfterSeconds,
  text,
  onRetry,
}: {
  notice: ListNotice;
  retryAfterSeconds?: number;
  text?: string;
  onRetry: () => void;
}) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.line, { backgroundColor: colors.errorContainer }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Text variant="bodyMedium" style={[styles.text, { color: colors.onErrorContainer }]}>
        {text ?? (notice === 'tooMany' ? tooManyText(retryAfterSeconds) : UNREACHABLE_TEXT)}
      </Text>
      <Button mode="text" textColor={colors.onErrorContainer} onPress={onRetry}>
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

/**
 * The text takes the width the button leaves, so a long message wraps instead of pushing the
 * button out.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingLeft: 16,
    borderRadius: 8,
  },
  text: { flex: 1 },
});
