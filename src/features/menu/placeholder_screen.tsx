import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands for a page that is not built yet: its title, centred, and nothing else. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text variant="titleLarge">{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
