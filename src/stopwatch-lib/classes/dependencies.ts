import { Stopwatch, browserNow } from '../../platform/time/stopwatch';
import type { MonotonicNow } from '../../platform/time/stopwatch';
import { CurrentTime } from './curent_time';

/** The stopwatch of the running step and that step's length. One holder per step. */
export class Dependencies {
  readonly stopwatch: Stopwatch;
  countdownMilliseconds = 0;

  constructor(now: MonotonicNow = browserNow) {
    this.stopwatch = new Stopwatch(now);
  }

  transformMilliSecondsToTime(milliseconds: number): CurrentTime {
    // A time left that cannot be counted (a step of another writer too long for a double in
    // milliseconds) reads as nothing left, like a negative one, rather than NaN.
    if (!Number.isFinite(milliseconds) || milliseconds < 0) return new CurrentTime(0, 0, 0, 0);
    const hundredsTotal = Math.trunc(milliseconds / 10);
    const secondsTotal = Math.trunc(hundredsTotal / 100);
    const minutesTotal = Math.trunc(secondsTotal / 60);
    const hoursTotal = Math.trunc(minutesTotal / 60);
    return new CurrentTime(
      hundredsTotal % 100,
      secondsTotal % 60,
      minutesTotal % 60,
      hoursTotal % 25,
    );
  }
}
