// Time: the monotonic clock here, the wall clock and the periodic timer beside it.
/** A monotonic source of milliseconds (performance.now in the browser). */
export type MonotonicNow = () => number;

export const browserNow: MonotonicNow = () => performance.now();

/**
 * A stopwatch that adds up the time between each start and the following stop.
 * Reading it never changes it; fractions of a millisecond are dropped on reading.
 */
export class Stopwatch {
  private _startedAt: number | null = null;
  private _banked = 0;

  constructor(private readonly _now: MonotonicNow = browserNow) {}

  get isRunning(): boolean {
    return this._startedAt !== null;
  }

  get elapsedMilliseconds(): number {
    const live = this._startedAt === null ? 0 : this._now() - this._startedAt;
    return Math.floor(this._banked + live);
  }

  start(): void {
    if (this._startedAt === null) this._startedAt = this._now();
  }

  stop(): void {
    if (this._startedAt === null) return;
    this._banked += this._now() - this._startedAt;
    this._startedAt = null;
  }
}
