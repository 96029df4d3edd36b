import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from './paper_app_parts';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The frame of the two guest screens: below the status area, the form centred in the height. */
export function FormFrame({ children }: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  const { colors } = useTheme();
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.frame, { paddingTop: top }]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flexGrow: 1, justifyContent: 'center' },
});
