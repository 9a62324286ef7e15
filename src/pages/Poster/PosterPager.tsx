import React, { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SwipeSurface } from '../../platform/swipeSurface';

/** A horizontal drag that a page's zoom view does not use, handed on to turn the page. */
export interface PagerDrag {
  drag: (dx: number) => void;
  release: (vx: number) => void;
  /** The drag is no page turn after all (a second finger came): back to the page it left. */
  cancel: () => void;
}

export interface PosterPagerProps {
  count: number;
  initialIndex: number;
  width: number;
  height: number;
  /** Pages within this many of the current one are built; the strip keeps room for the rest. */
  reach?: number;
  /**
   * Whether the pager takes drags and the arrow keys itself: false while a page zooms
   * (its zoom view hands on what it does not use) and while another screen covers it.
   */
  active: boolean;
  keyOf: (index: number) => string;
  renderPage: (index: number, drag: PagerDrag) => ReactNode;
  /** The user has moved to another page, from the page `from`. */
  onChangeIndex: (index: number, from: number) => void;
}

const TURN_SHARE = 0.2;
/** A quick flick turns the page too, once it has gone a tenth of the width: a twitch does not. */
const FLING_SPEED = 0.5;
const FLING_SHARE = 0.1;
/** The flick's speed is read over the drag's last stretch of this many ms. */
const SPEED_WINDOW_MS = 80;
const SETTLE_MS = 220;

interface PagerSettings {
  count: number;
  width: number;
  onChangeIndex: (index: number, from: number) => void;
}

/** The pager's gestures over its strip's offset, kept current by `update`. */
class PagerGestures {
  private settings: PagerSettings = { count: 0, width: 0, onChangeIndex: () => {} };
  /** The page the strip rests on or is settling to, current before React has drawn it. */
  target: number;
  private samples: { dx: number; at: number }[] = [];
  /** For a page's zoom view. */
  readonly drag: PagerDrag;

  constructor(
    private readonly offset: Animated.Value,
    start: number,
  ) {
    this.target = start;
    this.drag = {
      drag: (dx) => {
        if (dx !== 0 || this.samples.length > 0) this.move(dx);
      },
      release: (vx) => {
        const last = this.samples.at(-1);
        if (last !== undefined) this.settle(last.dx, vx);
      },
      cancel: () => {
        if (this.samples.length > 0) this.goTo(this.target);
      },
    };
  }

  update(settings: PagerSettings): void {
    this.settings = settings;
  }

  move(dx: number): void {
    if (this.samples.length === 0) this.offset.stopAnimation();
    const now = Date.now();
    this.samples.push({ dx, at: now });
    while (this.samples.length > 2 && now - this.samples[0]!.at > SPEED_WINDOW_MS) this.samples.shift();
    const { count, width } = this.settings;
    const at = this.target;
    // Past the first or the last page the strip follows a third as far.
    const resisted = (at === 0 && dx > 0) || (at === count - 1 && dx < 0) ? dx / 3 : dx;
    this.offset.setValue(-at * width + resisted);
  }

  /** The end of a drag of the surface, `dx` from where it started. */
  release(dx: number): void {
    const first = this.samples[0];
    const elapsed = first === undefined ? 0 : Date.now() - first.at;
    this.settle(dx, first === undefined || elapsed <= 0 ? 0 : (dx - first.dx) / elapsed);
  }

  goTo(next: number): void {
    const { count, width } = this.settings;
    const page = Math.min(Math.max(next, 0), count - 1);
    const from = this.target;
    this.target = page;
    this.samples = [];
    Animated.timing(this.offset, {
      toValue: -page * width,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start();
    // The index follows the user at once, each page on the way reported in turn.
    if (page !== from) this.settings.onChangeIndex(page, from);
  }

  private settle(dx: number, vx: number): void {
    const { width } = this.settings;
    const turn = width * TURN_SHARE;
    const flung = Math.abs(dx) >= width * FLING_SHARE;
    let next = this.target;
    if (dx < -turn || (flung && vx < -FLING_SPEED)) next += 1;
    else if (dx > turn || (flung && vx > FLING_SPEED)) next -= 1;
    this.goTo(next);
  }
}

/**
 * The viewer's horizontal pager over the app's swipe surface, so that mouse drags,
 * touch swipes and the arrow keys turn the pages alike, and the index follows the
 * user (react-native-web never reports the end of a scroll's momentum).
 */
export function PosterPager({
  count,
  initialIndex,
  width,
  height,
  reach = 3,
  active,
  keyOf,
  renderPage,
  onChangeIndex,
}: PosterPagerProps) {
  const start = Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0));
  const [index, setIndex] = useState(start);
  const [offset] = useState(() => new Animated.Value(-start * width));
  const [pager] = useState(() => new PagerGestures(offset, start));
  // Before any input can reach the surface, which listens from its own (later) effect.
  useLayoutEffect(() => {
    pager.update({
      count,
      width,
      onChangeIndex: (page, from) => {
        setIndex(page);
        onChangeIndex(page, from);
      },
    });
  }, [pager, count, width, onChangeIndex]);

  const first = Math.max(0, index - reach);
  const last = Math.min(count - 1, index + reach);
  const pages: ReactNode[] = [];
  for (let i = first; i <= last; i += 1) {
    pages.push(
      <View
        key={keyOf(i)}
        style={[styles.page, { left: i * width, width, height }]}
        nativeID={`poster-page-${i}`}
        aria-hidden={i !== index}
      >
        {renderPage(i, pager.drag)}
      </View>,
    );
  }

  return (
    <SwipeSurface
      width={width}
      testID="poster-pager"
      label="海报"
      position={{ now: index + 1, max: count }}
      enabled={active}
      onMove={(dx) => pager.move(dx)}
      onRelease={(dx) => pager.release(dx)}
      onCancel={() => pager.goTo(pager.target)}
      onStep={(step) => pager.goTo(pager.target + step)}
    >
      <Animated.View
        style={[styles.strip, { width: width * count, height, transform: [{ translateX: offset }] }]}
      >
        {pages}
      </Animated.View>
    </SwipeSurface>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, backgroundColor: '#000000' },
  page: { position: 'absolute', top: 0 },
});
