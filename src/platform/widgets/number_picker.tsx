import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import {
  SNAP_TAU,
  easeToward,
  indexOfValue,
  isSettled,
  nearestPosition,
  planGlide,
  releaseVelocity,
  valueAtPosition,
  valueCount,
  wheelDeltaRows,
} from './wheel_motion';
import type { MotionSample } from './wheel_motion';
import { browserNow as now } from '../time/stopwatch';

export interface NumberPickerProps {
  /** Accessible name, the text shown above the picker ("Hours"). */
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  width: number;
  /** Called with each newly selected value while the user scrolls. */
  onChange: (value: number) => void;
  /** Height of one row in pixels; three rows are visible. */
  rowHeight?: number;
}

export const DEFAULT_ROW_HEIGHT = 40;
const VISIBLE_ROWS = 3;
// One extra row at each edge, so partly scrolled-in rows are drawn too.
const EDGE = (VISIBLE_ROWS - 1) / 2 + 1;
const SLOT_OFFSETS = Array.from({ length: 2 * EDGE + 1 }, (_, i) => i - EDGE);
const PAGE_ROWS = 5;
const WHEEL_IDLE_MS = 100;
const SAMPLE_WINDOW_MS = 100;
const SIDE_SCALE = 0.7;
const MAX_ECHOES = 64;

interface Motion {
  from: number;
  target: number;
  start: number;
  tau: number;
  /** Glides report the values they cross; settling onto an already chosen value does not. */
  reports: boolean;
}

interface Drag {
  pointerId: number;
  startY: number;
  startPosition: number;
  samples: MotionSample[];
}

type Painter = (position: number) => void;

/**
 * The wheel's moving parts outside React: one float position, the running motion and the
 * drag. React subscribes to `selected` only, so scrolling re-renders nothing until the
 * centred value changes; rows are painted straight from the position inside animation frames.
 */
class Wheel {
  position: number;
  selected: number;
  private min: number;
  private step: number;
  private count: number;
  private rowHeight: number;
  private motion: Motion | null = null;
  private drag: Drag | null = null;
  private frame: number | null = null;
  private wheelIdle: ReturnType<typeof setTimeout> | null = null;
  // Values reported but not yet seen back as the `value` prop: a parent that re-renders late
  // must not pull the wheel back to a value the user has already scrolled past.
  private echoes: number[] = [];
  private painter: Painter | null = null;
  private listeners = new Set<() => void>();
  private report: (value: number) => void = () => {};

