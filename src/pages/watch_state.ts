import { PageState } from '../platform/state/page_state';
import type { PeriodicTimer } from '../platform/time/periodic_timer';
import type { Services } from '../platform/services';
import type { SoundCache } from '../platform/sound/sound_cache';
import { field, intOf, numberOf, twoDigits } from '../records';
import type { PageParams } from '../model';
import type { StepRecord } from '../records';
import { Dependencies } from '../stopwatch-lib/classes/dependencies';

/** The runner's tick period. */
export const tickMilliseconds = 20;

/** The sounds, in the order they are preloaded. */
export const runnerSounds = ['ting.mp3', 'beep.mp3', 'tada.mp3'] as const;

/**
 * The routine's step list as the store holds it (not a copy). A damaged record without a
 * list of steps runs as a routine with no steps.
 */
function stepsOf(args: unknown): StepRecord[] {
  const steps = field(field(field(args, 'routine'), 'data'), 'steps');
  return Array.isArray(steps) ? (steps as StepRecord[]) : [];
}

/**
 * A step's planned length in seconds. Anything but a positive number counts as 0: the step
 * passes at the next tick and adds nothing to the progress.
 */
function plannedSeconds(step: unknown): number {
  const seconds = numberOf(field(step, 'totalSeconds'));
  return seconds > 0 ? seconds : 0;
}

/** A routine runs only if at least one of its steps takes time. */
function runnable(steps: readonly StepRecord[]): boolean {
  return steps.some((step) => plannedSeconds(step) > 0);
}

/**
 * The routine runner: runs one routine step by step on a stopwatch, with a 20 ms tick that
 * decides progress, sounds and step ends from one stopwatch reading each time.
 */
export class WatchState extends PageState<PageParams> {
  dependencies: Dependencies;
  timer: PeriodicTimer | null = null;
  soundCache: SoundCache;
  steps: StepRecord[] = [];
  currentStep = 0;
  finalBeeps = 0;
  middleBeepPlayed = false;
  elapsedBeforeStep = 0;
  elapsedTotal = 0;

  constructor(private readonly _services: Services) {
    super();
    this.dependencies = new Dependencies(_services.now);
    this.soundCache = _services.createSoundCache();
  }

  override initState(): void {
    this.steps = stepsOf(this.params.args);
    this.dependencies.countdownMilliseconds = this._lengthOf(0);
    // Not waited for; a sound that fails to load just stays silent.
    this.soundCache.loadAll(runnerSounds).catch(() => {});
  }

  /**
   * The play/pause button. It also unlocks the audio, since phones only allow that inside a
   * press. A routine without a step that takes time stays paused.
   */
  startOrStopWatch(): void {
    if (!runnable(this.steps)) return;
    this.soundCache.unlock();
    const stopwatch = this.dependencies.stopwatch;
    if (stopwatch.isRunning) {
      stopwatch.stop();
      // The tick ends itself at its next run, on the frozen reading.
      this.setState();
      return;
    }
    stopwatch.start();
    // A pause less than one period ago leaves its tick active: never keep two.
    if (this.timer?.isActive) this.timer.cancel();
    this.timer = this._services.startTimer(tickMilliseconds, (timer) => {
      void this.updateTime(timer);
    });
  }

  updateTime(timer: PeriodicTimer): Promise<void> {
    const e = this.dependencies.stopwatch.elapsedMilliseconds;
    const length = this._lengthOf(this.currentStep);
    this.setState(() => {
      // A late tick (a hidden tab) may find the step long over: its overrun is not progress,
      // so the percentage never passes the routine's end.
      this.elapsedTotal = this.elapsedBeforeStep + Math.min(e, length) / 1000;
    });
    const left = length - e;
    if (left < length / 2 + 200 && length > 5000 && !this.middleBeepPlayed) {
      void this.playMiddleBeep();
    }
    if (left < 3200 && this.finalBeeps === 0) {
      void this.playBeep();
    } else if (left < 2200 && this.finalBeeps === 1) {
      void this.playBeep();
    } else if (left < 1200 && this.finalBeeps === 2) {
      void this.playBeep();
    }
    if (left < 200 && this.finalBeeps === 3) {
      void this.playFinalBeep();
    }
    if (e >= length) {
      if (this.currentStep + 1 < this.steps.length) this._nextStep();
      else this.resetTimer();
    }
    if (!this.dependencies.stopwatch.isRunning) timer.cancel();
    return Promise.resolve();
  }

  private _nextStep(): void {
    const finished = this.dependencies;
    const next = new Dependencies(this._services.now);
    next.countdownMilliseconds = this._lengthOf(this.currentStep + 1);
    this.setState(() => {
      this.elapsedBeforeStep += plannedSeconds(this.steps[this.currentStep]);
      this.currentStep += 1;
      this.dependencies = next;
      this.middleBeepPlayed = false;
      this.finalBeeps = 0;
    });
    // Paused in the meantime: the next step waits at its full length.
    if (finished.stopwatch.isRunning) next.stopwatch.start();
  }

  resetTimer(): void {
    const first = new Dependencies(this._services.now);
    this.timer?.cancel();
    first.countdownMilliseconds = this._lengthOf(0);
    this.dependencies.stopwatch.stop();
    this.setState(() => {
      this.currentStep = 0;
      this.dependencies = first;
      this.middleBeepPlayed = false;
      this.finalBeeps = 0;
      this.elapsedBeforeStep = 0;
      this.elapsedTotal = 0;
    });
  }

  async playMiddleBeep(): Promise<void> {
    this.setState(() => {
      this.middleBeepPlayed = true;
    });
    await this._play('beep.mp3');
  }

  async playBeep(): Promise<void> {
    this.setState(() => {
      this.finalBeeps += 1;
    });
    await this._play('beep.mp3');
  }

  async playFinalBeep(): Promise<void> {
    this.setState(() => {
      this.finalBeeps += 1;
    });
    await this._play(this.currentStep + 1 < this.steps.length ? 'ting.mp3' : 'tada.mp3');
  }

  override dispose(): void {
    if (this.timer?.isActive) {
      this.dependencies.stopwatch.stop();
      this.timer.cancel();
      this.timer = null;
    }
    this.soundCache.clearAll();
  }

  /** A step's length as the prefix of its line: "[hh:mm:ss] ". */
  getTime(step: StepRecord): string {
    const [h, m, s] = (['hours', 'minutes', 'seconds'] as const).map((key) =>
      twoDigits(intOf(field(step, key))),
    );
    return `[${h}:${m}:${s}] `;
  }

  private _lengthOf(index: number): number {
    return plannedSeconds(this.steps[index]) * 1000;
  }

  /** A sound that fails changes nothing: its counter was already set. */
  private async _play(name: string): Promise<void> {
    try {
      await this.soundCache.play(name);
    } catch {
      // Not reported.
    }
  }
}
