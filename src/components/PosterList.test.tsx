/*
 * Checks the poster list and its cards through the DOM they render: the shape of the lines,
 * footers, paging, pulling, retrying and the pictures' addresses. Small helpers make products,
 * count the cards on a line and play pulls and scrolls with hand-set sizes. Most tests render the
 * list alone; the last block puts it in a real stack navigator, because there paging depends on
 * the screen's focus.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { describe, expect, it, vi } from 'vitest';
import { toProduct, type Product } from '../api/records';
import { ListStatus } from '../stores/ListStatus';
import { PosterList, type PosterListProps } from './PosterList';

/**
 * Records go through toProduct, so a malformed field is treated as one from the server would be.
 * The given fields come last and can replace any default, even with undefined.
 */
const poster = (id: number | string, fields: Record<string, unknown> = {}): Product =>
  toProduct({
    productid: id,
    imgs: [`http://img.test/p/${id}_a_750_1334.jpg`],
    name: `线路${id}`,
    departure: ['上海'],
    brand: '春秋旅游',
    ...fields,
  })!;

const cards = () => screen.queryAllByTestId('poster-item');

/** The number of cards on each line of the list, top to bottom. */
function lineShape(): number[] {
  // Cards on one line share a parent, and a Map keeps the order of insertion, so five cards of a
  // grid give [2, 2, 1].
  const lines = new Map<Element | null, number>();
  for (const card of cards()) lines.set(card.parentElement, (lines.get(card.parentElement) ?? 0) + 1);
  return [...lines.values()];
}

/** A pull with the mouse from the top of the list, `distance` pixels down. */
function pullDown(distance: number, on: Element = screen.getByTestId('poster-list')) {
  // The press goes to the element, the moves and the release to the window. A pull of 200 runs
  // from 100 over 200 to 300.
  act(() => {
    fireEvent.mouseDown(on, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 100 + distance / 2 });
    fireEvent.mouseMove(window, { clientY: 100 + distance });
    fireEvent.mouseUp(window, { clientY: 100 + distance });
  });
}

const show = (props: PosterListProps) => render(<PosterList {...props} />);

/** Scrolls the list to `y` of 2000, with 500 visible. */
function scrollTo(y: number, list: HTMLElement = screen.getByTestId('poster-list')) {
  for (const [name, value] of [
    ['scrollTop', y],
    ['scrollHeight', 2000],
    ['offsetHeight', 500],
  ] as const) {
    // The sizes are set on the element itself because nothing is laid out here. Without
    // `configurable` a second scroll of the same list would throw.
    Object.defineProperty(list, name, { value, configurable: true });
  }
  // Fired last, so the list's handler finds the new sizes.
  act(() => fireEvent.scroll(list));
}

