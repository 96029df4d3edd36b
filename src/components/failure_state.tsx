import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from './paper_app_parts';

/** A page whose load failed: one line saying why, centred, and what the member can do about it. */
export function FailureState({
  text,
  action,
}: {
  text: string;
  action?: { label: string; onPress: () => void };
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
      {action ? (
        <Button mode="contained" onPress={action.onPress}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
});
