import type { ReactElement, ReactNode } from 'react';

/** What a horizontal swipe surface reports; distances in layout units, negative to the left. */
export interface SwipeHandlers {
  /** A horizontal drag is under way, `dx` from where it started. */
  onMove: (dx: number) => void;
  /** The drag ended `dx` from where it started. */
  onRelease: (dx: number) => void;
  /** The drag was taken away (by the system, or a second finger): nothing is to turn. */
  onCancel: () => void;
  /** An arrow key, where the device has keys: -1 for the previous page, 1 for the next. */
  onStep: (direction: -1 | 1) => void;
}

export interface SwipeSurfaceProps extends SwipeHandlers {
  width: number;
  testID?: string;
  /** The page shown (1-based) and the number of pages, for assistive technology and tests. */
  position: { now: number; max: number };
  /** What a screen reader calls the surface. */
  label?: string;
  /**
   * False leaves drags and keys alone, to what the surface holds (a page that zooms)
   * or to a screen above it. True when not given.
   */
  enabled?: boolean;
  children: ReactNode;
}

export interface SwipeSurfaceFacility {
  /**
   * A surface that follows horizontal drags by touch or mouse (and the arrow keys
   * where there are keys), leaving vertical moves to the page. A swipe on it never
   * reaches the browser's own gestures (back and forward).
   */
  SwipeSurface: (props: SwipeSurfaceProps) => ReactElement;
}