  constructor(value: number, min: number, max: number, step: number, rowHeight: number) {
    this.min = min;
    this.step = step;
    this.count = valueCount(min, max, step);
    this.rowHeight = rowHeight;
    this.position = indexOfValue(value, min, step, this.count);
    this.selected = this.valueAt(this.position);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSelected = () => this.selected;

  setReporter(report: (value: number) => void) {
    this.report = report;
  }

  get valueCount() {
    return this.count;
  }

  configure(min: number, max: number, step: number, rowHeight: number) {
    const count = valueCount(min, max, step);
    this.rowHeight = rowHeight;
    if (min === this.min && step === this.step && count === this.count) return;
    this.min = min;
    this.step = step;
    this.count = count;
    this.motion = null;
    this.drag = null;
    this.position = indexOfValue(this.selected, min, step, count);
    this.setSelected(this.valueAt(this.position));
    this.paint();
  }

  attach(painter: Painter) {
    this.painter = painter;
    painter(this.position);
    // Re-attached mid-motion (a theme or row height change): carry on, or settle a wheel turn.
    if (!this.motion && !this.drag && Math.round(this.position) !== this.position) {
      this.moveTo(Math.round(this.position), SNAP_TAU, false);
    }
    if (this.motion) this.requestFrame();
  }

  detach() {
    this.painter = null;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.stopWheelIdle();
  }

  valueAt(position: number) {
    return valueAtPosition(position, this.min, this.step, this.count);
  }

  /** The `value` prop changed: follow it without reporting, unless it is our own echo. */
  follow(value: number) {
    const echo = this.echoes.lastIndexOf(value);
    if (echo >= 0) {
      this.echoes.splice(0, echo + 1);
      return;
    }
    this.echoes = [];
    const index = indexOfValue(value, this.min, this.step, this.count);
    if (this.valueAt(index) === this.selected) return;
    this.drag = null;
    this.setSelected(this.valueAt(index));
    this.moveTo(nearestPosition(index, this.heading(), this.count), SNAP_TAU, false);
  }

  pointerDown(pointerId: number, y: number) {
    this.stopWheelIdle();
    this.motion = null;
    const t = now();
    this.drag = {
      pointerId,
      startY: y,
      startPosition: this.position,
      samples: [{ t, p: this.position }],
    };
  }

  pointerMove(pointerId: number, y: number) {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return;
    const t = now();
    // Finger up moves the rows up, bringing the larger values below into the centre.
    this.position = drag.startPosition - (y - drag.startY) / this.rowHeight;
    drag.samples.push({ t, p: this.position });
    while (drag.samples.length > 2 && t - drag.samples[0]!.t > SAMPLE_WINDOW_MS) {
      drag.samples.shift();
    }
    this.reportCentred();
    this.requestFrame();
  }

  pointerUp(pointerId: number) {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return;
    this.drag = null;
    const glide = planGlide(this.position, releaseVelocity(drag.samples, now(), SAMPLE_WINDOW_MS));
    this.moveTo(glide.target, glide.tau, true);
  }

  wheel(rows: number) {
    if (this.drag) return;
    this.motion = null;
    this.position += rows;
    this.reportCentred();
    this.requestFrame();
    this.stopWheelIdle();
    this.wheelIdle = setTimeout(() => {
      this.wheelIdle = null;
      this.moveTo(Math.round(this.position), SNAP_TAU, false);
    }, WHEEL_IDLE_MS);
  }

  /** Keys choose at once and then settle, counting from where the wheel is heading. */
  stepBy(rows: number) {
    this.choose(Math.round(this.heading()) + rows);
  }

  stepToIndex(index: number) {
    this.choose(nearestPosition(index, this.heading(), this.count));
  }

  private heading() {
    return this.motion ? this.motion.target : this.position;
  }

  private choose(target: number) {
    if (this.drag) return;
    this.stopWheelIdle();
    this.announce(this.valueAt(target));
    this.moveTo(target, SNAP_TAU, false);
  }

  private moveTo(target: number, tau: number, reports: boolean) {
    this.motion = { from: this.position, target, start: now(), tau, reports };
    this.requestFrame();
  }

  private requestFrame() {
    if (this.frame !== null || !this.painter) return;
    this.frame = requestAnimationFrame(this.onFrame);
  }

  private onFrame = () => {
    this.frame = null;
    const motion = this.motion;
    if (motion) {
      this.position = easeToward(motion.from, motion.target, now() - motion.start, motion.tau);
      if (isSettled(this.position, motion.target, this.rowHeight)) {
        this.position = motion.target;
        this.motion = null;
      }
      if (motion.reports) this.reportCentred();
    }
    this.paint();
    if (this.motion) this.requestFrame();
  };

  private paint() {
    this.painter?.(this.position);
  }

  private reportCentred() {
    this.announce(this.valueAt(this.position));
  }

  private announce(value: number) {
    if (value === this.selected) return;
    this.setSelected(value);
    this.echoes.push(value);
    // A parent that never takes the value back would otherwise grow this without end.
    if (this.echoes.length > MAX_ECHOES) this.echoes.shift();
    this.report(value);
  }

  private setSelected(value: number) {
    if (value === this.selected) return;
    this.selected = value;
    for (const listener of this.listeners) listener();
  }

  private stopWheelIdle() {
    if (this.wheelIdle !== null) clearTimeout(this.wheelIdle);
    this.wheelIdle = null;
  }
}

/**
 * An endless vertical wheel of integers from `min` to `max` by `step`: after the largest value
 * comes the smallest again. The centred value is the selected one, drawn larger and in the
 * theme's `palette.secondary.main`. Touch or mouse drag with fling, the mouse wheel and the
 * keys (arrows, Page Up/Down, Home/End) all turn it, and each newly centred value is reported.
 */
export function NumberPicker({
  label,
  min,
  max,
  step,
  value,
  width,
  onChange,
  rowHeight = DEFAULT_ROW_HEIGHT,
}: NumberPickerProps) {
  const theme = useTheme();
  const [wheel] = useState(() => new Wheel(value, min, max, step, rowHeight));
  const selected = useSyncExternalStore(wheel.subscribe, wheel.getSelected, wheel.getSelected);
  const boxRef = useRef<HTMLDivElement>(null);
  const slotRefs = useRef<(HTMLDivElement | null)[]>([]);
  const accent = theme.palette.secondary.main;
  const dim = theme.palette.text.secondary;

  useEffect(() => {
    wheel.setReporter(onChange);
  }, [wheel, onChange]);

  useLayoutEffect(() => {
    wheel.configure(min, max, step, rowHeight);
  }, [wheel, min, max, step, rowHeight]);

  useLayoutEffect(() => {
    wheel.follow(value);
  }, [wheel, value]);

  useLayoutEffect(() => {
    const centreTop = ((VISIBLE_ROWS - 1) / 2) * rowHeight;
    wheel.attach((position) => {
      const centre = Math.round(position);
      SLOT_OFFSETS.forEach((offset, i) => {
        const slot = slotRefs.current[i];
        if (!slot) return;
        const distance = centre + offset - position;
        const scale = SIDE_SCALE + (1 - SIDE_SCALE) * Math.max(0, 1 - Math.abs(distance));
        slot.style.transform = `translate3d(0, ${centreTop + distance * rowHeight}px, 0) scale(${scale})`;
        slot.style.color = offset === 0 ? accent : dim;
        const text = String(wheel.valueAt(centre + offset));
        if (slot.textContent !== text) slot.textContent = text;
      });
    });
    return () => wheel.detach();
  }, [wheel, rowHeight, accent, dim]);

  // React's wheel listener is passive; this one must stop the page from scrolling.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      wheel.wheel(wheelDeltaRows(e.deltaY, e.deltaMode, rowHeight, VISIBLE_ROWS));
    };
    box.addEventListener('wheel', onWheel, { passive: false });
    return () => box.removeEventListener('wheel', onWheel);
  }, [wheel, rowHeight]);

  const onKeyDown = (e: KeyboardEvent) => {
    const keys: Record<string, () => void> = {
      ArrowUp: () => wheel.stepBy(1),
      ArrowDown: () => wheel.stepBy(-1),
      PageUp: () => wheel.stepBy(PAGE_ROWS),
      PageDown: () => wheel.stepBy(-PAGE_ROWS),
      Home: () => wheel.stepToIndex(0),
      End: () => wheel.stepToIndex(wheel.valueCount - 1),
    };
    const action = keys[e.key];
    if (!action) return;
    e.preventDefault();
    action();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    wheel.pointerDown(e.pointerId, e.clientY);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => wheel.pointerUp(e.pointerId);

  return (
    <Box
      ref={boxRef}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={selected}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuetext={String(selected)}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={(e: PointerEvent<HTMLDivElement>) => wheel.pointerMove(e.pointerId, e.clientY)}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      sx={{
        position: 'relative',
        width,
        height: VISIBLE_ROWS * rowHeight,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        cursor: 'grab',
        outline: 'none',
        borderRadius: 1,
        maskImage: 'linear-gradient(transparent, #000 25%, #000 75%, transparent)',
        '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${accent}` },
      }}
    >
      {SLOT_OFFSETS.map((offset, i) => (
        <div
          key={offset}
          aria-hidden
          ref={(el) => {
            slotRefs.current[i] = el;
          }}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: rowHeight,
            lineHeight: `${rowHeight}px`,
            textAlign: 'center',
            fontSize: Math.round(rowHeight * 0.65),
            fontVariantNumeric: 'tabular-nums',
            willChange: 'transform',
            pointerEvents: 'none',
          }}
        />
      ))}
    </Box>
  );
}
