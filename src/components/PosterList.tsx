import React, { memo, useCallback, useMemo, type ReactElement, type Ref } from 'react';
import {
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
import { ListStatus, PAGE_SIZE } from '../stores/ListStatus';
import { PagedList } from './PagedList';
import { PosterItem, type PosterListMode } from './PosterItem';
import { POSTER_ROW_LENGTH } from './posterGrid';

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
  /** The list itself, for the tab bar's scroll to the top. */
  listRef?: Ref<FlatList<Line>>;
  /** Scrolls with the posters above the first of them, `headerHeight` long. */
  header?: ReactElement;
  headerHeight?: number;
}

export { LOAD_FAILED_TEXT, PAGE_FAILED_TEXT } from './ListFooter';

const NO_DATA: readonly Product[] = [];

/** One line of the list: two cards of the grid, or one row. */
export type Line = readonly Product[];

// Lines are declared, never measured: each is POSTER_ROW_LENGTH long, at its index times that length
// below the header.
const lineLayoutBelow =
  (headerHeight: number) => (_lines: ArrayLike<Line> | null | undefined, index: number) => ({
    length: POSTER_ROW_LENGTH,
    offset: headerHeight + POSTER_ROW_LENGTH * index,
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
  listRef,
  header,
  headerHeight = 0,
}: PosterListProps) {
  const block = mode === 'block';
  const lines = useMemo(() => linesOf(data, block ? 2 : 1), [data, block]);
  const lineLayout = useMemo(() => lineLayoutBelow(headerHeight), [headerHeight]);
  const renderLine = useCallback<ListRenderItem<Line>>(
    ({ item }) => <PosterLine line={item} mode={mode} goToPoster={goToPoster} />,
    [mode, goToPoster],
  );
  const emptyView =
    emptyText !== undefined && listCurrentStatus === ListStatus.NoMore ? (
      <EmptyList text={emptyText} />
    ) : null;

  return (
    <PagedList
      testID="poster-list"
      listRef={listRef}
      style={styles.list}
      data={lines}
      status={listCurrentStatus}
      refreshing={refreshing}
      onRefresh={refresh}
      onLoadMore={onLoadMore}
      loadFailed={loadFailed}
      onRetry={onRetry}
      emptyView={emptyView}
      onTouchStart={onTouchStart}
      onScroll={onscroll}
      ListHeaderComponent={header}
      renderItem={renderLine}
      keyExtractor={lineKey}
      getItemLayout={lineLayout}
      // An empty list's content fills the list, so its text stands in the middle.
      contentContainerStyle={[block ? styles.grid : styles.rows, data.length === 0 && styles.fill]}
      // The lines of a first page, drawn at once (PagedList says why); VirtualizedList keeps these
      // mounted for good, so no more.
      initialNumToRender={Math.ceil(PAGE_SIZE / (block ? 2 : 1))}
      // While the user scrolls, lines come one at a time: a batch of several, drawn and laid out
      // in one go, outlasts a frame on a slow phone and the scroll stutters.
      maxToRenderPerBatch={1}
      windowSize={3}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  grid: { paddingTop: 15, paddingHorizontal: 7.5 },
  gridLine: { flexDirection: 'row' },
  rows: { paddingLeft: 12 },
  fill: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  emptyText: { fontSize: theme.fontSize.body, color: theme.inactive },
});
