import React, { createRef, useContext, useEffect, type ReactNode } from 'react';
import { ActionSheetProvider, type ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { DESTRUCTIVE_COLOR, type ActionSheet } from './contract';

const provider = createRef<ActionSheetProviderRef>();
// The sheet rises from the bottom of the app's window, which runs under the navigation bar:
// its last entry keeps above the bar by the bar's height, as the host last saw it.
let navigationBarHeight = 0;

function Host({ children }: { children: ReactNode }) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  useEffect(() => {
    navigationBarHeight = bottom;
  }, [bottom]);
  return <ActionSheetProvider ref={provider}>{children}</ActionSheetProvider>;
}

export const actionSheet = {
  show(options, onSelect) {
    provider.current?.showActionSheetWithOptions(
      {
        ...options,
        destructiveColor: DESTRUCTIVE_COLOR,
        containerStyle: { paddingBottom: navigationBarHeight },
      },
      (index) => onSelect(index ?? options.cancelButtonIndex),
    );
  },
  Host,
} satisfies ActionSheet;
