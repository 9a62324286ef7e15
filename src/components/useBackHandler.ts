import { useCallback } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useLatest } from '../lib/hooks/useLatest';
import { backButton, type BackHandlerFn } from '../platform/backButton';

/**
 * A screen's own back handler: registered each time the screen gains focus,
 * removed when it is about to lose focus and when it is destroyed.
 */
export function useBackHandler(handler: BackHandlerFn): void {
  const latest = useLatest(handler);
  useFocusEffect(
    useCallback(() => {
      const subscription = backButton.addHandler(() => latest.current());
      return () => subscription.remove();
    }, [latest]),
  );
}
