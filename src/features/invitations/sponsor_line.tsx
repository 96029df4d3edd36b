import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useUserProvider } from '../../providers/shared_objects';
import { InvitationService } from './invitation_service';
import { INVITED_BY } from './texts';

/**
 * "Invité par …" on the profile of a member who registered through an invitation: the server
 * tells it to that member and to the one who invited them; anyone else sees nothing. The own
 * profile asks only while the member is still a prospect, as every invited member starts: the
 * shell draws it at every start.
 */
export function SponsorLine({ memberId }: { memberId: number | null }) {
  const current = useUserProvider().user;
  const asks = memberId !== null && (memberId !== current.id || current.isProspect === true);
  // Kept with the member it was told of, so that another member's page never shows it.
  const [told, setTold] = useState<{ memberId: number; sponsor: string | null } | null>(null);
  useEffect(() => {
    if (!asks || memberId === null) return;
    let shown = true;
    void new InvitationService().sponsorOf(memberId).then((outcome) => {
      if (shown && outcome.ok) setTold({ memberId, sponsor: outcome.data });
    });
    return () => {
      shown = false;
    };
  }, [asks, memberId]);
  const sponsor = told?.memberId === memberId ? told.sponsor : null;
  if (sponsor === null || sponsor === '') return null;
  return (
    <Text variant="bodyLarge" style={styles.line}>
      {INVITED_BY + sponsor}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
});
