/** A repeating timer, as the runner's tick needs it. */
export interface PeriodicTimer {
  readonly isActive: boolean;
  /** Idempotent: cancelling a cancelled timer does nothing. */
  cancel(): void;
}

export type StartPeriodicTimer = (
  periodMs: number,
  callback: (timer: PeriodicTimer) => void,
) => PeriodicTimer;

/** Over setInterval; under fake timers it follows the virtual clock. */
export const startBrowserTimer: StartPeriodicTimer = (periodMs, callback) => {
  let active = true;
  const timer: PeriodicTimer = {
    get isActive() {
      return active;
    },
    cancel() {
      if (!active) return;
      active = false;
      clearInterval(handle);
    },
  };
  const handle = setInterval(() => {
    if (active) callback(timer);
  }, periodMs);
  return timer;
};
