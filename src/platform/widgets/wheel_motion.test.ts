/*
 * Pins down the number work of a wheel whose rows repeat without end, with no DOM or clock: times
 * are passed in as numbers. Positions count rows and may be fractional, negative or past the last
 * row. The groups go from the values on the wheel to the release of a drag and the glide to rest,
 * with mouse wheel input last.
 */
import {
  GLIDE_TAU,
  MAX_VELOCITY,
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

describe('valueCount', () => {
  it.each([
    [0, 24, 1, 25],
    [0, 59, 1, 60],
    [0, 59, 5, 12],
    [0, 55, 5, 12],
    [1, 20, 1, 20],
    [3, 3, 1, 1],
    [5, 0, 1, 1],
    [0, 10, 0, 1],
    [0, 10, -1, 1],
  ])('from %d to %d by %d holds %d values', (min, max, step, count) => {
    // An end the step does not hit is left out: 0 to 59 by 5 stops at 55, twelve values. A
    // reversed range or a step of zero or less still counts one.
    expect(valueCount(min, max, step)).toBe(count);
  });
});

describe('valueAtPosition', () => {
  it.each([
    ['hours', 0, 1, 25, 24, 24],
    ['hours', 0, 1, 25, 25, 0],
    ['hours', 0, 1, 25, -1, 24],
    ['hours', 0, 1, 25, 24.4, 24],
    ['hours', 0, 1, 25, 24.6, 0],
    ['hours', 0, 1, 25, -0.6, 24],
    ['hours', 0, 1, 25, -26, 24],
    ['hours', 0, 1, 25, 50, 0],
    ['seconds', 0, 5, 12, 11, 55],
    ['seconds', 0, 5, 12, 12, 0],
    ['seconds', 0, 5, 12, -1, 55],
    ['seconds', 0, 5, 12, 7.3, 35],
    ['repeats', 1, 1, 20, -1, 20],
    ['repeats', 1, 1, 20, 20, 1],
  ])('%s wheel at %#: shows the right value', (_name, min, step, count, position, value) => {
    // The position is rounded, then wrapped: 24.6 becomes 25, which is row 0 on a wheel of 25.
    expect(valueAtPosition(position, min, step, count)).toBe(value);
  });
});

describe('indexOfValue', () => {
  it.each([
    [35, 7],
    [33, 7],
    [0, 0],
    [55, 11],
    [99, 11],
    [-3, 0],
    [Number.NaN, 0],
  ])('seconds value %d sits on row %d', (value, index) => {
    // Values outside the range stop at the nearer end and do not wrap: 99 gives row 11, the last.
    expect(indexOfValue(value, 0, 5, 12)).toBe(index);
  });
});

describe('nearestPosition', () => {
  it.each([
    [0, 24, 25, 25],
    [24, 0, 25, -1],
    [10, 3, 25, 10],
    [20, 3, 25, -5],
    [2, 27, 25, 27],
    [3, 27.4, 25, 28],
    [0, 11, 12, 12],
  ])('row %d seen from %d on a wheel of %d is at %d', (index, from, count, position) => {
    // Row 20 seen from 3 is 17 rows ahead but only 8 behind, at 20 - 25 = -5.
    expect(nearestPosition(index, from, count)).toBe(position);
  });
});

describe('releaseVelocity', () => {
  it.each([
    [
      'a steady drag',
      [
        { t: 0, p: 0 },
        { t: 50, p: 1 },
        { t: 100, p: 2 },
      ],
      100,
      0.02,
    ],
    [
      'only the last 100 ms',
      [
        { t: 0, p: 0 },
        { t: 100, p: 10 },
        { t: 200, p: 11 },
      ],
      200,
      0.01,
    ],
    [
      'a finger resting before release',
      [
        { t: 0, p: 0 },
        { t: 50, p: 3 },
      ],
      300,
      0,
    ],
    ['a single sample', [{ t: 0, p: 4 }], 0, 0],
    ['no samples', [], 0, 0],
    [
      'a downward drag',
      [
        { t: 0, p: 5 },
        { t: 40, p: 3 },
      ],
      40,
      -0.05,
    ],
  ])('%s', (_name, samples, now, velocity) => {
    // In the second case the samples at 100 and 200 count, (11 - 10) / 100 = 0.01 rows per
    // millisecond; the one exactly 100 ms old is still in.
    expect(releaseVelocity(samples, now, 100)).toBeCloseTo(velocity, 6);
  });
});

describe('planGlide', () => {
  it.each([
    ['a release at rest settles on the nearest row', 3.4, 0, 3, SNAP_TAU],
    ['a release at rest past half a row goes on', 3.6, 0, 4, SNAP_TAU],
    ['a slow release only settles', 3.2, 0.002, 3, SNAP_TAU],
    ['a fling glides on to a row', 3.2, 0.02, Math.round(3.2 + 0.02 * GLIDE_TAU), GLIDE_TAU],
    ['a fling downwards', 3.2, -0.02, Math.round(3.2 - 0.02 * GLIDE_TAU), GLIDE_TAU],
    ['a wild fling is capped', 0, 10, Math.round(MAX_VELOCITY * GLIDE_TAU), GLIDE_TAU],
  ])('%s', (_name, position, velocity, target, tau) => {
    // A speed that decays with time constant tau covers velocity × tau in all, so a fling's target
    // lies that far ahead, rounded to a row.
    expect(planGlide(position, velocity)).toEqual({ target, tau });
  });
});

describe('easeToward', () => {
  it('starts where it is, approaches without overshoot and comes to rest on the target', () => {
    expect(easeToward(2, 9, 0, GLIDE_TAU)).toBe(2);
    let last = 2;
    for (let t = 16; t < 4000; t += 16) {
      const p = easeToward(2, 9, t, GLIDE_TAU);
      // Strictly greater: each 16 ms step must still gain ground, up to 3984 ms.
      expect(p).toBeGreaterThan(last);
      expect(p).toBeLessThanOrEqual(9);
      last = p;
    }
    expect(isSettled(last, 9, 40)).toBe(true);
    expect(isSettled(easeToward(2, 9, 500, GLIDE_TAU), 9, 40)).toBe(false);
  });
});

describe('wheelDeltaRows', () => {
  it.each([
    ['a mouse notch in pixels', 100, 0, 1],
    ['a notch back', -100, 0, -1],
    ['a notch at a device pixel ratio of 2', 50, 0, 1],
    ['a touchpad nudge, pixel for pixel', 20, 0, 0.5],
    ['a touchpad nudge back', -8, 0, -0.2],
    ['three lines', 3, 1, 1],
    ['a page', 1, 2, 3],
  ])('%s', (_name, deltaY, mode, rows) => {
    // With 40 px rows, 20 px is half a row, yet 100 px and 50 px both give one: a notch is
    // expected to move one row, not its pixels divided by 40.
    expect(wheelDeltaRows(deltaY, mode, 40, 3)).toBeCloseTo(rows, 9);
  });
});
