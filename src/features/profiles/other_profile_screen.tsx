/*
 * Shows another member's profile with nothing to edit. `ProfileLayout` draws what both kinds of
 * profile share, and the code here supplies the rows that differ and the actions under them. The
 * phone and the two social rows pass through `shownDetail`, so a detail the server withheld leaves
 * no row, while one that is simply empty shows its "none" text.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { addToContacts } from '../../contact/add_to_contacts';
import { MemberContactButtons } from '../../contact/contact_buttons';
import {
  INSTAGRAM,
  LINKEDIN,
  type SocialNetwork,
  socialProfileAddress,
} from '../../contact/social_links';
import type { User } from '../../models/user/user';
import type { SectionParamList } from '../../navigation/types';
import { logs } from '../../platform/logs';
import { useUserProvider } from '../../providers/shared_objects';
import { _buildContactInfo, orNone, ProfileLayout, shownDetail } from './profile_parts';
import {
  ADD_TO_CONTACTS_LABEL,
  CONTACT_INTRO,
  NO_BIOGRAPHY,
  NO_INSTAGRAM,
  NO_LINKEDIN,
  NO_PHONE,
  RECOMMEND_LABEL,
} from './texts';

/** Another member's profile: read-only, with the ways to reach them and to hand them a contact. */
export function OtherProfileScreen({ member }: { member: User }) {
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  const viewer = useUserProvider().user;
  // The row opens what it shows: the address, or the service's page for a bare account name.
  const socialRow = (field: 'instagram' | 'linkedin', network: SocialNetwork, none: string) =>
    shownDetail(member, field, () =>
      _buildContactInfo(
        field,
        orNone(member[field], none),
        socialProfileAddress(network, member[field]),
      ),
    );
  // The biography is not wrapped in `shownDetail`: it is not one of the details that can be
  // withheld, so a missing one shows `NO_BIOGRAPHY`.
  return (
    <ProfileLayout
      member={member}
      biography={_buildContactInfo('account', orNone(member.biography, NO_BIOGRAPHY))}
      contactRows={
        <>
          {shownDetail(member, 'phone', () =>
            _buildContactInfo('phone', orNone(member.phone, NO_PHONE)),
          )}
          {socialRow('instagram', INSTAGRAM, NO_INSTAGRAM)}
          {socialRow('linkedin', LINKEDIN, NO_LINKEDIN)}
        </>
      }
    >
      <View style={styles.contact}>
        <Text variant="titleMedium">{CONTACT_INTRO}</Text>
        <MemberContactButtons user={member} viewer={viewer} />
        <Button
          mode="outlined"
          icon="account-plus"
          onPress={() => {
            // The press handler does not wait for the promise, so a failure is caught and logged
            // here; otherwise it would be an unhandled rejection.
            addToContacts(member).catch(logs.logError);
          }}
        >
          {ADD_TO_CONTACTS_LABEL}
        </Button>
        <Button
          mode="contained"
          icon="handshake"
          onPress={() => {
            // A record may have no id, and then the press does nothing. The route takes the id as
            // text, so 2 is passed as '2'.
            if (member.id !== null) navigation.push('recommander', { id: String(member.id) });
          }}
        >
          {RECOMMEND_LABEL}
        </Button>
      </View>
    </ProfileLayout>
  );
}

const styles = StyleSheet.create({
  contact: { alignItems: 'center', gap: 8 },
});
