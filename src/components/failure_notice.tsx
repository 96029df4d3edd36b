import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from './paper_app_parts';

import type { ListNotice } from '../state/list_model';
import { RETRY_LABEL, TOO_MANY_TEXT, UNREACHABLE_TEXT } from './failure_texts';

const NOTICE_TEXTS: Record<ListNotice, string> = {
  unreachable: UNREACHABLE_TEXT,
  tooMany: TOO_MANY_TEXT,
};

/**
 * The line above a list whose last load failed, saying why (in the list's own words, when it has
 * some), with the way to try again.
 */
export function FailureNotice({
  notice,
  text,
  onRetry,
}: {
  notice: ListNotice;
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
        {text ?? NOTICE_TEXTS[notice]}
      </Text>
      <Button mode="text" textColor={colors.onErrorContainer} onPress={onRetry}>
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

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