describe('PosterList', () => {
  // An undefined mode leaves the choice to the list's default.
  it.each([
    ['a two-column grid without a mode, the odd card alone on the last line', undefined, 5, [2, 2, 1]],
    ['one row per poster in list mode', 'list' as const, 3, [1, 1, 1]],
  ])('shows %s', (_case, mode, count, shape) => {
    show({ mode, data: Array.from({ length: count }, (_, i) => poster(i + 1)) });
    expect(lineShape()).toEqual(shape);
  });

  // Idle still has a footer element, only without text; a status the list does not know has no
  // footer at all, as a later test shows.
  it.each([
    [ListStatus.Idle, ''],
    [ListStatus.NoMore, '没有更多数据了'],
    [ListStatus.Loading, '正在加载更多数据...'],
  ])('with no posters and status %i shows only its footer', (status, text) => {
    show({ data: [], listCurrentStatus: status });
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId('list-footer').textContent).toBe(text);
  });

  it('shows every poster of a list that repeats an id, or holds one id as a number and as text', () => {
    // An image search's lists are not merged by id; every card must still be drawn once.
    const warned = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // As many lines as the list draws before it is measured: three.
      for (const [mode, data] of [
        ['block', [poster(0), poster('0'), poster(7), poster(7), poster(7)]],
        ['list', [poster(7), poster(7), poster('7')]],
      ] as const) {
        // Each round is unmounted before the next, so the cards counted belong to one list.
        const { unmount } = show({ mode, data });
        // Comparing whole arrays checks the number of cards and their order together.
        expect(cards().map((card) => card.textContent)).toEqual(
          data.map((p) => expect.stringContaining(p.name)),
        );
        unmount();
      }
      // React reports repeated keys among siblings through console.error; only those messages
      // count here.
      expect(warned.mock.calls.filter(([text]) => String(text).includes('same key'))).toEqual([]);
    } finally {
      warned.mockRestore();
    }
  });

  it('shows no footer for a status it does not know', () => {
    // The cast gets a number past the type that the list has no footer for.
    show({ data: [poster(1)], listCurrentStatus: 7 as ListStatus });
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  // The end of the scroll is at 2000 - 500 = 1500. Offset 1449 leaves 51 and asks for nothing,
  // 1451 leaves 49 and asks, so the limit lies at about 50.
  it.each([
    [1449, false],
    [1451, true],
  ])('at offset %i of 2000 with 500 visible, asks for more: %s', (y, asks) => {
    const onLoadMore = vi.fn();
    show({ data: [poster(1), poster(2)], onLoadMore });
    scrollTo(y);
    expect(onLoadMore).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it.each([
    ['a failed first page', [], true, ListStatus.Idle, '网络未连接，请稍后再试'],
    ['a failed next page', [poster(1)], true, ListStatus.Idle, '加载失败，点击重试'],
  ])(
    'shows %s with a tap that asks again, and asks nothing by itself',
    (_case, data, loadFailed, status, text) => {
      const onLoadMore = vi.fn();
      // The empty text is passed as well, to show that a failure keeps it away. No onRetry is
      // given, so the tap must fall back to onLoadMore.
      show({ data, loadFailed, listCurrentStatus: status, onLoadMore, emptyText: '您没有收藏任何产品' });
      // Well past the limit where a list without a failure would ask for more.
      scrollTo(1900);
      expect(onLoadMore).not.toHaveBeenCalled();
      expect(screen.queryByText('您没有收藏任何产品')).toBeNull();
      act(() => fireEvent.click(screen.getByText(text)));
      expect(onLoadMore).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the empty text only for a list the server answered empty', () => {
    // An empty list that is still loading has no answer yet, so it must not claim to be empty;
    // only NoMore marks the list as complete.
    const { rerender } = show({
      data: [],
      listCurrentStatus: ListStatus.Loading,
      emptyText: '没有符合条件的产品',
    });
    expect(screen.queryByText('没有符合条件的产品')).toBeNull();
    rerender(<PosterList data={[]} listCurrentStatus={ListStatus.NoMore} emptyText="没有符合条件的产品" />);
    expect(screen.getByText('没有符合条件的产品')).toBeTruthy();
    expect(screen.queryByText('网络未连接，请稍后再试')).toBeNull();
  });

  it('takes its own retry over onLoadMore', () => {
    const onLoadMore = vi.fn();
    const onRetry = vi.fn();
    show({ data: [], loadFailed: true, onLoadMore, onRetry });
    act(() => fireEvent.click(screen.getByTestId('list-load-failed')));
    // Both counts are compared at once: the retry ran, and onLoadMore did not run beside it.
    expect([onRetry.mock.calls.length, onLoadMore.mock.calls.length]).toEqual([1, 0]);
  });

  it('dims a card to 0.8 while it is pressed', async () => {
    show({ data: [poster(1)] });
    const card = cards()[0]!;
    expect(getComputedStyle(card).opacity).not.toBe('0.8');
    act(() => fireEvent.mouseDown(card, { button: 0 }));
    // The pressed look may come a moment after the mouse goes down, so it is waited for; the
    // release shows at once.
    await waitFor(() => expect(getComputedStyle(card).opacity).toBe('0.8'));
    act(() => fireEvent.mouseUp(card, { button: 0 }));
    expect(getComputedStyle(card).opacity).not.toBe('0.8');
  });

  it('reports a tapped card with its productid as it is', () => {
    const goToPoster = vi.fn();
    show({ data: [poster(1), poster('2')], goToPoster });
    act(() => fireEvent.click(screen.getByText('线路2')));
    // The text '2' must not turn into the number 2 on the way; this check tells them apart.
    expect(goToPoster).toHaveBeenCalledWith('2');
  });

  it('refreshes on a pull from the top, showing its spinner while refreshing', () => {
    const refresh = vi.fn();
    const { rerender } = show({ data: [poster(1)], refresh });
    // 40 pixels are too short to refresh, 200 are enough.
    pullDown(40);
    expect(refresh).not.toHaveBeenCalled();
    pullDown(200);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The pull alone brings no spinner; it follows the `refreshing` input, which the caller sets.
    expect(screen.queryByTestId('pull-refresh-spinner')).toBeNull();
    rerender(<PosterList data={[poster(1)]} refresh={refresh} refreshing />);
    expect(screen.getByTestId('pull-refresh-spinner')).toBeTruthy();
  });

  it('cannot be pulled without refresh, and shows no spinner then', () => {
    // `refreshing` is set on purpose: without a refresh callback even that shows no spinner.
    show({ data: [poster(1)], refreshing: true });
    pullDown(200);
    expect(screen.queryByTestId('pull-refresh-spinner')).toBeNull();
  });

  it('takes a pull that starts on a card for a pull, not a tap', () => {
    const refresh = vi.fn();
    const goToPoster = vi.fn();
    show({ data: [poster(1)], refresh, goToPoster });
    const card = screen.getByText('线路1');
    pullDown(200, card);
    // A browser sends a click after the mouse is released, so the test plays it. That one click is
    // swallowed; the next one counts as a tap again.
    act(() => fireEvent.click(card));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(goToPoster).not.toHaveBeenCalled();
    act(() => fireEvent.click(card));
    expect(goToPoster).toHaveBeenCalledTimes(1);
  });

  it('counts a mouse press or a wheel turn as the start of a touch in the browser', () => {
    const onTouchStart = vi.fn();
    show({ data: [poster(1)], onTouchStart });
    const list = screen.getByTestId('poster-list');
    // One call for the wheel and one for the press; the release adds none.
    act(() => {
      fireEvent.wheel(list, { deltaY: 40 });
      fireEvent.mouseDown(list, { button: 0 });
      fireEvent.mouseUp(window);
    });
    expect(onTouchStart).toHaveBeenCalledTimes(2);
  });
});

describe('PosterItem', () => {
  // Null means that no picture element is drawn at all.
  const thumbnail = () => document.querySelector('img')?.getAttribute('src') ?? null;

  it.each([
    [
      'the first image with the resize suffix',
      ['http://i.test/a_p_750_1334.jpg', 'http://i.test/b.jpg'],
      'http://i.test/a_p_750_1334.jpg?x-oss-process=image/resize,m_fill,h_180,w_180',
    ],
    [
      'the suffix appended unchanged after a query',
      ['http://i.test/a.jpg?v=2'],
      'http://i.test/a.jpg?v=2?x-oss-process=image/resize,m_fill,h_180,w_180',
    ],
    ['no picture without images', [], null],
    ['no picture without an image list', undefined, null],
    ['no picture for an image list of another form', 'http://i.test/a.jpg', null],
  ])('asks for %s', (_case, imgs, src) => {
    // The name is checked too, so a card without a picture is known to be drawn.
    show({ data: [poster(1, { imgs })] });
    expect(thumbnail()).toBe(src);
    expect(screen.getByText('线路1')).toBeTruthy();
  });

  it('shows a blank box of the same size for a picture that fails to load', () => {
    show({ data: [poster(1)] });
    const picture = document.querySelector('img')!;
    // The size is read before the error, because the picture is then replaced by the blank box.
    const { width, height } = picture.style;
    act(() => void fireEvent.error(picture));
    expect(document.querySelector('img')).toBeNull();
    const blank = screen.getByTestId('list-image-blank');
    expect([blank.style.width, blank.style.height]).toEqual([width, height]);
  });

  it.each(['block', 'list'] as const)(
    'in %s mode shows the first departure city, and none when there is none',
    (mode) => {
      show({
        mode,
        data: [
          poster(1, { departure: ['杭州', '上海'] }),
          poster(2, { departure: [] }),
          poster(3, { departure: undefined }),
        ],
      });
      // One city from three posters: the first of poster 1, and nothing for an empty or absent
      // list. The three brand tags prove that all three cards are there.
      expect(screen.getAllByText(/出发$/).map((node) => node.textContent)).toEqual(['杭州出发']);
      expect(screen.getAllByText('春秋旅游')).toHaveLength(3);
    },
  );
});

describe('PosterList under a covering screen', () => {
  it('asks for more only while its screen has focus, and checks again when it is back', async () => {
    const onLoadMore = vi.fn();
    // A real stack keeps the covered screen mounted, so the list below could still ask for pages.
    const Stack = createNativeStackNavigator();
    const nav = createNavigationContainerRef();
    const Feed = () => <PosterList data={[poster(1), poster(2)]} onLoadMore={onLoadMore} />;
    const Cover = () => <Text>cover</Text>;
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Feed" component={Feed} />
          <Stack.Screen name="Cover" component={Cover} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The container takes navigation calls only once it is ready.
    await waitFor(() => expect(nav.isReady()).toBe(true));
    const list = screen.getByTestId('poster-list');
    act(() => nav.navigate('Cover' as never));
    await screen.findByText('cover');
    // The same offset would ask for a page if the list's screen had focus.
    scrollTo(1900, list);
    expect(onLoadMore).not.toHaveBeenCalled();
    act(() => nav.goBack());
    // Nothing scrolls after the way back, so this one call comes from the list checking its
    // position again when focus returns.
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledTimes(1));
  });
});
