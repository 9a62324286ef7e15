import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface ListGesturesProps {
  /** While true the refresh spinner shows. */
  refreshing: boolean;
  /** Called when the user pulls the list down from its top; without it the list cannot be pulled. */
  onRefresh?: () => void;
  /** The list's vertical content offset now: a pull starts only at the top. */
  scrollOffset: () => number;
  /** Told when the user starts moving the list other than by touch (in the browser: a mouse press, a wheel turn). */
  onGestureStart?: () => void;
  tintColor: string;
  /** Draws the list, handing it the refresh control to carry, or none where this piece draws its own. */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}

export interface ListGesturesFacility {
  /** Pull-to-refresh for a list, and the start of the user's scrolling gestures. */
  ListGestures: (props: ListGesturesProps) => ReactElement;
}
