/*
 * Builds a themed native refresh control and passes it to the children function, which places it
 * on its scroll view.
 */
import { RefreshControl, StyleSheet, View } from 'react-native';
import { useTheme } from './paper_app_parts';

import { REFRESH_LABEL, type PullToRefreshProps } from './pull_to_refresh_types';

/** iOS and Android: the platform's own pull-down control, handed to the scroll view. */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  // The isAtTop that ListContainer passes is not read here: the native control detects the pull by
  // itself.
  const { colors } = useTheme();
  return (
    <View style={styles.frame}>
      {children(
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          accessibilityLabel={REFRESH_LABEL}
          colors={[colors.primary]}
          progressBackgroundColor={colors.surface}
          tintColor={colors.primary}
        />,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
