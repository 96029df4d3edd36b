import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useUserProvider } from '../../providers/shared_objects';
import { Load } from '../../state/record_load';
import { useScreenState } from '../../state/use_observable';
import { InvitationService } from './invitation_service';
import { INVITED_BY } from './texts';

const SPONSOR_LOG_PREFIX = 'Error fetching the sponsor: ';

/**
 * "Invité par …" on the profile of a member who registered through an invitation: the server
 * tells it to that member and to the one who invited them; anyone else sees nothing. The own
 * profile asks only while the member is still a prospect, as every invited member starts: the
 * shell draws it at every start.
 */
export function SponsorLine({ memberId }: { memberId: number | null }) {
  const current = useUserProvider().user;
  const asks = memberId !== null && (memberId !== current.id || current.isProspect === true);
  // A load of its own for each member, so that another member's page never shows this one's.
  return asks ? <SponsorOf key={memberId} memberId={memberId} /> : null;
}

function SponsorOf({ memberId }: { memberId: number }) {
  const { state } = useScreenState(
    () =>
      new Load({
        fetch: () => new InvitationService().sponsorOf(memberId),
        logPrefix: SPONSOR_LOG_PREFIX,
        // A line inside a page says nothing of a failure: the page it stands in is there.
        notFoundText: '',
      }),
  );
  // A success without data reads as undefined though typed null: nobody told is no name at all.
  const sponsor = state.kind === 'loaded' ? state.record : null;
  if (!sponsor) return null;
  return (
    <Text variant="bodyLarge" style={styles.line}>
      {INVITED_BY + sponsor}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
});
