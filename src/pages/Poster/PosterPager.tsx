import React, { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import { desktopInput } from '../../platform/desktopInput';

/** What a page shares with the pager's gestures. */
export interface PagerDrag {
  /** A horizontal drag that the page's zoom view does not use, handed on to turn the page. */
  drag(dx: number): void;
  release(vx: number): void;
  /**
   * True when the press now ending was a drag of the pager: in the browser a
   * mouse that was dragged still clicks where it is let go.
   */
  tookPress(): boolean;
}

/** How long after a drag a click still belongs to it. */
const DRAG_CLICK_MS = 300;

export interface PosterPagerProps {
  count: number;
  initialIndex: number;
  width: number;
  height: number;
  /** Pages within this many of the current one are built; the strip keeps room for the rest. */
  reach?: number;
  /** Whether the pager takes horizontal drags before the pages do (false while a page zooms). */
  captureDrags: boolean;
  /** Whether the arrow keys turn the pages (the screen has focus). */
  keysActive: boolean;
  keyOf(index: number): string;
  renderPage(index: number, drag: PagerDrag): ReactNode;
  /** The user has moved to another page. */
  onChangeIndex(index: number): void;
}

const TURN_SHARE = 0.2;
const FLING_SPEED = 0.5;
const SETTLE_MS = 220;

const isHorizontal = (gesture: PanResponderGestureState) =>
  Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5;

interface PagerSettings {
  count: number;
  width: number;
  /** The strip has come to rest on another page. */
  onChangeIndex(index: number): void;
  captureDrags: boolean;
}

/** The pager's gestures over its strip's offset, kept current by `update`. */
class PagerGestures {
  private settings: PagerSettings = { count: 0, width: 0, onChangeIndex: () => {}, captureDrags: true };
  /** The page the strip rests on or is settling to, current before React has drawn it. */
  target: number;
  private dragged = 0;
  private dragEndedAt = -Infinity;
  readonly responder: PanResponderInstance;
  /** For a page's zoom view, which hands on the drags it does not use. */
  readonly drag: PagerDrag;

  constructor(
    private readonly offset: Animated.Value,
    start: number,
  ) {
    this.target = start;
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        this.settings.captureDrags && isHorizontal(gesture),
      onMoveShouldSetPanResponder: (_event, gesture) => isHorizontal(gesture),
      onPanResponderGrant: () => this.offset.stopAnimation(),
      onPanResponderMove: (_event, gesture) => this.follow(gesture.dx),
      onPanResponderRelease: (_event, gesture) => this.settle(gesture.dx, gesture.vx),
      onPanResponderTerminate: () => this.goTo(this.target),
      onPanResponderTerminationRequest: () => false,
    });
    this.drag = {
      drag: (dx) => {
        if (dx !== 0 || this.dragged !== 0) this.follow(dx);
      },
      release: (vx) => {
        if (this.dragged !== 0) this.settle(this.dragged, vx);
      },
      tookPress: () => Date.now() - this.dragEndedAt < DRAG_CLICK_MS,
    };
  }

  update(settings: PagerSettings): void {
    this.settings = settings;
  }

  goTo(next: number): void {
    const { count, width } = this.settings;
    const page = Math.min(Math.max(next, 0), count - 1);
    const from = this.target;
    this.target = page;
    if (this.dragged !== 0) this.dragEndedAt = Date.now();
    this.dragged = 0;
    Animated.timing(this.offset, {
      toValue: -page * width,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start();
    // The index follows the user at once, each page on the way reported in turn.
    if (page !== from) this.settings.onChangeIndex(page);
  }

  private follow(dx: number): void {
    const { count, width } = this.settings;
    const at = this.target;
    // Past the first or the last page the strip follows a third as far.
    const resisted = (at === 0 && dx > 0) || (at === count - 1 && dx < 0) ? dx / 3 : dx;
    this.dragged = dx;
    this.offset.setValue(-at * width + resisted);
  }

  private settle(dx: number, vx: number): void {
    const turn = this.settings.width * TURN_SHARE;
    let next = this.target;
    if (dx < -turn || vx < -FLING_SPEED) next += 1;
    else if (dx > turn || vx > FLING_SPEED) next -= 1;
    this.goTo(next);
  }
}

/**
 * A horizontal pager of our own, so that mouse drags, touch swipes and the arrow keys
 * turn pages alike in the browser and on the phone, and the index follows the user
 * (react-native-web never reports the end of a scroll's momentum).
 */
export function PosterPager({
  count,
  initialIndex,
  width,
  height,
  reach = 3,
  captureDrags,
  keysActive,
  keyOf,
  renderPage,
  onChangeIndex,
}: PosterPagerProps) {
  const start = Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0));
  const [index, setIndex] = useState(start);
  const [offset] = useState(() => new Animated.Value(-start * width));
  const [pager] = useState(() => new PagerGestures(offset, start));
  useEffect(() => {
    pager.update({
      count,
      width,
      captureDrags,
      onChangeIndex: (page) => {
        setIndex(page);
        onChangeIndex(page);
      },
    });
  }, [pager, count, width, onChangeIndex, captureDrags]);

  useEffect(() => {
    if (!keysActive) return undefined;
    return desktopInput.onArrowKeys((step) => pager.goTo(pager.target + step));
  }, [keysActive, pager]);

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
    <View
      style={[styles.window, { width, height }]}
      {...pager.responder.panHandlers}
      testID="poster-pager"
      accessibilityValue={{ min: 1, now: index + 1, max: count }}
    >
      <Animated.View
        style={[styles.strip, { width: width * count, height, transform: [{ translateX: offset }] }]}
      >
        {pages}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { overflow: 'hidden', backgroundColor: '#000000' },
  strip: { position: 'absolute', top: 0, left: 0 },
  page: { position: 'absolute', top: 0 },
});
