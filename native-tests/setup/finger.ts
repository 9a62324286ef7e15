// Fingers on the phone's screen (one, or two for a pinch), handed to the app as React Native's
// responder system does: the responder is negotiated (capture from the root, then bubbling back
// up), a view that asks on a move takes the touch from the one that has it unless that one
// refuses, and the touch events bubble to every view on the way. Each event carries the touch
// history PanResponder reads.
// Android's own views are not modelled: a native scroll view never takes a drag away here.
import type { LaunchedApp } from './harness';

/** A view of the rendered tree, as the test renderer hands it to queries. */
export interface TreeNode {
  type: unknown;
  props: Record<string, unknown>;
  parent: TreeNode | null;
  findAll(predicate: (node: TreeNode) => boolean): TreeNode[];
}

export interface Point {
  x: number;
  y: number;
}

/** The gap between two reports of a moving finger, on the touch history's clock. */
const FRAME_MS = 16;

type Handler = (event: unknown) => unknown;

/** The host views from `element` up to the root, the innermost first. */
function hostPath(element: TreeNode): TreeNode[] {
  const path: TreeNode[] = [];
  for (let at: TreeNode | null = element; at !== null; at = at.parent) {
    if (typeof at.type === 'string') path.push(at);
  }
  return path;
}

const handlerOf = (view: TreeNode, name: string): Handler | undefined =>
  typeof view.props[name] === 'function' ? (view.props[name] as Handler) : undefined;

/** The first view of `views` whose `name` handler answers true. */
function firstWanting(views: TreeNode[], name: string, event: unknown) {
  return views.find((view) => handlerOf(view, name)?.(event) === true) ?? null;
}

/** Where a finger is, and when, on the touch history's clock. */
interface Spot {
  x: number;
  y: number;
  at: number;
}

interface Track {
  start: Spot;
  previous: Spot;
  current: Spot;
  active: boolean;
}

/** A finger's entry in the touch history's bank, as PanResponder reads it. */
const bankEntry = ({ start, previous, current, active }: Track) => ({
  touchActive: active,
  startPageX: start.x,
  startPageY: start.y,
  startTimeStamp: start.at,
  currentPageX: current.x,
  currentPageY: current.y,
  currentTimeStamp: current.at,
  previousPageX: previous.x,
  previousPageY: previous.y,
  previousTimeStamp: previous.at,
});

/** A responder event around its native event and touch history. */
const responderEvent = (nativeEvent: object, touchHistory: object) => ({
  nativeEvent,
  touchHistory,
  currentTarget: { measure: () => {} },
  persist: () => {},
  preventDefault: () => {},
  stopPropagation: () => {},
});

export interface Finger {
  moveTo(point: Point): Promise<void>;
  lift(): Promise<void>;
  /** The view that holds the touch now. */
  readonly responder: TreeNode | null;
}

/** Puts a finger down on `target` at `point`. */
export async function touch(app: LaunchedApp, target: TreeNode, point: Point): Promise<Finger> {
  const path = hostPath(target);
  let now = Date.now();
  const start = { ...point, at: now };
  let previous = start;
  let current = start;
  let responder: TreeNode | null = null;

  const event = (active: boolean) => {
    const spot = {
      identifier: 0,
      pageX: current.x,
      pageY: current.y,
      locationX: current.x,
      locationY: current.y,
      timestamp: current.at,
      target: 1,
    };
    return responderEvent(
      { ...spot, touches: active ? [spot] : [], changedTouches: [spot] },
      {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: current.at,
        touchBank: [bankEntry({ start, previous, current, active })],
      },
    );
  };
  const bubble = (name: string, payload: unknown) => path.forEach((view) => handlerOf(view, name)?.(payload));
  const grant = (view: TreeNode, payload: unknown) => {
    responder = view;
    handlerOf(view, 'onResponderGrant')?.(payload);
  };

  await app.rntl.act(async () => {
    const down = event(true);
    const wanting =
      firstWanting([...path].reverse(), 'onStartShouldSetResponderCapture', down) ??
      firstWanting(path, 'onStartShouldSetResponder', down);
    if (wanting !== null) grant(wanting, down);
    bubble('onTouchStart', down);
  });

  return {
    get responder() {
      return responder;
    },
    async moveTo(next) {
      now += FRAME_MS;
      previous = current;
      current = { ...next, at: now };
      await app.rntl.act(async () => {
        const move = event(true);
        // Only the views above the responder are asked whether they want the touch.
        const above = responder === null ? path : path.slice(path.indexOf(responder) + 1);
        const wanting =
          firstWanting([...above].reverse(), 'onMoveShouldSetResponderCapture', move) ??
          firstWanting(above, 'onMoveShouldSetResponder', move);
        if (wanting !== null) {
          const holder = responder;
          const yields =
            holder === null || handlerOf(holder, 'onResponderTerminationRequest')?.(move) !== false;
          if (yields) {
            if (holder !== null) handlerOf(holder, 'onResponderTerminate')?.(move);
            grant(wanting, move);
          } else handlerOf(wanting, 'onResponderReject')?.(move);
        }
        if (responder !== null) handlerOf(responder, 'onResponderMove')?.(move);
        bubble('onTouchMove', move);
      });
    },
    async lift() {
      await app.rntl.act(async () => {
        const up = event(false);
        if (responder !== null) handlerOf(responder, 'onResponderRelease')?.(up);
        bubble('onTouchEnd', up);
        responder = null;
      });
    },
  };
}

