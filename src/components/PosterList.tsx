import React, { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { Id, Product } from '../api/records';
import { theme } from '../config/theme';
import { ListGestures } from '../platform/listGestures';
import { ListStatus } from '../stores/ListStatus';
import { POSTER_ROW_LENGTH, PosterItem, type PosterListMode } from './PosterItem';

export interface PosterListProps {
  /** "block": a grid of two columns of cards; "list": one column of rows. */
  mode?: PosterListMode;
  data?: readonly Product[];
  refreshing?: boolean;
  /** Called when the user pulls the list down; without it the list cannot be pulled. */
  refresh?: () => void;
  listCurrentStatus?: ListStatus;
  goToPoster?: (productid: Id) => void;
  /** The user starts touching the list (in the browser also a mouse press or a wheel turn, with no event). */
  onTouchStart?: (event?: GestureResponderEvent) => void;
  onscroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLoadMore?: () => void;
}

const NO_DATA: readonly Product[] = [];
const FOOTER_HEIGHT = 30;

// Rows are declared, never measured: a line of the grid, or a row of the list, is
// POSTER_ROW_LENGTH long at its index times that length.
const rowLayout = (_data: ArrayLike<Product> | null | undefined, index: number) => ({
  length: POSTER_ROW_LENGTH,
  offset: POSTER_ROW_LENGTH * index,
  index,
});

const keyOf = (item: Product) => String(item.productid);

function Footer({ status }: { status: ListStatus }) {
  switch (status) {
    case ListStatus.NoMore:
      return (
        <View style={styles.footer} testID="list-footer">
          <Text style={styles.footerText}>没有更多数据了</Text>
        </View>
      );
    case ListStatus.Loading:
      return (
        <View style={styles.footer} testID="list-footer">
          <ActivityIndicator size="small" color={theme.accent} />
          <Text style={[styles.footerText, styles.loadingText]}>正在加载更多数据...</Text>
        </View>
      );
    case ListStatus.Idle:
      return <View style={styles.footer} testID="list-footer" />;
    default:
      return null;
  }
}

/** The scrolling list of posters of every product list; the caller owns the data and the paging. */
export function PosterList({
  mode = 'block',
  data = NO_DATA,
  refreshing = false,
  refresh,
  listCurrentStatus = ListStatus.Idle,
  goToPoster,
  onTouchStart,
  onscroll,
  onLoadMore,
}: PosterListProps) {
  const offset = useRef(0);
  const scrollOffset = useCallback(() => offset.current, []);
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onscroll?.(event);
    },
    [onscroll],
  );
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => <PosterItem item={item} mode={mode} goToPoster={goToPoster} />,
    [mode, goToPoster],
  );
  const block = mode === 'block';

  return (
    <ListGestures
      refreshing={refreshing}
      onRefresh={refresh}
      scrollOffset={scrollOffset}
      onGestureStart={onTouchStart}
      tintColor={theme.accent}
    >
      {(refreshControl) => (
        <FlatList
          key={mode}
          testID="poster-list"
          style={styles.list}
          data={data}
          numColumns={block ? 2 : 1}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={rowLayout}
          contentContainerStyle={block ? styles.grid : styles.rows}
          ListFooterComponent={<Footer status={listCurrentStatus} />}
          onEndReached={onLoadMore}
          onEndReachedThreshold={0.1}
          onScroll={handleScroll}
          scrollEventThrottle={16}
          onTouchStart={onTouchStart}
          refreshControl={refreshControl}
          initialNumToRender={6}
          maxToRenderPerBatch={4}
          windowSize={5}
        />
      )}
    </ListGestures>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  grid: { paddingTop: 15, paddingHorizontal: 7.5 },
  rows: { paddingLeft: 12 },
  footer: { height: FOOTER_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: theme.fontSize.small, color: theme.inactive },
  loadingText: { marginLeft: 6 },
});
