import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
} from 'react-native';

import { ListScroll } from './list_scroll';
import { PullToRefresh } from './pull_to_refresh';

/**
 * What the container hands to the scroll view it wraps: spread them on a `ScrollView` or on a
 * virtualised `FlatList` alike.
 */
export interface ListScrollProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  scrollEventThrottle: number;
  /** The platform's pull-down control; absent on the web, where the container draws its own. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** A short list can still be pulled down on iOS. */
  alwaysBounceVertical: boolean;
}

export interface ListContainerProps {
  /** True while a reload runs: the pull-down indicator shows until it is false again. */
  refreshing: boolean;
  /** The member pulled the list down from its top. */
  onRefresh: () => void;
  /**
   * The list stands at its very end: after a scroll that reached the end, or when the content is
   * shorter than the view. Callers guard against loading twice.
   */
  onEndReached: () => void;
  /** Renders the list's scroll view with the given props. */
  children: (scrollProps: ListScrollProps) => ReactNode;
}

/**
 * The frame of a list screen: pull-down-to-reload on every platform, and a callback when the
 * list stands at its end.
 *
 *   <ListContainer refreshing={refreshing} onRefresh={reload} onEndReached={loadMore}>
 *     {(scrollProps) => <FlatList {...scrollProps} data={users} renderItem={renderCard} />}
 *   </ListContainer>
 */
export function ListContainer({
  refreshing,
  onRefresh,
  onEndReached,
  children,
}: ListContainerProps) {
  const [scroll] = useState(() => new ListScroll());
  // The handlers below are handed out once; they call whatever callback the latest render gave.
  const endReached = useRef(onEndReached);
  useEffect(() => {
    endReached.current = onEndReached;
  });
  const [handlers] = useState(() => {
    const report = (atEnd: boolean) => {
      if (atEnd) endReached.current();
    };
    return {
      onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
        report(
          scroll.scrolled({
            offset: nativeEvent.contentOffset.y,
            viewport: nativeEvent.layoutMeasurement.height,
            content: nativeEvent.contentSize.height,
          }),
        ),
      onLayout: (event: LayoutChangeEvent) =>
        report(scroll.laidOut(event.nativeEvent.layout.height)),
      onContentSizeChange: (_width: number, height: number) =>
        report(scroll.contentResized(height)),
    };
  });
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} isAtTop={() => scroll.atTop()}>
      {(refreshControl) =>
        children({
          ...handlers,
          scrollEventThrottle: 16,
          refreshControl,
          alwaysBounceVertical: true,
        })
      }
    </PullToRefresh>
  );
}
