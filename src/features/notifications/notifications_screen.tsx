/*
 * Shows the member's notifications as a paged list of cards and reacts to presses on them. The
 * screen makes its own NotificationList over the shell's shared unread count, so marking here also
 * moves the bell. The list model holds the entries and their read marks; the screen draws that
 * state and passes on refresh, end of list and retry. It must be drawn under UnreadCountProvider,
 * since useUnreadCount throws without it.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { CardButton } from '../../components/card_button';
import { CardList } from '../../components/card_list';
import { PageFrame } from '../../components/page_frame';
import { push } from '../../navigation/navigation';
import type { SectionParamList } from '../../navigation/types';
import { logs } from '../../platform/logs';
import { useScreenState } from '../../state/use_observable';
import type { AppNotification } from './notification';
import { NotificationList } from './notification_list';
import {
  LOADING_MORE_LABEL,
  MARK_ALL_READ,
  NO_NOTIFICATION,
  NOTIFICATIONS_TITLE,
  timeAgo,
  UNREAD_MARK,
} from './texts';
import { useUnreadCount } from './unread_context';

/** One line: what happened and when; an unread one is marked by a dot, bold text and its name. */
export function NotificationCard({
  notification,
  onOpen,
}: {
  notification: AppNotification;
  onOpen: () => void;
}) {
  const { colors } = useTheme();
  // Worked out at render with the current time, so the wording moves on only when the card is
  // drawn again.
  const when = timeAgo(notification.createdAt);
  const unread = !notification.lue;
  // The dot is drawn for read lines too, only transparent, so the text does not shift when the
  // mark changes. The label joins text, time and mark, as in "Bonjour, il y a 2 h, Non lue"; the
  // filter drops the null of a read line, and an empty text, so that no stray comma is left.
  return (
    <CardButton
      mode={unread ? 'contained' : 'outlined'}
      accessibilityLabel={[notification.text, when, unread ? UNREAD_MARK : null]
        .filter(Boolean)
        .join(', ')}
      onPress={onOpen}
      style={unread ? { backgroundColor: colors.secondaryContainer } : null}
    >
      <Card.Content style={styles.line}>
        <View style={[styles.dot, { backgroundColor: unread ? colors.primary : 'transparent' }]} />
        <View style={styles.words}>
          <Text
            variant="bodyLarge"
            style={unread ? [styles.unread, { color: colors.onSecondaryContainer }] : null}
          >
            {notification.text}
          </Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {unread ? `${when} · ${UNREAD_MARK}` : when}
          </Text>
        </View>
      </Card.Content>
    </CardButton>
  );
}

/** What the member was told, newest first; a line opens what it tells of and marks it read. */
export function NotificationsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  const unread = useUnreadCount();
  const { model: list, state } = useScreenState(() => new NotificationList(unread));
  const open = useCallback(
    (notification: AppNotification) => {
      // Not awaited, so the target opens without waiting for the server. A refusal is logged
      // inside the list; this catch is for what is thrown.
      list.markRead(notification).catch(logs.logError);
      const { target } = notification;
      if (target?.kind === 'recommandation') {
        navigation.push('recommandation', { id: String(target.id) });
      } else if (target?.kind === 'annonce') {
        // A recommendation is pushed on the section's stack with its id as text, while an
        // announcement goes by path through the shared push helper: id 4 opens /annonce/4. With a
        // null target neither branch runs and the line is only marked read.
        push(`/annonce/${target.id}`);
      }
    },
    [list, navigation],
  );
  // Changes only when open does, which in turn depends on the list and the navigation object.
  const renderCard = useCallback(
    (notification: AppNotification) => (
      <View style={styles.slot}>
        <NotificationCard notification={notification} onOpen={() => open(notification)} />
      </View>
    ),
    [open],
  );
  // Judged on the entries loaded so far. Pressing the button turns them all read at once, so it
  // goes away before the server has answered.
  const anyUnread = state.notifications.some((notification) => !notification.lue);
  return (
    <PageFrame
      title={NOTIFICATIONS_TITLE}
      actions={
        anyUnread
          ? [
              {
                icon: 'check-all',
                label: MARK_ALL_READ,
                // The request names no ids, so it also covers notifications on pages that are not
                // loaded yet.
                onPress: () => list.markAllRead().catch(logs.logError),
              },
            ]
          : []
      }
    >
      <CardList
        status={state}
        entries={state.notifications}
        renderCard={renderCard}
        keyOf={notificationKey}
        onRefresh={() => void list.refresh()}
        onEndReached={() => void list.onEndReached()}
        onRetry={() => void list.retry()}
        failure={state.failure}
        emptyText={state.loaded ? NO_NOTIFICATION : null}
        loadingMoreLabel={LOADING_MORE_LABEL}
        fillScreen
      />
    </PageFrame>
  );
}

/**
 * Kept outside the component so that the list gets the same function at each render.
 */
const notificationKey = (notification: AppNotification) => String(notification.id);

/**
 * A radius of 5 is half the dot's 10, which makes it a circle. The words take the rest of the row,
 * so long text wraps beside the dot.
 */
const styles = StyleSheet.create({
  slot: { marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 8 },
  words: { flex: 1, gap: 2 },
  unread: { fontWeight: '700' },
});
