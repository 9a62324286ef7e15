import React, { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Modal } from 'react-native';
import { LAYER_MODAL, type DialogLayerFacility, type DialogLayerProps } from './contract';

export type * from './contract';

// react-native-web's Modal keeps its focus trap and its Escape listener through its fade-out,
// so a hidden dialog would still take the keys and the focus: it leaves at once, and a copy that
// takes no input fades out in its place, timed as react-native-web's own fade.
const FADE_OUT = { duration: 250, easing: 'cubic-bezier(0.47, 0, 0.745, 0.715)' };

function fadesOut(): boolean {
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  return !reduced && typeof HTMLElement.prototype.animate === 'function';
}

function FadingCopy({ children, onDone }: { children: ReactNode; onDone: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const animation = box.current?.animate([{ opacity: 1 }, { opacity: 0 }], {
      ...FADE_OUT,
      fill: 'forwards',
    });
    if (animation === undefined) {
      onDone();
      return undefined;
    }
    animation.finished.then(onDone, () => {});
    return () => animation.cancel();
  }, [onDone]);
  return createPortal(
    <div ref={box} inert style={copyStyle} data-testid="dialog-fading">
      {children}
    </div>,
    document.body,
  );
}

export function DialogLayer({ visible, label, onRequestClose, children }: DialogLayerProps) {
  const [shown, setShown] = useState(visible);
  const [fading, setFading] = useState(false);
  if (visible !== shown) {
    setShown(visible);
    setFading(!visible && fadesOut());
  }
  const [done] = useState(() => () => setFading(false));

  if (visible) {
    return (
      <Modal visible {...LAYER_MODAL} onRequestClose={onRequestClose} aria-label={label}>
        {children}
      </Modal>
    );
  }
  return fading ? <FadingCopy onDone={done}>{children}</FadingCopy> : null;
}

const copyStyle: React.CSSProperties = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  zIndex: 9999,
  display: 'flex',
  flexDirection: 'column',
  pointerEvents: 'none',
};

export const dialogLayer = { DialogLayer } satisfies DialogLayerFacility;
