import React, { useCallback, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  type FlatListProps,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { theme } from '../config/theme';
import { ListGestures } from '../platform/listGestures';
import { ListStatus, PAGE_SIZE } from '../stores/ListStatus';
import { ListFooter, ListLoadFailure } from './ListFooter';
import { useEndCheck } from './useEndCheck';

type PassedOn<T> = Omit<
  FlatListProps<T>,
  | 'data'
  | 'refreshing'
  | 'onRefresh'
  | 'refreshControl'
  | 'onScroll'
  | 'onContentSizeChange'
  | 'onLayout'
  | 'onTouchStart'
  | 'onEndReached'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
>;

export interface PagedListProps<T> extends PassedOn<T> {
  data: readonly T[];
  status: ListStatus;
  refreshing?: boolean;
  /** Called when the user pulls the list down; without it the list cannot be pulled. */
  onRefresh?: () => void;
  /** Asked for the next page when the user nears the end. */
  onLoadMore?: () => void;
  /**
   * The last page asked for failed. An empty list then shows the load failure, a list with rows
   * the footer's retry; meanwhile the list asks for nothing by itself.
   */
  loadFailed?: boolean;
  /** A tap on the empty list's failure; without it, `onLoadMore`. */
  onRetry?: () => void;
  /** A tap on the footer's retry; without it, `onRetry`. */
  onRetryPage?: () => void;
  /** Shown in place of the rows of an empty list that has not failed. */
  emptyView?: ReactElement | null;
  /** The user starts touching the list (in the browser also a mouse press or a wheel turn, with no event). */
  onTouchStart?: (event?: GestureResponderEvent) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  listRef?: Ref<FlatList<T>>;
}

/**
 * The list of every paged screen: the rows, pull to refresh and the browser's gestures, the end
 * check that asks for the next page, and the footer or the failure chosen by the paging status.
 */
export function PagedList<T>({
  data,
  status,
  refreshing = false,
  onRefresh,
  onLoadMore,
  loadFailed = false,
  onRetry = onLoadMore,
  onRetryPage = onRetry,
  emptyView = null,
  onTouchStart,
  onScroll,
  listRef,
  // A whole page of rows is drawn at once: the list draws more only in the browser's idle time, which
  // Chromium withholds while wheel input goes on, so fewer would leave blank rows under a turning wheel.
  initialNumToRender = PAGE_SIZE,
  ...list
}: PagedListProps<T>) {
  const end = useEndCheck(onLoadMore, loadFailed);
  const endOnScroll = end.onScroll;
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.(event);
      endOnScroll(event);
    },
    [onScroll, endOnScroll],
  );
  const failedEmpty = loadFailed && data.length === 0;
  const empty = failedEmpty ? <ListLoadFailure onRetry={onRetry} /> : data.length === 0 ? emptyView : null;
  const footer =
    empty === null ? <ListFooter status={status} failed={loadFailed} onRetry={onRetryPage} /> : null;

  return (
    <ListGestures
      refreshing={refreshing}
      onRefresh={onRefresh}
      scrollOffset={end.scrollOffset}
      onGestureStart={onTouchStart}
      tintColor={theme.accent}
    >
      {(refreshControl) => (
        <FlatList
          {...list}
          ref={listRef}
          initialNumToRender={initialNumToRender}
          data={data}
          ListEmptyComponent={empty}
          ListFooterComponent={footer}
          onScroll={handleScroll}
          onContentSizeChange={end.onContentSizeChange}
          onLayout={end.onLayout}
          scrollEventThrottle={16}
          onTouchStart={onTouchStart}
          refreshControl={refreshControl}
        />
      )}
    </ListGestures>
  );
}
