import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Avatar, Card, Text, useTheme } from 'react-native-paper';

import { ListContainer } from '../components/list_container';
import { PageFrame } from '../components/page_frame';
import { avatarUrl } from '../contact/avatar_url';
import type { Annonce } from '../models/annonce/annonce';
import { logs } from '../platform/logs';
import { go } from '../navigation/navigation';
import { AnnonceService, type AnnoncePage } from '../services/annonce_service';
import { mediumDate } from '../utils/date_display';
import { excerpt } from '../utils/excerpt';
import type { Envelope } from '../utils/send_response';

export const ANNONCES_TITLE = 'Annonces';
export const FETCH_ANNONCES_ERROR = 'Error fetching annonces: ';
export const CREATED_BY = 'Created by: ';
export const UNKNOWN_AUTHOR = 'Unknown';
export const PUBLISHED_ON = 'Publié le: ';

interface ListState {
  annonces: Annonce[];
  total: number | null;
  currentPage: number;
  isLoading: boolean;
  hasMore: boolean;
}

const START: ListState = {
  annonces: [],
  total: null,
  currentPage: 1,
  isLoading: false,
  hasMore: true,
};

/** The page an envelope carries; a failure envelope has none and raises its message. */
function pageOf(envelope: Envelope<AnnoncePage>): AnnoncePage {
  if (envelope.data === undefined) throw new Error(envelope.message);
  return envelope.data;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The list's state and its three loads. The state lives in a ref as well as in React's state, so
 * that a load that ends reads what is shown at that moment, and a load that ends after the screen
 * was removed changes nothing.
 */
export function useAnnonceList() {
  const [annonceService] = useState(() => new AnnonceService());
  const [shown, setShown] = useState(START);
  const state = useRef(START);
  const mounted = useRef(true);

  const update = useCallback((change: Partial<ListState>) => {
    if (!mounted.current) return;
    state.current = { ...state.current, ...change };
    setShown(state.current);
  }, []);

  const _fetchAnnonces = useCallback(
    async ({ refresh = false }: { refresh?: boolean } = {}) => {
      try {
        const page = pageOf(await annonceService.getAnnonces(1, { refresh }));
        update({
          total: page.total ?? null,
          annonces: page.annonces,
          hasMore: page.annonces.length > 0,
        });
      } catch (error) {
        logs.logLine(FETCH_ANNONCES_ERROR + errorText(error));
      }
    },
    [annonceService, update],
  );

  const _fetchMoreAnnonces = useCallback(async () => {
    update({ isLoading: true });
    try {
      const page = pageOf(await annonceService.getAnnonces(state.current.currentPage + 1));
      update({
        currentPage: state.current.currentPage + 1,
        isLoading: false,
        annonces: [...state.current.annonces, ...page.annonces],
        hasMore: page.annonces.length > 0,
      });
    } catch {
      update({ isLoading: false });
    }
  }, [annonceService, update]);

  const _refreshAnnonces = useCallback(async () => {
    update({ currentPage: 1, annonces: [], hasMore: true });
    await _fetchAnnonces({ refresh: true });
  }, [_fetchAnnonces, update]);

  /**
   * At the very end of the list. A first page taken from the device has no total, so nothing
   * more is asked for until a pull-down has brought one.
   */
  const onEndReached = useCallback(() => {
    const { isLoading, hasMore, total, annonces } = state.current;
    if (isLoading || !hasMore || total === null) return;
    if (annonces.length < total) void _fetchMoreAnnonces();
  }, [_fetchMoreAnnonces]);

  useEffect(() => {
    mounted.current = true;
    void _fetchAnnonces();
    return () => {
      mounted.current = false;
    };
  }, [_fetchAnnonces]);

  return { ...shown, _refreshAnnonces, onEndReached };
}

/** One announcement: title, excerpt, author and date on the left, the author's picture on the right. */
export function AnnonceCard({ annonce }: { annonce: Annonce }) {
  const { colors } = useTheme();
  const secondary = { color: colors.onSurfaceVariant };
  const author = annonce.user;
  return (
    <Card mode="elevated" accessibilityRole="button" onPress={() => go(`/annonce/${annonce.id}`)}>
      <Card.Content style={styles.cardContent}>
        <View style={styles.cardText}>
          <Text variant="titleMedium">{annonce.title}</Text>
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
          source={{ uri: avatarUrl(author?.profilePicture) }}
          style={{ backgroundColor: colors.surfaceVariant }}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </Card.Content>
    </Card>
  );
}

/** The cards of the list, in display order, and the indicator while a next page loads. */
export function _buildAnnonceCards(annonces: Annonce[], isLoading: boolean) {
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
  const list = useAnnonceList();
  const { height } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void list._refreshAnnonces().finally(() => setRefreshing(false));
  };
  return (
    <PageFrame title={ANNONCES_TITLE}>
      <ListContainer refreshing={refreshing} onRefresh={onRefresh} onEndReached={list.onEndReached}>
        {(scrollProps) => (
          <ScrollView {...scrollProps}>
            {/* As tall as the whole screen, so that even a short list has some way to scroll. */}
            <View style={{ minHeight: height }}>
              {_buildAnnonceCards(list.annonces, list.isLoading)}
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
