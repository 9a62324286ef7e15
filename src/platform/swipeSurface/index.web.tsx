import React, { useEffect, useRef } from 'react';
import { useLatest } from '../../lib/hooks/useLatest';
import type { SwipeSurfaceFacility, SwipeSurfaceProps } from './contract';

export type * from './contract';

// Pointer events serve touch, pen and mouse alike. The surface keeps horizontal
// moves for itself (touch-action: pan-y) and stops overscroll at its edges, so a
// swipe is never taken by the browser as a pan of the page or as its back gesture.
const SLOP = 8;
const KEY_STEPS: Record<string, -1 | 1> = { ArrowLeft: -1, ArrowRight: 1 };

function typingInto(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

export function SwipeSurface({
  width,
  testID,
  position,
  label,
  enabled = true,
  children,
  ...handlers
}: SwipeSurfaceProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useLatest({ ...handlers, enabled });

  useEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    let drag: { id: number; x: number; y: number; state: 'pending' | 'dragging' } | null = null;
    // The fingers down now. Once a second one comes the gesture is a pinch, no swipe, until all
    // are lifted; a primary pointer always begins a gesture afresh.
    const down = new Set<number>();
    let pinching = false;

    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onDown = (event: PointerEvent) => {
      if (event.isPrimary) {
        down.clear();
        pinching = false;
      }
      down.add(event.pointerId);
      if (down.size > 1) {
        pinching = true;
        if (drag?.state === 'dragging') latest.current.onCancel();
        drag = null;
        return;
      }
      if (!latest.current.enabled || pinching) return;
      if (drag !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
      drag = { id: event.pointerId, x: event.clientX, y: event.clientY, state: 'pending' };
    };
    const onMove = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (drag.state === 'pending') {
        if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
          drag = null;
          return;
        }
        if (Math.abs(dx) <= SLOP) return;
        drag.state = 'dragging';
        element.setPointerCapture?.(event.pointerId);
      }
      event.preventDefault();
      latest.current.onMove(dx);
    };
    const lift = (event: PointerEvent) => {
      down.delete(event.pointerId);
      if (down.size === 0) pinching = false;
    };
    const onUp = (event: PointerEvent) => {
      lift(event);
      if (drag === null || event.pointerId !== drag.id) return;
      const dragged = drag.state === 'dragging';
      const dx = event.clientX - drag.x;
      drag = null;
      if (!dragged) return;
      latest.current.onRelease(dx);
      // The click that follows a drag's release is not a tap on what lies under it.
      element.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => element.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    const onCancel = (event: PointerEvent) => {
      lift(event);
      if (drag === null || event.pointerId !== drag.id) return;
      const dragged = drag.state === 'dragging';
      drag = null;
      if (dragged) latest.current.onCancel();
    };
    const onKey = (event: KeyboardEvent) => {
      const step = KEY_STEPS[event.key];
      if (step === undefined || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
        return;
      if (!latest.current.enabled || typingInto(event.target)) return;
      // A dialog or sheet open above the surface keeps the keys for itself.
      if (document.querySelector('[aria-modal="true"]')) return;
      event.preventDefault();
      latest.current.onStep(step);
    };

    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onCancel);
    window.addEventListener('keydown', onKey);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onCancel);
      window.removeEventListener('keydown', onKey);
    };
  }, [latest]);

  return (
    <div
      ref={box}
      data-testid={testID}
      // A named region that says its page: a value (aria-valuenow) is allowed only on a slider and
      // the like, which may not hold the buttons a page has. The page number is kept for tests too.
      role="region"
      aria-label={`${label ? `${label}，` : ''}第 ${position.now} 页，共 ${position.max} 页`}
      data-page={position.now}
      data-pages={position.max}
      style={{ ...surfaceStyle, width }}
    >
      {children}
    </div>
  );
}

const surfaceStyle: React.CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
  touchAction: 'pan-y',
  overscrollBehavior: 'contain',
  userSelect: 'none',
};

export const swipeSurface = { SwipeSurface } satisfies SwipeSurfaceFacility;
