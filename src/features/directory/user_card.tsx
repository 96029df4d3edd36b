import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Card, Text, useTheme } from 'react-native-paper';

import { avatarSource } from '../../contact/avatar_url';
import { CONTACT_SET_WIDTH, MemberContactButtons } from '../../contact/contact_buttons';
import { memberName } from '../../contact/member_name';
import type { User } from '../../models/user/user';

const AVATAR_SIZE = 48;
/** The least width of a card's picture and name beside the contact buttons; below it they wrap. */
const CARD_TEXT_MIN_WIDTH = 240;

/**
 * One member: picture, name and role open the profile; the contact buttons sit beside them, or
 * under them on a card too narrow for both, so that the name keeps the width it needs.
 */
export const UserCard = memo(function UserCard({
  user,
  onOpen,
}: {
  user: User;
  onOpen: (user: User) => void;
}) {
  const { colors } = useTheme();
  const roleName = user.role?.roleName ?? null;
  return (
    <Card mode="elevated" style={styles.card}>
      <View style={styles.cardRow}>
        <Pressable style={styles.cardMain} accessibilityRole="button" onPress={() => onOpen(user)}>
          <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
            <Avatar.Image size={AVATAR_SIZE} source={avatarSource(user.profilePicture)} />
          </View>
          <View style={styles.cardText}>
            <Text variant="titleMedium">{memberName(user)}</Text>
            {roleName ? (
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                {roleName}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {/* The room of the four buttons, however many the member offers: every card wraps alike. */}
        <View style={styles.contactSlot}>
          <MemberContactButtons user={user} />
        </View>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  cardRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 4,
  },
  cardMain: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: CARD_TEXT_MIN_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
  },
  cardText: { flex: 1 },
  contactSlot: { flexBasis: CONTACT_SET_WIDTH, flexDirection: 'row', justifyContent: 'flex-end' },
});
