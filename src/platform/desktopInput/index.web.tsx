import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { DesktopInput } from './contract';

const isTyping = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));

export const desktopInput = {
  onArrowKeys(onStep) {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || isTyping(event.target))
        return;
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      // A dialog or sheet open above the screen keeps the keys from the screen beneath it.
      if (document.querySelector('[aria-modal="true"]')) return;
      event.preventDefault();
      onStep(event.key === 'ArrowLeft' ? -1 : 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
  SecondaryPressArea: function SecondaryPressArea({ onSecondaryPress, style, children }) {
    const area = useRef<View>(null);
    const latest = useRef(onSecondaryPress);
    useEffect(() => {
      latest.current = onSecondaryPress;
    }, [onSecondaryPress]);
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
    }, []);
    return (
      <View ref={area} style={style}>
        {children}
      </View>
    );
  },
} satisfies DesktopInput;
