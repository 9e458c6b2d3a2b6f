/*
 * Checks how a time in milliseconds is split into clock parts, and how the holder's stopwatch
 * counts on a clock the test moves by hand.
 */
import { describe, expect, it } from 'vitest';
import { Dependencies } from './dependencies';

describe('Dependencies', () => {
  // For 89,995,000 ms the steps give 8,999,500 hundredths, 89,995 s, 1,499 min and 24 h, so the
  // parts are 0, 55, 59 and 24. Five seconds more make 25 h, which wraps to 0.
  it.each([
    [-1, 0, 0, 0, 0],
    [-90_000_000, 0, 0, 0, 0],
    [0, 0, 0, 0, 0],
    [9, 0, 0, 0, 0],
    [10, 1, 0, 0, 0],
    [1_234, 23, 1, 0, 0],
    [5_999, 99, 5, 0, 0],
    [60_000, 0, 0, 1, 0],
    [90_000, 0, 30, 1, 0],
    [3_599_999, 99, 59, 59, 0],
    [3_600_000, 0, 0, 0, 1],
    [86_400_000, 0, 0, 0, 24],
    [89_995_000, 0, 55, 59, 24],
    [90_000_000, 0, 0, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0, 0, 0],
    [Number.NaN, 0, 0, 0, 0],
  ])(
    'breaks %i ms into %i hundredths, %i s, %i min, %i h',
    (ms, hundreds, seconds, minutes, hours) => {
      const time = new Dependencies().transformMilliSecondsToTime(ms);
      expect({ ...time }).toEqual({ hundreds, seconds, minutes, hours });
    },
  );

  it('starts with a stopwatch that is not running, has counted nothing, and no length', () => {
    const holder = new Dependencies(() => 5_000);
    expect(holder.stopwatch.isRunning).toBe(false);
    expect(holder.stopwatch.elapsedMilliseconds).toBe(0);
    expect(holder.countdownMilliseconds).toBe(0);
  });

  it('adds up the time of a start, a stop and a second start', () => {
    let now = 1_000.4;
    const holder = new Dependencies(() => now);
    holder.stopwatch.start();
    now += 1_500;
    holder.stopwatch.stop();
    now += 10_000;
    expect(holder.stopwatch.elapsedMilliseconds).toBe(1_500);
    expect(holder.stopwatch.isRunning).toBe(false);
    holder.stopwatch.start();
    // The running total is now 1,750.7 ms, and the 10 s spent stopped are not in it. The expected
    // 1,750 shows that the fraction is cut, not rounded.
    now += 250.7;
    expect(holder.stopwatch.isRunning).toBe(true);
    expect(holder.stopwatch.elapsedMilliseconds).toBe(1_750);
  });
});
