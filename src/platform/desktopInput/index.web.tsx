import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useLatest } from '../../lib/hooks/useLatest';
import type { DesktopInput } from './contract';

export const desktopInput = {
  SecondaryPressArea: function SecondaryPressArea({ onSecondaryPress, style, children }) {
    const area = useRef<View>(null);
    const latest = useLatest(onSecondaryPress);
    useEffect(() => {
      // react-native-web's View is a div underneath.
      const node = area.current as unknown as HTMLElement | null;
      if (!node) return undefined;
      const onMenu = (event: MouseEvent) => {
        event.preventDefault();
        latest.current();
      };
      // Caught on the way down: a pressable inside stops the event of a touch's long press.
      node.addEventListener('contextmenu', onMenu, true);
      return () => node.removeEventListener('contextmenu', onMenu, true);
    }, [latest]);
    return (
      <View ref={area} style={style}>
        {children}
      </View>
    );
  },
} satisfies DesktopInput;
