import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a desktop's mouse has beyond a touch screen: the secondary (right) click. */
export interface DesktopInput {
  /** A view whose right click (the context menu) calls `onSecondaryPress` in place of the browser's menu. */
  SecondaryPressArea: (props: {
    onSecondaryPress: () => void;
    style?: StyleProp<ViewStyle>;
    children: ReactNode;
  }) => ReactElement;
}
