/*
 * Draws one row, a text and a retry button, in the theme's error container colours; it keeps no
 * state and leaves the retry to its caller.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from './paper_app_parts';

import { RETRY_LABEL, UNREACHABLE_TEXT } from './unreachable_texts';

/** The line above a list whose last load found no server, with the way to try again. */
export function UnreachableNotice({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  // Polite live regions let a screen reader finish speaking before it announces the row.
  return (
    <View
      style={[styles.line, { backgroundColor: colors.errorContainer }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Text variant="bodyMedium" style={[styles.text, { color: colors.onErrorContainer }]}>
        {UNREACHABLE_TEXT}
      </Text>
      <Button mode="text" textColor={colors.onErrorContainer} onPress={onRetry}>
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

/**
 * The text takes the width the button leaves.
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
