import { type ReactElement, useCallback } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from './paper_app_parts';

import type { PageStatus } from '../state/paged_list';
import { FailureNotice } from './failure_notice';
import { RETRY_LABEL } from './failure_texts';
import { ListContainer } from './list_container';

export interface CardListProps<T> {
  /** Where the list's model stands: its next page, its pull-down, why its last load failed. */
  status: PageStatus;
  entries: readonly T[];
  /** The card of one entry; keep it stable across renders, so cards drawn are not drawn again. */
  renderCard: (entry: T) => ReactElement;
  keyOf: (entry: T, index: number) => string;
  onRefresh: () => void;
  onEndReached: () => void;
  /** "Réessayer": the load that failed last, once more. */
  onRetry: () => void;
  /** The list's own words for why its last load failed, in place of the usual ones. */
  noticeText?: string;
  /** What the server said when it refused the last load, shown with "Réessayer"; null: nothing. */
  failure?: string | null;
  /** What scrolls above the cards. */
  header?: ReactElement | null;
  /** What an empty list says; null says nothing (a list still loading, or one with nothing to say). */
  emptyText?: string | null;
  /** What screen readers say for the indicator of a next page on its way. */
  loadingMoreLabel?: string;
  /** The content is at least as tall as the whole screen, so that even a short list can scroll. */
  fillScreen?: boolean;
  testID?: string;
}

/**
 * The one list of cards: virtualised (only the cards near what is seen are drawn, however many
 * pages are loaded), reloaded by a pull-down, continued by a next page when it stands at its end,
 * with the indicator of that page under the cards and, above them, the line that says why the
 * last load failed, with "Réessayer".
 */
export function CardList<T>({
  status,
  entries,
  renderCard,
  keyOf,
  onRefresh,
  onEndReached,
  onRetry,
  noticeText,
  failure = null,
  header = null,
  emptyText = null,
  loadingMoreLabel,
  fillScreen = false,
  testID,
}: CardListProps<T>) {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const renderItem = useCallback(({ item }: { item: T }) => renderCard(item), [renderCard]);
  return (
    <>
      {status.notice !== null ? (
        <FailureNotice
          notice={status.notice}
          retryAfterSeconds={status.retryAfterSeconds}
          text={noticeText}
          onRetry={onRetry}
        />
      ) : null}
      {failure !== null ? (
        <View style={styles.message}>
          <Text variant="bodyLarge">{failure}</Text>
          <Button mode="contained-tonal" onPress={onRetry}>
            {RETRY_LABEL}
          </Button>
        </View>
      ) : null}
      <ListContainer
        refreshing={status.refreshing}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
      >
        {(scrollProps) => (
          <FlatList
            {...scrollProps}
            testID={testID}
            data={entries}
            keyExtractor={keyOf}
            renderItem={renderItem}
            contentContainerStyle={[styles.list, fillScreen ? { minHeight: height } : null]}
            ListHeaderComponent={header}
            ListEmptyComponent={
              emptyText === null ? null : (
                <Text variant="bodyLarge" style={styles.empty}>
                  {emptyText}
                </Text>
              )
            }
            ListFooterComponent={
              <View style={styles.lastRow}>
                {status.isLoading ? (
                  <ActivityIndicator accessibilityLabel={loadingMoreLabel} color={colors.primary} />
                ) : null}
              </View>
            }
          />
        )}
      </ListContainer>
    </>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12 },
  lastRow: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', paddingVertical: 24 },
  message: { alignItems: 'center', padding: 24, gap: 12 },
});