/**
 * A finger put down at `from`, moved by `by` in `steps` even moves, then lifted. Answers the
 * testID of the view that held the touch at the end, read before the lift may unmount it.
 */
export async function drag(
  app: LaunchedApp,
  target: TreeNode,
  from: Point,
  by: Point,
  steps = 4,
): Promise<string | undefined> {
  const finger = await touch(app, target, from);
  for (let step = 1; step <= steps; step += 1) {
    await finger.moveTo({ x: from.x + (by.x * step) / steps, y: from.y + (by.y * step) / steps });
  }
  const holder = finger.responder?.props.testID as string | undefined;
  await finger.lift();
  return holder;
}

/** A finger held still on `target` for `ms`, then lifted: a tap, or a long press when held long. */
export async function hold(app: LaunchedApp, target: TreeNode, at: Point, ms: number): Promise<void> {
  const finger = await touch(app, target, at);
  await app.rntl.act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  await finger.lift();
}

/**
 * Two fingers put down on `target` one after the other, either side of `centre` and `from` apart
 * across, moved in `steps` to `to` apart with their midpoint kept still, then lifted one after the
 * other, the second first, as a pinch is. The responder hears the second finger's start and end;
 * its release comes with the first finger's lift.
 */
export async function pinch(
  app: LaunchedApp,
  target: TreeNode,
  centre: Point,
  from: number,
  to: number,
  steps = 6,
): Promise<void> {
  const path = hostPath(target);
  let now = Date.now();
  const fingers: Track[] = [];
  let responder: TreeNode | null = null;
  const across = (gap: number) => [centre.x - gap / 2, centre.x + gap / 2];

  const spotOf = (identifier: number) => {
    const { current } = fingers[identifier]!;
    const { x, y, at } = current;
    return { identifier, pageX: x, pageY: y, locationX: x, locationY: y, timestamp: at, target: 1 };
  };
  const event = (changed: number[]) => {
    const active = fingers.flatMap((finger, identifier) => (finger.active ? [identifier] : []));
    return responderEvent(
      {
        ...spotOf(changed[0]!),
        touches: active.map(spotOf),
        changedTouches: changed.map(spotOf),
      },
      {
        numberActiveTouches: active.length,
        indexOfSingleActiveTouch: active[0] ?? 0,
        mostRecentTimeStamp: now,
        touchBank: fingers.map(bankEntry),
      },
    );
  };
  const bubble = (name: string, payload: unknown) => path.forEach((view) => handlerOf(view, name)?.(payload));
  const tell = (name: string, payload: unknown) => {
    if (responder !== null) handlerOf(responder, name)?.(payload);
  };
  const putDown = (x: number) => {
    now += FRAME_MS;
    const spot = { x, y: centre.y, at: now };
    fingers.push({ start: spot, previous: spot, current: spot, active: true });
  };

  const [left, right] = across(from);
  await app.rntl.act(async () => {
    putDown(left!);
    const down = event([0]);
    responder =
      firstWanting([...path].reverse(), 'onStartShouldSetResponderCapture', down) ??
      firstWanting(path, 'onStartShouldSetResponder', down);
    tell('onResponderGrant', down);
    bubble('onTouchStart', down);
  });
  await app.rntl.act(async () => {
    putDown(right!);
    const down = event([1]);
    tell('onResponderStart', down);
    bubble('onTouchStart', down);
  });
  for (let step = 1; step <= steps; step += 1) {
    now += FRAME_MS;
    across(from + ((to - from) * step) / steps).forEach((x, identifier) => {
      const finger = fingers[identifier]!;
      finger.previous = finger.current;
      finger.current = { x, y: centre.y, at: now };
    });
    await app.rntl.act(async () => {
      const move = event([0, 1]);
      const above = responder === null ? path : path.slice(path.indexOf(responder) + 1);
      const wanting =
        firstWanting([...above].reverse(), 'onMoveShouldSetResponderCapture', move) ??
        firstWanting(above, 'onMoveShouldSetResponder', move);
      if (
        wanting !== null &&
        handlerOf(responder ?? wanting, 'onResponderTerminationRequest')?.(move) !== false
      ) {
        tell('onResponderTerminate', move);
        responder = wanting;
        tell('onResponderGrant', move);
      }
      tell('onResponderMove', move);
      bubble('onTouchMove', move);
    });
  }
  // The second finger goes first; the release comes with the first, the last one left.
  for (const identifier of [1, 0]) {
    now += FRAME_MS;
    fingers[identifier]!.active = false;
    await app.rntl.act(async () => {
      const up = event([identifier]);
      tell(identifier === 1 ? 'onResponderEnd' : 'onResponderRelease', up);
      bubble('onTouchEnd', up);
    });
  }
  responder = null;
}
