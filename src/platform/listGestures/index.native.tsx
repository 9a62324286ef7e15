import React from 'react';
import { RefreshControl } from 'react-native';
import type { ListGesturesProps, ListGesturesFacility } from './contract';

export type * from './contract';

// The phone's own refresh control; touches reach the list's onTouchStart directly.
export function ListGestures({ refreshing, onRefresh, tintColor, children }: ListGesturesProps) {
  const control = onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[tintColor]}
      tintColor={tintColor}
    />
  ) : undefined;
  return <>{children(control)}</>;
}

export const listGestures = { ListGestures } satisfies ListGesturesFacility;
