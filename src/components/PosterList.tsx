import React, { memo, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { NavigationContext } from '@react-navigation/native';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { Id, Product } from '../api/records';
import { appConfig } from '../config/appConfig';
import { theme } from '../config/theme';
import { ListGestures } from '../platform/listGestures';
import { ListStatus } from '../stores/ListStatus';
import { ListFooter, ListLoadFailure } from './ListFooter';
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
  /**
   * The last page asked for failed (a paged store's `loadFailed`). An empty list then shows
   * "网络未连接，请稍后再试", a list with posters the footer "加载失败，点击重试"; a tap on
   * either calls `onRetry`. The list asks for nothing by itself meanwhile.
   */
  loadFailed?: boolean;
  /** Asks for the failed page again; without it, `onLoadMore` (which does so in every paged store). */
  onRetry?: () => void;
  /** Shown in place of the posters when the server answered an empty, complete list. */
  emptyText?: string;
}

export { LOAD_FAILED_TEXT, PAGE_FAILED_TEXT } from './ListFooter';

const NO_DATA: readonly Product[] = [];
/** onLoadMore runs once the content left below the visible area is shorter than this share of it. */
const END_THRESHOLD = 0.1;
// Enough rows for a first screen; VirtualizedList keeps these mounted for good, so no more.
const FIRST_ROWS = Math.ceil(appConfig.DEVICE_HEIGHT / POSTER_ROW_LENGTH);

/** One line of the list: two cards of the grid, or one row. */
type Line = readonly Product[];

// Lines are declared, never measured: each is POSTER_ROW_LENGTH long, at its index times that length.
const lineLayout = (_lines: ArrayLike<Line> | null | undefined, index: number) => ({
  length: POSTER_ROW_LENGTH,
  offset: POSTER_ROW_LENGTH * index,
  index,
});

// Keys hold the place as well as the id: an image search's lists may repeat a product, and the ids
// 7 and "7" are two products with one text.
const keyOf = (item: Product, at: number) => `${at}:${typeof item.productid}:${String(item.productid)}`;
const lineKey = (line: Line, index: number) => `${index}/${line.map((item) => keyOf(item, 0)).join('/')}`;

function linesOf(data: readonly Product[], perLine: number): Line[] {
  const lines: Line[] = [];
  for (let at = 0; at < data.length; at += perLine) lines.push(data.slice(at, at + perLine));
  return lines;
}

interface PosterLineProps {
  line: Line;
  mode: PosterListMode;
  goToPoster?: (productid: Id) => void;
}

// A line redraws only when its posters change, not each time the list moves its window or a page
// is added (which builds the lines anew, with the same posters in the lines already shown).
const sameLine = (a: PosterLineProps, b: PosterLineProps) =>
  a.mode === b.mode &&
  a.goToPoster === b.goToPoster &&
  a.line.length === b.line.length &&
  a.line.every((item, i) => item === b.line[i]);

const PosterLine = memo(function PosterLine({ line, mode, goToPoster }: PosterLineProps) {
  return (
    <View style={mode === 'block' ? styles.gridLine : undefined}>
      {line.map((item, at) => (
        <PosterItem key={keyOf(item, at)} item={item} mode={mode} goToPoster={goToPoster} />
      ))}
    </View>
  );
}, sameLine);

function EmptyList({ text }: { text: string }) {
  return (
    <View style={styles.empty} testID="list-empty">
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Whether the list's screen has focus now; a list outside any navigator (a test, a
 * harness) counts as focused. In the browser a screen covered by another keeps its
 * list mounted and laid out, and such a list must not page.
 */
function isFocused(navigation: { isFocused(): boolean } | undefined): boolean {
  return navigation?.isFocused() ?? true;
}

/**
 * The scrolling list of posters of every product list; the caller owns the data and the paging.
 * It redraws only when its inputs change, so a screen redrawn for something else (the home
 * header's fold) leaves the list alone.
 */
export const PosterList = memo(function PosterList({
  mode = 'block',
  data = NO_DATA,
  refreshing = false,
  refresh,
  listCurrentStatus = ListStatus.Idle,
  goToPoster,
  onTouchStart,
  onscroll,
  onLoadMore,
  loadFailed = false,
  onRetry,
  emptyText,
}: PosterListProps) {
  const offset = useRef(0);
  const lengths = useRef({ content: 0, visible: 0 });
  const scrollOffset = useCallback(() => offset.current, []);
  const navigation = useContext(NavigationContext);
  // Checked here on every scroll, size and layout change rather than left to the list's own
  // end-reached call, which waits for the last row to be mounted and can miss an end reached
  // in one jump, leaving the feed stuck at its end. Not after a failed page (the user asks
  // again), nor while the list's screen is covered or left.
  const checkEnd = useCallback(() => {
    const { content, visible } = lengths.current;
    if (loadFailed || !isFocused(navigation)) return;
    if (visible > 0 && content - visible - offset.current < END_THRESHOLD * visible) onLoadMore?.();
  }, [onLoadMore, loadFailed, navigation]);
  useEffect(() => navigation?.addListener('focus', checkEnd), [navigation, checkEnd]);
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      offset.current = contentOffset.y;
      lengths.current = { content: contentSize.height, visible: layoutMeasurement.height };
      onscroll?.(event);
      checkEnd();
    },
    [onscroll, checkEnd],
  );
  const handleContentSize = useCallback(
    (_width: number, height: number) => {
      lengths.current.content = height;
      checkEnd();
    },
    [checkEnd],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      lengths.current.visible = event.nativeEvent.layout.height;
      checkEnd();
    },
    [checkEnd],
  );
  const block = mode === 'block';
  const lines = useMemo(() => linesOf(data, block ? 2 : 1), [data, block]);
  const retry = onRetry ?? onLoadMore;
  const empty = data.length === 0;
  let emptyView: React.ReactElement | null = null;
  if (empty && loadFailed) emptyView = <ListLoadFailure onRetry={retry} />;
  else if (empty && emptyText !== undefined && listCurrentStatus === ListStatus.NoMore)
    emptyView = <EmptyList text={emptyText} />;
  const footer =
    emptyView === null ? <ListFooter status={listCurrentStatus} failed={loadFailed} onRetry={retry} /> : null;
  const renderLine = useCallback<ListRenderItem<Line>>(
    ({ item }) => <PosterLine line={item} mode={mode} goToPoster={goToPoster} />,
    [mode, goToPoster],
  );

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
          testID="poster-list"
          style={styles.list}
          data={lines}
          renderItem={renderLine}
          keyExtractor={lineKey}
          getItemLayout={lineLayout}
          contentContainerStyle={block ? styles.grid : styles.rows}
          ListEmptyComponent={emptyView}
          ListFooterComponent={footer}
          onScroll={handleScroll}
          onContentSizeChange={handleContentSize}
          onLayout={handleLayout}
          scrollEventThrottle={16}
          onTouchStart={onTouchStart}
          refreshControl={refreshControl}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={4}
          windowSize={3}
        />
      )}
    </ListGestures>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  grid: { paddingTop: 15, paddingHorizontal: 7.5 },
  gridLine: { flexDirection: 'row' },
  rows: { paddingLeft: 12 },
  empty: { paddingTop: 120, paddingBottom: 40, alignItems: 'center' },
  emptyText: { fontSize: theme.fontSize.body, color: theme.inactive },
});
