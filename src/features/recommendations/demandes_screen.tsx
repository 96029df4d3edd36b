/*
 * Draws the recommendations page: the totals, the two tabs, and the cards of the tab selected.
 * DemandesScreen builds a Demandes model and hands it down to Totals and Tabs, which subscribe to
 * it themselves. A press on a tab goes to the model, and the state that comes back decides which
 * of the model's lists is observed and drawn. Pressing a card pushes that recommendation's own
 * page.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { CardButton } from '../../components/card_button';
import { CardList } from '../../components/card_list';
import { PageFrame } from '../../components/page_frame';
import type { Recommandation } from '../../models/recommandation/recommandation';
import type { SectionParamList } from '../../navigation/types';
import { useObservable, useScreenState } from '../../state/use_observable';
import { euros, frenchDate } from '../../utils/french_amounts';
import { StatusBadge } from './status_badge';
import { Demandes, type DemandesTab } from './recommandation_list';
import {
  DEMANDES_TITLE,
  CLOSED_THANKS_TO_YOU,
  RECEIVED_COUNT,
  NO_RECOMMANDATION,
  FROM_PREFIX,
  TO_PREFIX,
  CHANGED_ON,
  TAB_LABELS,
} from './texts';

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
  // One card serves both tabs: isRecipient picks the prefix put before this name. Of the need the
  // card keeps the text before the first line break, so "Besoin 4\nsuite" reads "Besoin 4".
  // Without an updatedAt, the CHANGED_ON words stand with no date after them.
  const other = fullName(recommandation.otherMember);
  return (
    <CardButton onPress={onOpen}>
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
    </CardButton>
  );
}

function Totals({ demandes }: { demandes: Demandes }) {
  const { totals } = useObservable(demandes);
  const { colors } = useTheme();
  // Until totals have come the block is left out altogether, so that an unknown amount is not
  // shown as zero.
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

/**
 * The tabs stand in the key order of TAB_LABELS. The cast tells the compiler that its keys are tab
 * names, so a key added there for another purpose would be drawn as a tab and passed to selectTab.
 */
function Tabs({ demandes }: { demandes: Demandes }) {
  const { tab } = useObservable(demandes);
  const { colors } = useTheme();
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {(Object.keys(TAB_LABELS) as DemandesTab[]).map((name) => {
        // An unselected tab keeps a transparent border of the same width, so the labels do not
        // move when the selection changes.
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

/** The recommendations handed to the member and by the member, with what they brought. */
export function DemandesScreen({ tab }: { tab?: DemandesTab }) {
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  // The parameter sets the starting tab: 'donnees' opens the given ones, anything else, undefined
  // included, the received ones.
  const { model: demandes, state } = useScreenState(
    () => new Demandes(undefined, tab === 'donnees' ? 'donnees' : 'recues'),
  );
  // The two tabs have separate lists, so the subscription below moves to the other list when
  // state.tab changes.
  const list = demandes.lists[state.tab];
  const shown = useObservable(list);
  // Kept the same function between renders while navigation is unchanged, so that a new snapshot
  // alone does not hand the list a new renderer.
  const renderCard = useCallback(
    (recommandation: Recommandation) => (
      <View style={styles.cardSlot}>
        <RecommandationCard
          recommandation={recommandation}
          onOpen={() => navigation.push('recommandation', { id: String(recommandation.id) })}
        />
      </View>
    ),
    [navigation],
  );
  // The page's refreshing flag is spread after the list's snapshot and so wins over any the list
  // carries: a pull-down reloads the totals along with the tab. The end of the list concerns the
  // list alone, whereas refresh and retry go through Demandes. The empty text waits for loaded, or
  // a list still loading would claim to have nothing.
  return (
    <PageFrame title={DEMANDES_TITLE}>
      <CardList
        status={{ ...shown, refreshing: state.refreshing }}
        entries={shown.recommandations}
        renderCard={renderCard}
        keyOf={recommandationKey}
        onRefresh={() => void demandes.refresh()}
        onEndReached={() => void list.onEndReached()}
        onRetry={() => void demandes.retry()}
        failure={shown.failure}
        header={
          <>
            <Totals demandes={demandes} />
            <Tabs demandes={demandes} />
          </>
        }
        emptyText={shown.loaded ? NO_RECOMMANDATION : null}
        fillScreen
      />
    </PageFrame>
  );
}

/**
 * Defined outside the component, so it is the same function on every render.
 */
const recommandationKey = (recommandation: Recommandation) => String(recommandation.id);

/**
 * The wrap lets the two figures stack when a narrow screen cannot hold them side by side.
 */
const styles = StyleSheet.create({
  totals: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 16,
    marginBottom: 12,
    padding: 16,
    borderRadius: 12,
  },
  figure: { flexGrow: 1, gap: 4 },
  tabs: { flexDirection: 'row', marginBottom: 12 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
  },
  cardSlot: { marginBottom: 12 },
  cardContent: { gap: 2 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1 },
});
