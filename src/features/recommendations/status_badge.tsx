import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import {
  type RecommandationStatus,
  STATUS_LABELS,
} from '../../models/recommandation/recommandation';

interface BadgeColours {
  background: string;
  text: string;
}

/**
 * One hue per status, so that open, won and dropped ones tell apart at a glance; each text on its
 * background reads at a contrast of 7:1 or more in both schemes.
 */
const LIGHT: Record<RecommandationStatus, BadgeColours> = {
  nouvelle: { background: '#d6e3ff', text: '#001b3e' },
  contactee: { background: '#f1e3a8', text: '#211b00' },
  rendez_vous: { background: '#eddcff', text: '#25005a' },
  conclue: { background: '#b8f1c4', text: '#00210c' },
  sans_suite: { background: '#e6e1df', text: '#1f1b19' },
};

const DARK: Record<RecommandationStatus, BadgeColours> = {
  nouvelle: { background: '#004590', text: '#d6e3ff' },
  contactee: { background: '#4f471b', text: '#f1e3a8' },
  rendez_vous: { background: '#553a8a', text: '#eddcff' },
  conclue: { background: '#00522a', text: '#b8f1c4' },
  sans_suite: { background: '#4a4542', text: '#e6e1df' },
};

/** Where a recommendation stands: its label on the status's own colour. */
export function StatusBadge({ status }: { status: RecommandationStatus }) {
  const { dark } = useTheme();
  const colours = (dark ? DARK : LIGHT)[status];
  return (
    <View
      style={[styles.badge, { backgroundColor: colours.background }]}
      testID={`status-${status}`}
    >
      <Text variant="labelLarge" style={{ color: colours.text }}>
        {STATUS_LABELS[status]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
});
