/*
 * Draws the announcements page and the card for a single announcement. The screen takes its list
 * object and current state from useScreenState; the state decides which cards and notice appear,
 * while pull-down, end-of-list and retry gestures go back to the list object, which does the
 * loading. Cards open their announcement through a path given to push, whereas the header's plus
 * action pushes a named route on the surrounding stack.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Avatar, Card, Text, useTheme } from 'react-native-paper';

import { CardButton } from '../../components/card_button';
import { CardList } from '../../components/card_list';
import { PageFrame } from '../../components/page_frame';
import { avatarSource } from '../../contact/avatar_url';
import type { Annonce } from '../../models/annonce/annonce';
import { push } from '../../navigation/navigation';
import type { SectionParamList } from '../../navigation/types';
import { mediumDate } from '../../utils/date_display';
import { useScreenState } from '../../state/use_observable';
import { excerpt } from '../../utils/excerpt';
import { AnnonceList, showsKeptPage } from './annonce_list';
import {
  OFFLINE_TEXT,
  cardLine,
  FULL_TEXT,
  ANNONCES_TITLE,
  CREATED_BY,
  UNKNOWN_AUTHOR,
  PUBLISHED_ON,
  NEW_ANNONCE_LABEL,
} from './texts';

/** One announcement: title, excerpt, author and date on the left, the author's picture on the right. */
export function AnnonceCard({ annonce }: { annonce: Annonce }) {
  const { colors } = useTheme();
  const secondary = { color: colors.onSurfaceVariant };
  // The author may be absent: the name then falls back to UNKNOWN_AUTHOR, as it does for an author
  // without a userName, and avatarSource receives undefined.
  const author = annonce.user;
  // Each optional part drops out on its own: without an event neither event line is drawn, and
  // FULL_TEXT needs an event whose complet is set. A missing createdAt leaves PUBLISHED_ON with
  // nothing after it rather than failing in mediumDate.
  return (
    <CardButton onPress={() => push(`/annonce/${annonce.id}`)}>
      <Card.Content style={styles.cardContent}>
        <View style={styles.cardText}>
          <Text variant="titleMedium">{annonce.title}</Text>
          {annonce.evenement ? (
            <Text variant="labelLarge" style={{ color: colors.primary }}>
              {cardLine(annonce.evenement)}
            </Text>
          ) : null}
          {annonce.evenement?.complet ? (
            <Text variant="labelLarge" style={{ color: colors.error }}>
              {FULL_TEXT}
            </Text>
          ) : null}
          <Text variant="bodyMedium">{excerpt(annonce.content ?? '')}</Text>
          <Text variant="bodySmall" style={secondary}>
            {CREATED_BY + (author?.userName ?? UNKNOWN_AUTHOR)}
          </Text>
          <Text variant="bodySmall" style={secondary}>
            {PUBLISHED_ON + (annonce.createdAt ? mediumDate(annonce.createdAt) : '')}
          </Text>
        </View>
        <Avatar.Image
          size={48}
          source={avatarSource(author?.profilePicture)}
          style={{ backgroundColor: colors.surfaceVariant }}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </Card.Content>
    </CardButton>
  );
}

/**
 * Defined outside the screen so that the list gets the same function on every render. The spacing
 * sits in this wrapper, which keeps AnnonceCard usable where no gap is wanted.
 */
const renderAnnonceCard = (annonce: Annonce) => (
  <View style={styles.cardSlot}>
    <AnnonceCard annonce={annonce} />
  </View>
);

// A page fetched after new announcements were posted may repeat one of the page before.
const annonceKey = (annonce: Annonce, index: number) => `${index}:${annonce.id}`;

/** The network's announcements, newest first, page after page, with a pull-down reload. */
export function AnnoncesScreen() {
  const { model: list, state } = useScreenState(() => new AnnonceList());
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  /** The cards of the list, in display order, and the indicator while a next page loads. */
  const _buildAnnonceCards = () => (
    <CardList
      status={state}
      entries={state.annonces}
      renderCard={renderAnnonceCard}
      keyOf={annonceKey}
      onRefresh={() => void list._refreshAnnonces()}
      onEndReached={() => void list.onEndReached()}
      onRetry={() => void list.retry()}
      noticeText={showsKeptPage(state) ? OFFLINE_TEXT : undefined}
      fillScreen
    />
  );
  // The cards are built by a plain call, not as a component element: the function is new on every
  // render, so React would take it for a new component type and remount the list, losing its
  // scroll position.
  return (
    <PageFrame
      title={ANNONCES_TITLE}
      actions={[
        { icon: 'plus', label: NEW_ANNONCE_LABEL, onPress: () => navigation.push('newAnnonce') },
      ]}
    >
      {_buildAnnonceCards()}
    </PageFrame>
  );
}

/**
 * The text column's flex of 1 takes the width the 48-point picture leaves, so long titles wrap
 * instead of pushing the picture out of the row.
 */
const styles = StyleSheet.create({
  cardSlot: { marginBottom: 12 },
  cardContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1, gap: 2 },
});
