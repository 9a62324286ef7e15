// One finger on the phone's screen, handed to the app as React Native's responder system does:
// the responder is negotiated (capture from the root, then bubbling back up), a view that asks
// on a move takes the touch from the one that has it unless that one refuses, and the touch
// events bubble to every view on the way. Each event carries the touch history PanResponder reads.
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
    return {
      nativeEvent: { ...spot, touches: active ? [spot] : [], changedTouches: [spot] },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: current.at,
        touchBank: [
          {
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
          },
        ],
      },
      currentTarget: { measure: () => {} },
      persist: () => {},
      preventDefault: () => {},
      stopPropagation: () => {},
    };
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
