import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import {
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Modal, Portal, useTheme } from './paper_app_parts';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { browserEvents } from '../platform/browser_events';
import { READABLE_WIDTH } from './readable_width';

/** What screen readers say for the dim backdrop, which dismisses the dialog when tapped. */
export const CLOSE_DIALOG_LABEL = 'Fermer';

const SIDE_MARGIN = 26;

/**
 * The app's dialog: the UI kit's dialog look over its modal, whose backdrop is named in the
 * app's language (the kit's dialog leaves it "Close modal"), no wider than a page's readable
 * column, and centred however wide the window is. Its children are the kit's `Dialog.Title`,
 * `Dialog.Content` and `Dialog.Actions`. On the web it keeps the keyboard as a modal dialog
 * should: the focus goes into it and stays there until it closes, and Escape dismisses it when
 * tapping outside would.
 */
export function AppDialog({
  visible,
  onDismiss,
  dismissable = true,
  testID,
  style,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  dismissable?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { colors, roundness } = useTheme();
  const { left, right } = useSafeAreaInsets();
  const window = useWindowDimensions();
  const margin = Math.max(left, right, SIDE_MARGIN);
  useEffect(
    () => (visible && dismissable ? browserEvents.onEscapeKey(onDismiss) : undefined),
    [visible, dismissable, onDismiss],
  );
  // The body is drawn by the kit's portal, after this component: its ref says when it is there.
  const release = useRef<(() => void) | null>(null);
  const holdFocus = useCallback((node: unknown) => {
    release.current?.();
    release.current = node === null ? null : browserEvents.holdFocus(node);
  }, []);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        overlayAccessibilityLabel={CLOSE_DIALOG_LABEL}
        testID={testID}
        contentContainerStyle={[
          styles.dialog,
          {
            borderRadius: 7 * roundness,
            backgroundColor: colors.elevation.level3,
            width: Math.min(window.width - 2 * margin, READABLE_WIDTH),
          },
          style,
        ]}
      >
        <View ref={holdFocus} style={styles.body}>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', elevation: 24 },
  // The kit's dialog gives its first part this room above it.
  body: { paddingTop: 24 },
});
