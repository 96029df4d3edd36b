import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { PageFrame } from '../../components/page_frame';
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

/** Who may see each of the member's contact details, one choice of three a detail. */
export function PrivacyScreen() {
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

function Choices({ service, loaded }: { service: PrivacyService; loaded: PrivacyChoices }) {
  const { colors } = useTheme();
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
          <View key={detail} role="radiogroup" aria-label={DETAIL_LABELS[detail]}>
            <Text variant="titleMedium" role="heading" aria-level={2} style={styles.heading}>
              {DETAIL_LABELS[detail]}
            </Text>
            {REACHES.map((reach) => {
              const checked = choices[detail] === reach;
              return (
                <Pressable
                  key={reach}
                  role="radio"
                  aria-checked={checked}
                  aria-label={REACH_LABELS[reach]}
                  disabled={busy}
                  style={styles.choice}
                  onPress={() => {
                    if (!checked) choose(detail, reach);
                  }}
                >
                  <Icon
                    source={checked ? 'radiobox-marked' : 'radiobox-blank'}
                    size={24}
                    color={checked ? colors.primary : colors.onSurfaceVariant}
                  />
                  <Text variant="bodyLarge">{REACH_LABELS[reach]}</Text>
                </Pressable>
              );
            })}
          </View>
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
  heading: { marginTop: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  note: { marginTop: 8 },
});
