import React from 'react';
import { View } from 'react-native';
import type { DesktopInput } from './contract';

// A phone has neither arrow keys nor a right click.
export const desktopInput = {
  onArrowKeys: (_onStep) => () => {},
  SecondaryPressArea: ({ style, children }) => <View style={style}>{children}</View>,
} satisfies DesktopInput;
