import React from 'react';
import { View } from 'react-native';
import type { DesktopInput } from './contract';

// A phone has no right click.
export const desktopInput = {
  SecondaryPressArea: ({ style, children }) => <View style={style}>{children}</View>,
} satisfies DesktopInput;
