import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text, useTheme } from 'react-native-paper';

import { ListContainer } from '../../components/list_container';
import { PageFrame } from '../../components/page_frame';
import { FailureNotice } from '../../components/failure_notice';
import { RETRY_LABEL } from '../../components/failure_texts';
import type { Recommandation } from '../../models/recommandation/recommandation';
import type { SectionParamList } from '../../navigation/types';
import { useObservable, useScreenState } from '../../state/use_observable';
import { euros, frenchDate } from '../../utils/french_amounts';
import { StatusBadge } from './status_badge';
import { Demandes, type DemandesTab, type RecommandationList } from './recommandation_list';

export const DEMANDES_TITLE = 'Demandes';
export const CLOSED_THANKS_TO_YOU = 'Affaires conclues grâce à vous';
export const RECEIVED_COUNT = 'Recommandations reçues';
export const NO_RECOMMANDATION = 'Aucune recommandation';
export const FROM_PREFIX = 'De ';
export const TO_PREFIX = 'Pour ';
export const CHANGED_ON = 'Mise à jour le ';
export const TAB_LABELS: Record<DemandesTab, string> = { recues: 'Reçues', donnees: 'Données' };

/** A member as the page names them: first and last name. */
export const fullName = (user: { firstName: string | null; lastName: string | null }) =>
  `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();

/** One recommendation: the contact, the member on the other side, the need's first line, where it stands. */
export function RecommandationCard({
  recommandation,
  onOpen,
}: {
  recommandation: Recommandation;
  onOpen: () => void;
}) {
  const { colors } = useTheme();
  const secondary = { color: colors.onSurfaceVariant };
  const other = fullName(recommandation.otherMember);
  return (
    <Card mode="elevated" accessibilityRole="button" onPress={onOpen}>
      <Card.Content style={styles.cardContent}>
        <View style={styles.cardHead}>
          <Text variant="titleMedium" style={styles.cardTitle}>
            {recommandation.contactName}
          </Text>
          <StatusBadge status={recommandation.status} />
        </View>
        <Text variant="bodyMedium">
          {(recommandation.isRecipient ? FROM_PREFIX : TO_PREFIX) + other}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1}>
          {recommandation.need.split('\n')[0]}
        </Text>
        <Text variant="bodySmall" style={secondary}>
          {CHANGED_ON + (recommandation.updatedAt ? frenchDate(recommandation.updatedAt) : '')}
        </Text>
      </Card.Content>
    </Card>
  );
}

function Totals({ demandes }: { demandes: Demandes }) {
  const { totals } = useObservable(demandes);
  const { colors } = useTheme();
  if (!totals) return null;
  return (
    <View style={[styles.totals, { backgroundColor: colors.secondaryContainer }]}>
      <View style={styles.figure}>
        <Text variant="labelLarge">{CLOSED_THANKS_TO_YOU}</Text>
        <Text variant="headlineSmall">{euros(totals.closedGivenAmount)}</Text>
      </View>
      <View style={styles.figure}>
        <Text variant="labelLarge">{RECEIVED_COUNT}</Text>
        <Text variant="headlineSmall">{String(totals.received)}</Text>
      </View>
    </View>
  );
}

function Tabs({ demandes }: { demandes: Demandes }) {
  const { tab } = useObservable(demandes);
  const { colors } = useTheme();
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {(Object.keys(TAB_LABELS) as DemandesTab[]).map((name) => {
        const selected = name === tab;
        return (
          <Pressable
            key={name}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => demandes.selectTab(name)}
            style={[styles.tab, { borderBottomColor: selected ? colors.primary : 'transparent' }]}
          >
            <Text
              variant="titleSmall"
              style={{ color: selected ? colors.primary : colors.onSurfaceVariant }}
            >
              {TAB_LABELS[name]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** What the server said when it refused the tab's last load, and the way to ask again. */
function FailureLine({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.message}>
      <Text variant="bodyLarge">{text}</Text>
      <Button mode="contained-tonal" onPress={onRetry}>
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

/** The tab's cards, or why there are none, and why a load failed. */
function TabBody({
  demandes,
  list,
  onOpen,
}: {
  demandes: Demandes;
  list: RecommandationList;
  onOpen: (id: number) => void;
}) {
  const state = useObservable(list);
  const retry = () => void demandes.retry();
  // Where the member looks: under the cards, where a next page would have come.
  const failure = (
    <>
      {state.notice !== null ? <FailureNotice notice={state.notice} onRetry={retry} /> : null}
      {state.failure !== null ? <FailureLine text={state.failure} onRetry={retry} /> : null}
    </>
  );
  if (!state.loaded) return failure;
  if (state.recommandations.length === 0) {
    return (
      <>
        <View style={styles.message}>
          <Text variant="bodyLarge">{NO_RECOMMANDATION}</Text>
        </View>
        {failure}
      </>
    );
  }
  return (
    <View style={styles.cards}>
      {state.recommandations.map((recommandation) => (
        <RecommandationCard
          key={recommandation.id}
          recommandation={recommandation}
          onOpen={() => onOpen(recommandation.id)}
        />
      ))}
      {state.isLoading ? <ActivityIndicator style={styles.more} /> : null}
      {failure}
    </View>
  );
}

/** The recommendations handed to the member and by the member, with what they brought. */
export function DemandesScreen({ tab }: { tab?: DemandesTab }) {
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  const { model: demandes, state } = useScreenState(
    () => new Demandes(undefined, tab === 'donnees' ? 'donnees' : 'recues'),
  );
  const { height } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);
  const list = demandes.lists[state.tab];
  const onRefresh = () => {
    setRefreshing(true);
    void demandes.refresh().finally(() => setRefreshing(false));
  };
  return (
    <PageFrame title={DEMANDES_TITLE}>
      <ListContainer
        refreshing={refreshing}
        onRefresh={onRefresh}
        onEndReached={() => void list.onEndReached()}
      >
        {(scrollProps) => (
          <ScrollView {...scrollProps}>
            <View style={{ minHeight: height }}>
              <Totals demandes={demandes} />
              <Tabs demandes={demandes} />
              <TabBody
                key={state.tab}
                demandes={demandes}
                list={list}
                onOpen={(id) => navigation.push('recommandation', { id: String(id) })}
              />
            </View>
          </ScrollView>
        )}
      </ListContainer>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  totals: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 16,
    margin: 12,
    padding: 16,
    borderRadius: 12,
  },
  figure: { flexGrow: 1, gap: 4 },
  tabs: { flexDirection: 'row', marginHorizontal: 12 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
  },
  cards: { padding: 12, gap: 12 },
  cardContent: { gap: 2 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1 },
  message: { alignItems: 'center', padding: 24, gap: 12 },
  more: { marginVertical: 16 },
});
