// Motion maths of the endless number wheel. A wheel's state is one float, its position in rows:
// the row at index i holds the i-th value counted from the minimum, the centred row is the
// nearest whole index, and every index wraps modulo the number of values.

/** How many values a wheel from `min` to `max` by `step` holds; at least one. */
export function valueCount(min: number, max: number, step: number): number {
  if (!(step > 0) || !Number.isFinite(min) || !Number.isFinite(max) || max < min) return 1;
  return Math.floor((max - min) / step + 1e-9) + 1;
}

/** An index folded into 0 .. count - 1, for negative indexes too. */
export function wrapIndex(index: number, count: number): number {
  return ((index % count) + count) % count;
}

/** The value of the row centred at `position`. */
export function valueAtPosition(position: number, min: number, step: number, count: number) {
  return min + wrapIndex(Math.round(position), count) * step;
}

/** The row index showing `value`: off-grid values take the nearest row, out-of-range the end. */
export function indexOfValue(value: number, min: number, step: number, count: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round((value - min) / step)));
}

/** The unwrapped position of `index` nearest to `from`, so the wheel takes the short way round. */
export function nearestPosition(index: number, from: number, count: number): number {
  const base = Math.round(from);
  let delta = wrapIndex(index - base, count);
  if (delta > count / 2) delta -= count;
  return base + delta;
}

export interface MotionSample {
  /** Milliseconds. */
  t: number;
  /** Position in rows. */
  p: number;
}

/** Rows per millisecond over the samples of the last `windowMs`; a resting finger gives 0. */
export function releaseVelocity(
  samples: readonly MotionSample[],
  now: number,
  windowMs = 100,
): number {
  const recent = samples.filter((s) => now - s.t <= windowMs);
  const first = recent[0];
  const last = recent[recent.length - 1];
  if (!first || !last || last.t - first.t < 1) return 0;
  return (last.p - first.p) / (last.t - first.t);
}

/** Fastest fling we follow, in rows per millisecond. */
export const MAX_VELOCITY = 0.05;
/** Time constant of the glide after a fling, in milliseconds. */
export const GLIDE_TAU = 325;
/** Time constant of settling onto a row (keys, short releases, value changes from outside). */
export const SNAP_TAU = 70;

export interface Glide {
  target: number;
  tau: number;
}

/**
 * Where a release at `velocity` comes to rest: the exponential glide would travel
 * velocity × tau, and its end is moved to the nearest row so the glide itself does the snap.
 * Releases that would travel less than a row only settle onto the nearest row.
 */
export function planGlide(position: number, velocity: number): Glide {
  const v = Math.max(-MAX_VELOCITY, Math.min(MAX_VELOCITY, velocity));
  const travel = v * GLIDE_TAU;
  if (Math.abs(travel) < 1) return { target: Math.round(position), tau: SNAP_TAU };
  return { target: Math.round(position + travel), tau: GLIDE_TAU };
}

/** Position `elapsed` ms into an exponential approach from `from` to `target`. */
export function easeToward(from: number, target: number, elapsed: number, tau: number): number {
  return target + (from - target) * Math.exp(-elapsed / tau);
}

/** True once the remaining distance is below a quarter pixel. */
export function isSettled(position: number, target: number, rowHeight: number): boolean {
  return Math.abs(target - position) * rowHeight < 0.25;
}

// Mouse notches arrive as 100 px (50 px at a device pixel ratio of 2, 3 lines in Firefox);
// touchpads send many small pixel deltas.
const NOTCH_PIXELS = 50;

/** Rows moved by one wheel event: a mouse notch turns one row, a touchpad follows the fingers. */
export function wheelDeltaRows(
  deltaY: number,
  deltaMode: number,
  rowHeight: number,
  visibleRows: number,
): number {
  if (deltaMode === 1) return deltaY / 3;
  if (deltaMode === 2) return deltaY * visibleRows;
  if (Math.abs(deltaY) >= NOTCH_PIXELS) return Math.sign(deltaY);
  return deltaY / rowHeight;
}
