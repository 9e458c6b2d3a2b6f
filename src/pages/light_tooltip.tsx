import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, FocusEvent, PointerEvent, ReactNode } from 'react';
import { LONG_PRESS_MS } from '../platform/widgets/long_press';

/** Delays of a tooltip as phones and desktops show them; a long press shows it at once. */
const HOVER_DELAY_MS = 100;
const TOUCH_LINGER_MS = 1500;

function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * A short text above its control: after a long press on touch, while a mouse rests on it, or
 * while it has the keyboard's focus. Its box is the control's own, so the control can be
 * placed through `style`.
 */
export function LightTooltip({
  title,
  style,
  children,
}: {
  title: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const later = (ms: number, value: boolean) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setOpen(value);
    }, ms);
  };
  const now = (value: boolean) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setOpen(value);
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <div
      className="light-tooltip-anchor"
      style={style}
      onPointerEnter={(event: PointerEvent) => {
        if (event.pointerType === 'mouse') later(HOVER_DELAY_MS, true);
      }}
      onPointerLeave={(event: PointerEvent) => {
        if (event.pointerType === 'mouse') now(false);
      }}
      onPointerDown={(event: PointerEvent) => {
        if (event.pointerType !== 'mouse') later(LONG_PRESS_MS, true);
      }}
      onPointerUp={(event: PointerEvent) => {
        if (event.pointerType === 'mouse') return;
        if (open) later(TOUCH_LINGER_MS, false);
        else now(false);
      }}
      onPointerCancel={() => now(false)}
      onFocus={(event: FocusEvent) => {
        if (focusVisible(event.target)) now(true);
      }}
      onBlur={() => now(false)}
    >
      {children}
      {open && (
        // The control is named by the same text, so it is not described by it again.
        <div role="tooltip" className="light-tooltip">
          {title}
        </div>
      )}
    </div>
  );
}
