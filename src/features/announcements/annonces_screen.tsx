import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Avatar, Card, Text, useTheme } from 'react-native-paper';

import { ListContainer } from '../../components/list_container';
import { PageFrame } from '../../components/page_frame';
import { FailureNotice } from '../../components/failure_notice';
import { avatarSource } from '../../contact/avatar_url';
import type { Annonce } from '../../models/annonce/annonce';
import { push } from '../../navigation/navigation';
import type { SectionParamList } from '../../navigation/types';
import { mediumDate } from '../../utils/date_display';
import { useScreenState } from '../../state/use_observable';
import { excerpt } from '../../utils/excerpt';
import { AnnonceList, OFFLINE_TEXT, showsKeptPage } from './annonce_list';
import { cardLine, FULL_TEXT } from './evenement_texts';

export const ANNONCES_TITLE = 'Annonces';
export const CREATED_BY = 'Created by: ';
export const UNKNOWN_AUTHOR = 'Unknown';
export const PUBLISHED_ON = 'Publié le: ';
export const NEW_ANNONCE_LABEL = 'Nouvelle annonce';

/** One announcement: title, excerpt, author and date on the left, the author's picture on the right. */
export function AnnonceCard({ annonce }: { annonce: Annonce }) {
  const { colors } = useTheme();
  const secondary = { color: colors.onSurfaceVariant };
  const author = annonce.user;
  return (
    <Card mode="elevated" accessibilityRole="button" onPress={() => push(`/annonce/${annonce.id}`)}>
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
    </Card>
  );
}

/** The cards of the list, in display order, and the indicator while a next page loads. */
export function _buildAnnonceCards(annonces: readonly Annonce[], isLoading: boolean) {
  return (
    <View style={styles.cards}>
      {annonces.map((annonce, index) => (
        // A page fetched after new announcements were posted may repeat one of the page before.
        <AnnonceCard key={`${index}:${annonce.id}`} annonce={annonce} />
      ))}
      {isLoading ? <ActivityIndicator style={styles.more} /> : null}
    </View>
  );
}

/** The network's announcements, newest first, page after page, with a pull-down reload. */
export function AnnoncesScreen() {
  const { model: list, state } = useScreenState(() => new AnnonceList());
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  const { height } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void list._refreshAnnonces().finally(() => setRefreshing(false));
  };
  return (
    <PageFrame
      title={ANNONCES_TITLE}
      actions={[
        { icon: 'plus', label: NEW_ANNONCE_LABEL, onPress: () => navigation.push('newAnnonce') },
      ]}
    >
      {state.notice !== null ? (
        <FailureNotice
          notice={state.notice}
          text={showsKeptPage(state) ? OFFLINE_TEXT : undefined}
          onRetry={() => void list.retry()}
        />
      ) : null}
      <ListContainer
        refreshing={refreshing}
        onRefresh={onRefresh}
        onEndReached={() => void list.onEndReached()}
      >
        {(scrollProps) => (
          <ScrollView {...scrollProps}>
            {/* As tall as the whole screen, so that even a short list has some way to scroll. */}
            <View style={{ minHeight: height }}>
              {_buildAnnonceCards(state.annonces, state.isLoading)}
            </View>
          </ScrollView>
        )}
      </ListContainer>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  cards: { padding: 12, gap: 12 },
  cardContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1, gap: 2 },
  more: { marginVertical: 16 },
});
