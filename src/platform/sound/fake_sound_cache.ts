import type { MonotonicNow } from '../time/stopwatch';
import type { SoundCache } from './sound_cache';

/** One play request, with the time it was asked for. */
export type RecordedPlay = { name: string; at: number };

/**
 * An in-memory sound cache for tests: records what was loaded and played, and when.
 * `failing` makes every load and play reject, as a missing file or no audio would.
 */
export class FakeSoundCache implements SoundCache {
  readonly loads: string[][] = [];
  readonly plays: RecordedPlay[] = [];
  clears = 0;
  unlocks = 0;
  failing = false;

  constructor(private readonly _now: MonotonicNow = () => 0) {}

  loadAll(names: readonly string[]): Promise<void> {
    this.loads.push([...names]);
    return this.failing ? Promise.reject(new Error('load failed')) : Promise.resolve();
  }

  play(name: string): Promise<void> {
    this.plays.push({ name, at: this._now() });
    return this.failing ? Promise.reject(new Error('play failed')) : Promise.resolve();
  }

  clearAll(): void {
    this.clears += 1;
  }

  unlock(): void {
    this.unlocks += 1;
  }

  /** The names played so far, in order. */
  get played(): string[] {
    return this.plays.map((play) => play.name);
  }
}
