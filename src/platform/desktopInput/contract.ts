import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a desktop has beyond a touch screen: arrow keys and the secondary (right) click. */
export interface DesktopInput {
  /** Calls `onStep` with -1 for the left arrow key and 1 for the right one; returns the unsubscription. */
  onArrowKeys: (onStep: (step: -1 | 1) => void) => () => void;
  /** A view whose right click (the context menu) calls `onSecondaryPress` in place of the browser's menu. */
  SecondaryPressArea: (props: {
    onSecondaryPress: () => void;
    style?: StyleProp<ViewStyle>;
    children: ReactNode;
  }) => ReactElement;
}
