/*
 * Shows an event's details and sends the member's reply to the server. The panel keeps its own
 * copy of the event in state, and the lines and buttons are drawn from that copy. A press on a
 * reply button goes through reply, which changes the copy first, waits for AnnonceService, then
 * either takes the server's event or restores the earlier one. When a reply changes whether the
 * event is full, the announcements signal is raised so that other views can follow.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { showMessageBar } from '../../components/message_bar';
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
} from './evenement_texts';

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
  // The prop only seeds this state: a later shown prop does not replace it while the panel stays
  // mounted.
  const [evenement, setEvenement] = useState(shown);
  const [sending, setSending] = useState(false);
  const { colors } = useTheme();
  const places = placesLine(evenement);

  const reply = async (vient: boolean) => {
    // Held for the whole call: it is what a refusal restores and what the server's event is
    // compared with. Both reply buttons are disabled while sending, so a second press does not
    // start from an unconfirmed event.
    const before = evenement;
    setEvenement(before.withReply(vient));
    setSending(true);
    const envelope = await new AnnonceService().reply(annonce.id ?? 0, vient);
    setSending(false);
    if (envelope.data === undefined) {
      setEvenement(before);
      showMessageBar(envelope.message, { colour: 'error' });
      return;
    }
    // The server's event replaces the local guess. If complet goes from false to true, or back,
    // the signal below goes out; if it stays the same, none does.
    setEvenement(envelope.data);
    // The list below shows which events are full.
    if (envelope.data.complet !== before.complet) void recordChanges.changed('annonces');
  };

  // The order of the cases matters: an ended event shows its text before ouvert is looked at, and
  // a member who participates gets the leave button even when the event is full, since complet
  // disables only joining.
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
            disabled={sending}
            onPress={() => void reply(false)}
          >
            {LEAVE_LABEL}
          </Button>
        ) : (
          <Button
            mode="contained"
            icon="check"
            accessibilityLabel={JOIN_LABEL}
            disabled={sending || evenement.complet}
            onPress={() => void reply(true)}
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
