import { StyleSheet, View } from 'react-native';

import { ActivityIndicator, useTheme } from './paper_parts';

/** What screen readers say for a progress indicator that has no more precise name. */
export const PROGRESS_LABEL = 'Chargement';

/** A page that is still on its way: a named progress indicator centred on the page background. */
export function ProgressState({ label = PROGRESS_LABEL }: { label?: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ActivityIndicator accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
