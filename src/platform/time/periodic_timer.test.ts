/*
 * Runs the repeating timer on a virtual clock, faking just the two interval functions it uses and
 * restoring the real ones after each test.
 */
import { startBrowserTimer } from './periodic_timer';
import type { PeriodicTimer } from './periodic_timer';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('startBrowserTimer', () => {
  it('calls back once a period with the timer itself', () => {
    const seen: PeriodicTimer[] = [];
    const timer = startBrowserTimer(20, (t) => seen.push(t));
    // Calls fall at 20, 40, 60, 80 and 100 ms, the end included, which makes five.
    vi.advanceTimersByTime(100);
    expect(seen).toHaveLength(5);
    expect(seen.every((t) => t === timer)).toBe(true);
    expect(timer.isActive).toBe(true);
    timer.cancel();
  });

  it('stops for good when cancelled from its own callback, and a second cancel does nothing', () => {
    let calls = 0;
    const timer = startBrowserTimer(20, (t) => {
      calls += 1;
      if (calls === 2) t.cancel();
    });
    // The second call, at 40 ms, cancels; without that, 200 ms would bring ten.
    vi.advanceTimersByTime(200);
    expect(calls).toBe(2);
    expect(timer.isActive).toBe(false);
    expect(() => timer.cancel()).not.toThrow();
    // Shows that the interval itself was cleared, not just its callback silenced.
    expect(vi.getTimerCount()).toBe(0);
  });
});
