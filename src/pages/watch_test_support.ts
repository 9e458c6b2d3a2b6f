// The runner on the virtual clock, shared by the runner's tests.
import { RoutinesModel } from '../model';
import { FakeSoundCache } from '../platform/sound/fake_sound_cache';
import { FakeKeyValueStore } from '../platform/storage/kv_store';
import { ensureInitialized } from '../platform/state/page_state';
import { startBrowserTimer } from '../platform/time/periodic_timer';
import type { PeriodicTimer, StartPeriodicTimer } from '../platform/time/periodic_timer';
import type { Services } from '../platform/services';
import { browserNow } from '../platform/time/stopwatch';
import type { RecordedPlay } from '../platform/sound/fake_sound_cache';
import type { RoutineRecord, StepRecord } from '../records';
import { WatchState } from './watch_state';

export function step(totalSeconds: number, description = 'Step'): StepRecord {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  return { description, seconds: totalSeconds % 60, minutes, hours, totalSeconds };
}

export function routine(...seconds: number[]): RoutineRecord {
  const total = seconds.reduce((a, b) => a + b, 0);
  return {
    title: 'Run',
    steps: seconds.map((s) => step(s)),
    time: { totalTime: '', totalSeconds: total },
  };
}

/**
 * A periodic timer that never fires on its own: the test fires it, as a hidden tab's
 * throttled event loop does, whatever period was asked for.
 */
class HandFiredTimer implements PeriodicTimer {
  private _active = true;

  constructor(private readonly _callback: (timer: PeriodicTimer) => void) {}

  get isActive(): boolean {
    return this._active;
  }

  cancel(): void {
    this._active = false;
  }

  fire(): void {
    if (this._active) this._callback(this);
  }
}

export interface RunnerOptions {
  /** Ticks come only when the test calls `tick`, not every 20 ms. */
  throttled?: boolean;
}

/**
 * A runner on the virtual clock: the browser timer over faked setInterval (or hand-fired
 * timers when throttled) and the browser stopwatch source over faked performance.now.
 * `holdUp` stands for an event loop that was held up: the readings jump ahead while no tick
 * runs.
 */
export function openRunner(args: unknown, options: RunnerOptions = {}) {
  let heldUp = 0;
  const now = () => browserNow() + heldUp;
  const sounds = new FakeSoundCache(now);
  const timers: PeriodicTimer[] = [];
  const handFired: HandFiredTimer[] = [];
  let overlappingTicks = 0;
  const start: StartPeriodicTimer = options.throttled
    ? (_period, callback) => {
        const timer = new HandFiredTimer(callback);
        handFired.push(timer);
        return timer;
      }
    : startBrowserTimer;
  const services: Services = {
    now,
    startTimer: (period, callback) => {
      if (timers.some((t) => t.isActive)) overlappingTicks += 1;
      const timer = start(period, callback);
      timers.push(timer);
      return timer;
    },
    createSoundCache: () => sounds,
  };
  const store = new FakeKeyValueStore();
  const model = new RoutinesModel({ obtainStore: store.obtain, clock: () => 0 });
  const state = new WatchState(services);
  let rebuilds = 0;
  state.subscribe(() => (rebuilds += 1));
  ensureInitialized(state, { args, model });
  return {
    state,
    sounds,
    timers,
    store,
    now,
    get rebuilds() {
      return rebuilds;
    },
    get overlappingTicks() {
      return overlappingTicks;
    },
    get running() {
      return state.dependencies.stopwatch.isRunning;
    },
    /** Plays since `from` (by reading time), as [name, ms]. */
    playsFrom(from = 0): [string, number][] {
      return sounds.plays.filter((p: RecordedPlay) => p.at >= from).map((p) => [p.name, p.at]);
    },
    advance(ms: number) {
      vi.advanceTimersByTime(ms);
    },
    holdUp(ms: number) {
      heldUp += ms;
    },
    /** Throttled only: moves the clock on by `ms`, then fires each active timer once. */
    tick(ms: number) {
      vi.advanceTimersByTime(ms);
      for (const timer of [...handFired]) timer.fire();
    },
  };
}

export type Runner = ReturnType<typeof openRunner>;

/** The virtual clock for setInterval, setTimeout and performance.now. */
export function runOnVirtualClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });
}
