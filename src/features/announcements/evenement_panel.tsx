/*
 * Shows an announcement's event and lets the member join or leave it. The event is held in local
 * state: a reply changes it at once, then the server's answer replaces it or a failure restores
 * the copy kept in a ref. The texts, the colours and the choice of buttons are all derived from
 * that state, so they move together. When a reply changes whether the event is full, the
 * announcement list is signalled too.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { useOperation } from '../../components/use_operation';
import type { Annonce } from '../../models/annonce/annonce';
import type { Evenement } from '../../models/evenement/evenement';
import { push } from '../../navigation/navigation';
import { logs } from '../../platform/logs';
import { recordChanges } from '../../state/change_signal';
import { AnnonceService } from './annonce_service';
import { addToCalendar } from './evenement_calendar';
import {
  ADD_TO_CALENDAR_LABEL,
  dayLine,
  hoursLine,
  JOIN_LABEL,
  LEAVE_LABEL,
  OVER_TEXT,
  participantsLabel,
  placesLine,
  UNDER_WAY_TEXT,
} from './texts';

/**
 * The text takes the remaining width of the row, so a long place wraps beside its icon.
 */
function Detail({ icon, text }: { icon: string; text: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.detail}>
      <Icon source={icon} size={20} color={colors.primary} />
      <Text variant="bodyLarge" style={styles.detailText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The event of an announcement: when and where, how many come, the member's reply while replies
 * are open, and the event for the calendar. A reply shows at once; a refusal puts it back and
 * says why in the red bar.
 */
export function EvenementPanel({ annonce, shown }: { annonce: Annonce; shown: Evenement }) {
  // The prop only seeds this state: a later render with another shown event does not replace it
  // while the panel stays mounted.
  const [evenement, setEvenement] = useState(shown);
  /** The event as it stood before the reply under way, to put back if it is refused. */
  const before = useRef(shown);
  const { colors } = useTheme();
  // Read from the state and not from the prop, so the places left follow a reply at once. It is
  // null when the event has no limit, and the line is then left out.
  const places = placesLine(evenement);

  const reply = useOperation({
    run: (vient: boolean) => {
      // Kept before the state changes, since both callbacks below compare with it or return to it.
      // A ref still holds this value after the re-renders that happen while the request runs.
      before.current = evenement;
      setEvenement(evenement.withReply(vient));
      return new AnnonceService().reply(annonce.id ?? 0, vient);
    },
    // The server's event wins over the local guess, as other members may have replied meanwhile.
    // If 2 of 3 places were taken and this reply takes the third, complet goes from false to true
    // and the list is signalled; going from 1 to 2 signals nothing.
    onSuccess: (answered) => {
      setEvenement(answered);
      // The list below shows which events are full.
      if (answered.complet !== before.current.complet) void recordChanges.changed('annonces');
    },
    onFailure: () => setEvenement(before.current),
  });

  // The order of the tests matters: an ended event shows its text whatever its other flags say,
  // then one closed to replies, and only then does participe choose the button. A full event
  // disables joining but not leaving, so a place can still be given up. Both buttons are disabled
  // while a reply is busy, which protects the copy in the ref from a second reply. The calendar
  // button remains during the event and goes once it has ended.
  return (
    <View style={styles.panel}>
      <Detail icon="calendar" text={dayLine(evenement)} />
      <Detail icon="clock-outline" text={hoursLine(evenement)} />
      <Detail icon="map-marker" text={evenement.lieu} />
      {places === null ? null : (
        <Text
          variant="titleSmall"
          style={{ color: evenement.complet ? colors.error : colors.onSurfaceVariant }}
        >
          {places}
        </Text>
      )}
      <View style={styles.actions}>
        <Button
          mode="text"
          icon="account-group"
          accessibilityLabel={participantsLabel(evenement.participants)}
          onPress={() => push(`/annonce/${annonce.id}/participants`)}
        >
          {participantsLabel(evenement.participants)}
        </Button>
        {evenement.termine ? (
          <Text variant="titleSmall">{OVER_TEXT}</Text>
        ) : !evenement.ouvert ? (
          <Text variant="titleSmall">{UNDER_WAY_TEXT}</Text>
        ) : evenement.participe ? (
          <Button
            mode="outlined"
            icon="close"
            accessibilityLabel={LEAVE_LABEL}
            disabled={reply.busy}
            onPress={() => reply.run(false)}
          >
            {LEAVE_LABEL}
          </Button>
        ) : (
          <Button
            mode="contained"
            icon="check"
            accessibilityLabel={JOIN_LABEL}
            disabled={reply.busy || evenement.complet}
            onPress={() => reply.run(true)}
          >
            {JOIN_LABEL}
          </Button>
        )}
        {evenement.termine ? null : (
          <Button
            mode="text"
            icon="calendar-plus"
            accessibilityLabel={ADD_TO_CALENDAR_LABEL}
            onPress={() => addToCalendar(annonce).catch(logs.logError)}
          >
            {ADD_TO_CALENDAR_LABEL}
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 8 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  detailText: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
