/*
 * Loads the member's privacy choices and lets them be changed one contact detail at a time. The
 * outer component keeps the service and hands the load to `LoadPage`. Once the choices have come,
 * the inner component starts from them and sends each pick back through that same service. The
 * texts and the two lists of allowed values come from elsewhere, so the markup names no detail
 * itself.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { PageFrame } from '../../components/page_frame';
import { RadioGroup } from '../../components/radio_group';
import { LoadPage } from '../../components/record_page';
import { useChoices } from '../../components/use_operation';
import type { LoadSource } from '../../state/record_load';
import { PRIVATE_DETAILS, REACHES, type PrivacyChoices } from './privacy';
import { PrivacyService } from './privacy_service';
import {
  DETAIL_LABELS,
  FETCH_PRIVACY_ERROR,
  PRIVACY_INTRO,
  PRIVACY_PARTNERS,
  PRIVACY_TITLE,
  REACH_LABELS,
} from './texts';

/**
 * Built once, as every detail offers the same options; the order of `REACHES` is the order of the
 * buttons, 'tous' first with the label "Tous les membres".
 */
const REACH_OPTIONS = REACHES.map((reach) => ({ value: reach, label: REACH_LABELS[reach] }));

/** Who may see each of the member's contact details, one choice of three a detail. */
export function PrivacyScreen() {
  // The function form of `useState` creates the service on the first render and keeps it, so the
  // load and the saves share one instance.
  const [service] = useState(() => new PrivacyService());
  const source: LoadSource<PrivacyChoices> = {
    fetch: () => service.getChoices(),
    logPrefix: FETCH_PRIVACY_ERROR,
    notFoundText: PRIVACY_TITLE,
  };
  return (
    <LoadPage source={source} title={PRIVACY_TITLE}>
      {(choices) => <Choices service={service} loaded={choices} />}
    </LoadPage>
  );
}

/**
 * A component of its own, because `useChoices` needs the loaded choices and a hook cannot be
 * called conditionally or inside the render function above.
 */
function Choices({ service, loaded }: { service: PrivacyService; loaded: PrivacyChoices }) {
  // `busy` disables all the groups together, not just the one that was tapped.
  const {
    shown: choices,
    choose,
    busy,
  } = useChoices(loaded, (changes) => service.setChoices(changes));

  return (
    <PageFrame title={PRIVACY_TITLE}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="bodyLarge">{PRIVACY_INTRO}</Text>
        {PRIVATE_DETAILS.map((detail) => (
          <RadioGroup
            key={detail}
            label={DETAIL_LABELS[detail]}
            options={REACH_OPTIONS}
            value={choices[detail]}
            onChange={(reach) => choose(detail, reach)}
            disabled={busy}
          />
        ))}
        <Text variant="bodyMedium" style={styles.note}>
          {PRIVACY_PARTNERS}
        </Text>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  note: { marginTop: 8 },
});
