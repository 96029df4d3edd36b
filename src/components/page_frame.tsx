import {
  type NavigationProp,
  type ParamListBase,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge, useTheme } from 'react-native-paper';

import { webTooltip } from '../platform/web_tooltip';
import { READABLE_WIDTH } from './readable_width';

export const BACK_LABEL = 'Retour';

/** A button of the top bar: an icon and the name screen readers say for it. */
export interface TopBarAction {
  icon: string;
  label: string;
  onPress: () => void;
  /** A count drawn on the icon; 0 draws none. The label must say it too, for screen readers. */
  badge?: number;
}

export interface TopBarProps {
  title: string;
  /**
   * What the back arrow does. By default a page pushed above another one gets an arrow that pops
   * it; `null` leaves the arrow out, a function shows it and runs instead.
   */
  onBack?: (() => void) | null;
  actions?: readonly TopBarAction[];
}

/** The top bar of a page: the title centred, the back arrow on the left, actions on the right. */
export function TopBar({ title, onBack, actions = [] }: TopBarProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { key } = useRoute();
  const back = onBack === undefined ? popWhenPushed(navigation, key) : onBack;
  return (
    <Appbar.Header mode="center-aligned">
      {/* Appbar.BackAction draws its arrow past the kit's icons, which screen readers must skip. */}
      {back ? (
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={BACK_LABEL}
          ref={webTooltip(BACK_LABEL)}
          onPress={back}
        />
      ) : null}
      <Appbar.Content title={title} />
      {/* By place: the bell's icon and name change with its count, and it keeps its focus. */}
      {actions.map((action, place) => (
        <View key={place}>
          <Appbar.Action
            icon={action.icon}
            accessibilityLabel={action.label}
            ref={webTooltip(action.label)}
            onPress={action.onPress}
          />
          {action.badge ? (
            <Badge
              size={18}
              style={styles.badge}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {action.badge > 99 ? '99+' : action.badge}
            </Badge>
          ) : null}
        </View>
      ))}
    </Appbar.Header>
  );
}

/**
 * A page above another in its own stack pops back to it. Asking the stack, not `canGoBack`, which
 * also answers for the navigators around it: a section's root page has no arrow, whatever is
 * pushed on the app's stack above the shell.
 */
function popWhenPushed(
  navigation: NavigationProp<ParamListBase>,
  routeKey: string,
): (() => void) | null {
  const position = navigation.getState()?.routes.findIndex((route) => route.key === routeKey);
  return position !== undefined && position > 0 ? () => navigation.goBack() : null;
}

/**
 * A page with its top bar; the body fills the rest, on the page background, in a centred column
 * that stops growing at a readable width.
 */
export function PageFrame({ children, ...bar }: TopBarProps & { children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <TopBar {...bar} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  badge: { position: 'absolute', top: 4, right: 4 },
});
