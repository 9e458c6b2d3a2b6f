import { useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';
import { LONG_PRESS_MS } from './reorderable_list';

/** A touch held this long is a long press: the step list's pick-up delay, so the two agree. */
export { LONG_PRESS_MS };

/** A click later than this after a long press's lift is not the browser's click for it. */
const CLICK_AFTER_LIFT_MS = 1000;

/**
 * Handlers for a control whose tap calls `onTap` and whose long press does not: after a touch
 * or pen press held LONG_PRESS_MS, the click that the browser sends on the lift is dropped.
 * A click without a press (Enter, Space, a screen reader's activation) and a mouse click stay
 * taps.
 */
export function useTapHandlers(onTap: () => void) {
  const pressedAt = useRef<number | null>(null);
  const longLiftAt = useRef<number | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (!event.isPrimary) return;
      pressedAt.current = event.pointerType === 'mouse' ? null : event.timeStamp;
      longLiftAt.current = null;
    },
    onPointerUp: (event: PointerEvent) => {
      const at = pressedAt.current;
      pressedAt.current = null;
      longLiftAt.current =
        at !== null && event.timeStamp - at >= LONG_PRESS_MS ? event.timeStamp : null;
    },
    onPointerCancel: () => {
      pressedAt.current = null;
      longLiftAt.current = null;
    },
    onClick: (event: MouseEvent) => {
      const liftAt = longLiftAt.current;
      longLiftAt.current = null;
      // detail 0: activated without a pointer, never part of a press.
      const ofLongPress =
        liftAt !== null && event.detail > 0 && event.timeStamp - liftAt < CLICK_AFTER_LIFT_MS;
      if (!ofLongPress) onTap();
    },
  };
}
