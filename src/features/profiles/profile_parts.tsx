import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Icon, Text, useTheme } from 'react-native-paper';

import { PageFrame, type TopBarAction } from '../../components/page_frame';
import { avatarSource } from '../../contact/avatar_url';
import { _launchUrl } from '../../contact/launch_url';
import { memberCallName, memberName } from '../../contact/member_name';
import type { User } from '../../models/user/user';
import { logs } from '../../platform/logs';
import { SponsorLine } from '../invitations';
import { CLUB_PREFIX, NO_ACTIVITY_SECTOR, NO_EMAIL, PROFILE_TITLE_PREFIX } from './texts';

const AVATAR_SIZE = 120;

export function orNone(text: string | null, none: string): string {
  return text === null || text === '' ? none : text;
}

/** The icon of a row; like every icon of the app it is hidden from screen readers. */
export function RowIcon({ icon }: { icon: string }) {
  const { colors } = useTheme();
  return <Icon source={icon} size={22} color={colors.primary} />;
}

/** An icon and a text that wraps; a row with a link opens it when tapped. */
export function _buildContactInfo(
  icon: string,
  text: string,
  link: string | null = null,
): ReactElement {
  const content = (
    <>
      <RowIcon icon={icon} />
      <Text variant="bodyLarge" style={profileStyles.rowText}>
        {text}
      </Text>
    </>
  );
  if (link === null || link === '') {
    return (
      <View key={icon} style={profileStyles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      key={icon}
      style={profileStyles.row}
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={() => {
        _launchUrl(link).catch(logs.logError);
      }}
    >
      {content}
    </Pressable>
  );
}

/**
 * A contact row of the profile, or nothing where the server withheld that detail from the viewer:
 * "Aucun numéro de téléphone" would tell them, wrongly, that the member has none.
 */
export function shownDetail(
  member: User,
  detail: 'user_email' | 'phone' | 'instagram' | 'linkedin',
  row: () => ReactElement,
): ReactElement | null {
  return member.withheldDetails.includes(detail) ? null : row();
}

/**
 * What both profiles show, top to bottom, around the rows that differ: the title, the picture and
 * the name, then the member's biography (`biography`), the sector, the e-mail, the phone and the
 * two links (`contactRows`), the function and the club, and what the page offers (`children`).
 */
export function ProfileLayout({
  member,
  actions = [],
  biography,
  contactRows,
  children,
}: {
  member: User;
  actions?: TopBarAction[];
  biography: ReactElement;
  contactRows: ReactElement;
  children: ReactNode;
}) {
  return (
    <PageFrame title={PROFILE_TITLE_PREFIX + memberCallName(member)} actions={actions}>
      <ScrollView contentContainerStyle={profileStyles.body}>
        <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Avatar.Image size={AVATAR_SIZE} source={avatarSource(member.profilePicture)} />
        </View>
        <Text variant="headlineSmall" accessibilityRole="header" style={profileStyles.centred}>
          {memberName(member).toUpperCase()}
        </Text>
        {biography}
        <Text variant="bodyLarge" style={profileStyles.centred}>
          {orNone(member.activitySector, NO_ACTIVITY_SECTOR)}
        </Text>
        {shownDetail(member, 'user_email', () =>
          _buildContactInfo('email', orNone(member.userEmail, NO_EMAIL)),
        )}
        {contactRows}
        {member.function ? _buildContactInfo('briefcase', member.function) : null}
        {member.club
          ? _buildContactInfo('account-group', CLUB_PREFIX + (member.club.clubName ?? ''))
          : null}
        <SponsorLine memberId={member.id} />
        {children}
      </ScrollView>
    </PageFrame>
  );
}

export const profileStyles = StyleSheet.create({
  body: { alignItems: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    alignSelf: 'stretch',
  },
  // Without a width of its own to fall to, a word longer than the row (a web address) would keep
  // the text as wide as that word and run off the screen; with it, the word wraps.
  rowText: { flexShrink: 1, minWidth: 0, textAlign: 'center' },
});
