import type { ReactElement, ReactNode } from 'react';

export interface SwipePagerProps {
  width: number;
  /** The share of the width a drag must pass to turn the page, where the pager is our own. */
  turnAt?: number;
  testID?: string;
  /** What a screen reader calls the pager. */
  label?: string;
  children: ReactNode[];
}

export interface PagerFacility {
  /** A horizontal pager of full-width pages, turned by a swipe (a mouse drag or an arrow key too). */
  SwipePager: (props: SwipePagerProps) => ReactElement;
}
