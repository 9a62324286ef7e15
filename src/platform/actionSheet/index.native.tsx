import React, { createRef } from 'react';
import { ActionSheetProvider, type ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { DESTRUCTIVE_COLOR, type ActionSheet } from './contract';

const provider = createRef<ActionSheetProviderRef>();

export const actionSheet = {
  show(options, onSelect) {
    provider.current?.showActionSheetWithOptions(
      { ...options, destructiveColor: DESTRUCTIVE_COLOR },
      (index) => onSelect(index ?? options.cancelButtonIndex),
    );
  },
  Host: ({ children }) => <ActionSheetProvider ref={provider}>{children}</ActionSheetProvider>,
} satisfies ActionSheet;
