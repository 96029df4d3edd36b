/*
 * Lets the member choose which kinds of notification are pushed. LoadPage fetches the choices and
 * hands them to Switches, which draws a row for each kind and saves changes through the same
 * service. The rows come from NOTIFICATION_KINDS, so a kind added there gets its switch, and the
 * type of KIND_LABELS then requires a label for it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { PageFrame } from '../../components/page_frame';
import { LoadPage } from '../../components/record_page';
import { useChoices } from '../../components/use_operation';
import type { LoadSource } from '../../state/record_load';
import { NOTIFICATION_KINDS, type PushPreferences } from './notification';
import { NotificationService } from './notification_service';
import { FETCH_NOTIFICATIONS_ERROR } from './notification_list';
import { KIND_LABELS, PREFERENCES_INTRO, PREFERENCES_TITLE } from './texts';

/** Which kinds are pushed to the member's devices, one switch a kind. */
export function PushPreferencesScreen() {
  // Held in state so that the load and the later changes use one service, not a new one at each
  // render.
  const [service] = useState(() => new NotificationService());
  const source: LoadSource<PushPreferences> = {
    fetch: () => service.getPreferences(),
    logPrefix: FETCH_NOTIFICATIONS_ERROR,
    notFoundText: PREFERENCES_TITLE,
  };
  return (
    <LoadPage source={source} title={PREFERENCES_TITLE}>
      {(preferences) => <Switches service={service} loaded={preferences} />}
    </LoadPage>
  );
}

/**
 * Drawn once the choices are loaded, so each kind has a boolean: pushPreferencesFromJson fills in
 * true for one the server leaves out.
 */
function Switches({ service, loaded }: { service: NotificationService; loaded: PushPreferences }) {
  // A switch moves at once, and goes back to what the server holds when it refuses.
  const {
    shown: preferences,
    choose: toggle,
    busy,
  } = useChoices(loaded, (changes) => service.setPreferences(changes));

  // A press on the row flips the value shown, while the switch passes on the value it moved to.
  // With accessible set to false the row is no element of its own for screen readers, which meet
  // the labelled switch instead. Both are disabled while busy, so no second change starts in the
  // meantime.
  return (
    <PageFrame title={PREFERENCES_TITLE}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="bodyLarge" style={styles.intro}>
          {PREFERENCES_INTRO}
        </Text>
        {NOTIFICATION_KINDS.map((kind) => (
          <Pressable
            key={kind}
            style={styles.row}
            disabled={busy}
            onPress={() => toggle(kind, !preferences[kind])}
            accessible={false}
          >
            <Text variant="bodyLarge" style={styles.label}>
              {KIND_LABELS[kind]}
            </Text>
            <Switch
              accessibilityLabel={KIND_LABELS[kind]}
              value={preferences[kind]}
              disabled={busy}
              onValueChange={(pushed) => toggle(kind, pushed)}
            />
          </Pressable>
        ))}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 4 },
  intro: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  label: { flex: 1 },
});
