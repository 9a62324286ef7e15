import { useContext, useMemo } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { MIN_STATUS_BAR_SPACE } from '../config/theme';

export interface ScreenInsets {
  /** What a screen leaves free at its top: the status bar's height, and never less than the minimum. */
  top: number;
  /** The status bar's own height (0 where none is drawn), for a full-screen dialog that goes under it. */
  statusBar: number;
  /** The navigation bar's or gesture area's height, which bottom-anchored controls stay above. */
  bottom: number;
  left: number;
  right: number;
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * The system bars a screen must keep clear of. The app draws edge to edge on the phone, under the
 * translucent status bar and the navigation bar; in the browser the safe area is empty.
 */
export function useScreenInsets(): ScreenInsets {
  // A view drawn outside the app's root (a test's harness) has no system bars around it.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { top, bottom, left, right } = insets;
  return useMemo(
    () => ({ top: Math.max(MIN_STATUS_BAR_SPACE, top), statusBar: top, bottom, left, right }),
    [top, bottom, left, right],
  );
}
