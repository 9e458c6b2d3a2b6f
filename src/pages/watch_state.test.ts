/*
 * Checks the runner's state class on a virtual clock, with ticks 20 ms apart unless a test holds
 * them up. The tests press play or pause through startOrStopWatch, let time and ticks pass with
 * advance, and use holdUp to move the clock on while the pending tick waits. They then compare the
 * sounds and their times, the current step, the progress and the timers left over. Later groups
 * cover leaving the page, failing sounds and routines with missing or unusable steps.
 */
import { RoutinesModel } from '../model';
import { FakeSoundCache } from '../platform/sound/fake_sound_cache';
import { FakeKeyValueStore } from '../platform/storage/kv_store';
import { disposeState, ensureInitialized } from '../platform/state/page_state';
import { startBrowserTimer } from '../platform/time/periodic_timer';
import { browserNow } from '../platform/time/stopwatch';
import { WatchState } from './watch_state';
import type { StepRecord } from '../records';
import { openRunner, routine, runOnVirtualClock, step } from './watch_test_support';

/**
 * Each number is the length of one step in seconds, so run(5, 10) opens a routine of two steps.
 */
const run = (...seconds: number[]) =>
  openRunner({ routine: { id: '1', data: routine(...seconds) } });

// Called at the top level so that it covers the tests of all groups; the vi.getTimerCount checks
// depend on fake timers.
runOnVirtualClock();

describe('a freshly opened runner', () => {
  it('stands paused at step 1 with its full length, preloads the sounds and plays nothing', () => {
    const r = run(30, 60);
    // Five idle seconds show that nothing starts by itself before play is pressed.
    r.advance(5000);
    expect(r.state.currentStep).toBe(0);
    expect(r.state.dependencies.countdownMilliseconds).toBe(30000);
    expect(r.state.dependencies.stopwatch.elapsedMilliseconds).toBe(0);
    expect(r.state.elapsedTotal).toBe(0);
    expect(r.running).toBe(false);
    expect(r.timers).toHaveLength(0);
    expect(r.sounds.loads).toEqual([['ting.mp3', 'beep.mp3', 'tada.mp3']]);
    expect(r.sounds.plays).toEqual([]);
  });

  it("runs the store's own step list without copying it", () => {
    const data = routine(5, 10);
    const r = openRunner({ routine: { id: '1', data } });
    // toBe compares identity, so a copy with equal contents would fail here.
    expect(r.state.steps).toBe(data.steps);
  });
});

describe('the sound timeline', () => {
  // A sound plays at the first 20-ms tick past its mark. For a 30-second step the closing sound
  // needs less than 200 ms left: at 29,800 exactly 200 are left, so it comes at 29,820. The
  // countdown beeps come one, two and three seconds earlier.
  it.each([
    {
      name: 'two 30-second steps',
      seconds: [30, 30],
      plays: [
        ['beep.mp3', 14820],
        ['beep.mp3', 26820],
        ['beep.mp3', 27820],
        ['beep.mp3', 28820],
        ['ting.mp3', 29820],
        // Step 2 counts from the tick at 30.0 s.
        ['beep.mp3', 44820],
        ['beep.mp3', 56820],
        ['beep.mp3', 57820],
        ['beep.mp3', 58820],
        ['tada.mp3', 59820],
      ],
      end: 60000,
    },
    {
      name: 'one 5-second step, with no half-way beep',
      seconds: [5],
      plays: [
        ['beep.mp3', 1820],
        ['beep.mp3', 2820],
        ['beep.mp3', 3820],
        ['tada.mp3', 4820],
      ],
      end: 5000,
    },
  ])('$name', ({ seconds, plays, end }) => {
    const r = run(...seconds);
    r.state.startOrStopWatch();
    // Stops one tick short of the end, so the next 20 ms hold just the tick that finishes the
    // routine.
    r.advance(end - 20);
    expect(r.running).toBe(true);
    expect(r.state.currentStep).toBe(seconds.length - 1);
    r.advance(20);
    // Back at step 1, paused, at 0 %, with the tick gone.
    expect(r.state.currentStep).toBe(0);
    expect(r.running).toBe(false);
    expect(r.state.dependencies.countdownMilliseconds).toBe(seconds[0]! * 1000);
    expect(r.state.elapsedTotal).toBe(0);
    expect(r.state.elapsedBeforeStep).toBe(0);
    expect(r.state.timer?.isActive).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // A further minute runs before the sounds are compared, so anything played after the end would
    // show up as an extra entry.
    r.advance(60000);
    expect(r.playsFrom()).toEqual(plays);
    expect(r.overlappingTicks).toBe(0);
  });

  it('moves to step 2 at 30.0 s with a fresh stopwatch and counts the planned length', () => {
    const r = run(30, 30);
    r.state.startOrStopWatch();
    // The last tick before the change; the holder is kept to prove that step 2 gets a new one.
    r.advance(29980);
    const first = r.state.dependencies;
    expect(r.state.elapsedTotal).toBeCloseTo(29.98);
    r.advance(20);
    expect(r.state.currentStep).toBe(1);
    expect(r.state.dependencies).not.toBe(first);
    expect(r.state.dependencies.stopwatch.elapsedMilliseconds).toBe(0);
    expect(r.state.elapsedBeforeStep).toBe(30);
    expect(r.state.finalBeeps).toBe(0);
    expect(r.state.middleBeepPlayed).toBe(false);
    r.advance(15000);
    // The 30 s planned for step 1 plus 15 s on the new stopwatch. One timer serves both steps, as
    // the next check shows.
    expect(r.state.elapsedTotal).toBeCloseTo(45);
    expect(r.timers).toHaveLength(1);
  });

  it('rebuilds at every tick while running', () => {
    const r = run(30);
    r.state.startOrStopWatch();
    r.advance(1000);
    // One second holds 1000 / 20 = 50 ticks.
    expect(r.rebuilds).toBeGreaterThanOrEqual(50);
  });
});

describe('play and pause', () => {
  it('does not count the paused time and starts a new tick at each play', () => {
    const r = run(30);
    r.state.startOrStopWatch();
    r.advance(10000);
    r.state.startOrStopWatch();
    r.advance(5000);
    // The stopwatch stands still during the 5 s pause, so the second stretch brings the total to
    // 10 + 5 = 15 s. The first timer ended itself at its next tick, and the second play made a new
    // one.
    expect(r.state.dependencies.stopwatch.elapsedMilliseconds).toBe(10000);
    expect(r.state.elapsedTotal).toBe(10);
    expect(r.timers[0]!.isActive).toBe(false);
    r.state.startOrStopWatch();
    r.advance(5000);
    expect(r.state.elapsedTotal).toBe(15);
    expect(r.timers).toHaveLength(2);
    // The half-way mark moved on by the 5 s spent paused.
    expect(r.playsFrom()).toEqual([['beep.mp3', 19820]]);
  });

  // Pressing play asks for no rebuild itself, as the first tick brings one 20 ms later. Pausing
  // has to ask for one within the press, or the button would change only with a later tick.
  it('shows the pause at once, and the play only from the first tick', () => {
    const r = run(30);
    r.state.startOrStopWatch();
    expect(r.rebuilds).toBe(0);
    r.advance(20);
    expect(r.rebuilds).toBe(1);
    r.advance(100);
    const before = r.rebuilds;
    r.state.startOrStopWatch();
    expect(r.rebuilds).toBe(before + 1);
  });

  it('lets the tick run once more on the frozen reading, then end itself', () => {
    const r = run(30);
    r.state.startOrStopWatch();
    // Half-way between the ticks at 1000 and 1020 ms. The pause freezes 1010, and only the tick at
    // 1020 brings that reading into elapsedTotal, which is why the timer has to outlive the press.
    r.advance(1010);
    r.state.startOrStopWatch();
    expect(r.timers[0]!.isActive).toBe(true);
    r.advance(10);
    expect(r.state.elapsedTotal).toBe(1.01);
    expect(r.timers[0]!.isActive).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves one tick after a pause and a play less than one period apart', () => {
    const r = run(30);
    r.state.startOrStopWatch();
    // The first timer is still waiting for 10,020 when play is pressed again at 10,015, so play
    // has to end it or two would tick side by side. The new one fires at 10,035, when the
    // stopwatch reads 10,010 + 20 = 10,030 ms.
    r.advance(10010);
    r.state.startOrStopWatch();
    r.advance(5);
    r.state.startOrStopWatch();
    expect(r.timers.filter((t) => t.isActive)).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    r.advance(20);
    expect(r.state.elapsedTotal).toBe(10.03);
    expect(r.overlappingTicks).toBe(0);
  });

  it('unlocks the audio inside the press', () => {
    const r = run(30);
    r.state.startOrStopWatch();
    // Checked without moving the clock, so the unlock must happen within the call itself. Browsers
    // commonly allow sound only in response to a user's action.
    expect(r.sounds.unlocks).toBe(1);
  });
});

describe('late ticks', () => {
  it.each([
    {
      name: 'with the half-way beep already played',
      heldFrom: 26000,
      // One countdown beep a tick, then the closing sound once less than 200 ms are left.
      plays: [
        ['beep.mp3', 29020],
        ['beep.mp3', 29040],
        ['beep.mp3', 29060],
        ['tada.mp3', 29820],
      ],
    },
    {
      name: 'with the half-way beep still due',
      heldFrom: 10000,
      plays: [
        ['beep.mp3', 29020],
        ['beep.mp3', 29020],
        ['beep.mp3', 29040],
        ['beep.mp3', 29060],
        ['tada.mp3', 29820],
      ],
    },
  ])('a tick that finds 1 s left and no countdown beep played, $name', ({ heldFrom, plays }) => {
    const r = run(30);
    r.state.startOrStopWatch();
    r.advance(heldFrom);
    // Brings the clock to 29,000 ms with no tick in between, so the next one comes at 29,020 with
    // 980 ms left and all three countdown beeps overdue.
    r.holdUp(29000 - heldFrom);
    r.advance(1000);
    // Starts after heldFrom to leave out what was played before the hold-up, such as the half-way
    // beep at 14,820 in the first row.
    expect(r.playsFrom(heldFrom + 1)).toEqual(plays);
  });

  // The start times pick the count: the countdown beeps come at 26,820, 27,820 and 28,820, so by
  // 28,000 two have been played.
  it.each([
    { counted: 0, advanceTo: 26000, plays: ['beep.mp3'] },
    { counted: 1, advanceTo: 27000, plays: ['beep.mp3'] },
    // The beep of this tick makes three, so the closing sound follows in the same tick.
    { counted: 2, advanceTo: 28000, plays: ['beep.mp3', 'tada.mp3'] },
    { counted: 3, advanceTo: 29000, plays: ['tada.mp3'] },
  ])(
    'a tick that finds the last step used up with $counted countdown beeps counted ends the routine',
    ({ counted, advanceTo, plays }) => {
      const r = run(30);
      r.state.startOrStopWatch();
      r.advance(advanceTo);
      expect(r.state.finalBeeps).toBe(counted);
      const before = r.sounds.plays.length;
      // Places the next tick at 30,500 ms, half a second past the end. From 26,000 the hold-up is
      // 4480, and the 20 ms that follow reach it.
      r.holdUp(30500 - advanceTo - 20);
      r.advance(20);
      expect(r.sounds.played.slice(before)).toEqual(plays);
      expect(r.state.currentStep).toBe(0);
      expect(r.running).toBe(false);
      expect(r.state.elapsedTotal).toBe(0);
      r.advance(1000);
      expect(r.sounds.played.slice(before)).toEqual(plays);
    },
  );

  it('passes one step per tick at most, and the next step counts from that tick', () => {
    const r = run(5, 5, 5);
    r.state.startOrStopWatch();
    r.advance(1000);
    // The late tick comes at 13,020 ms, by which time two steps could have been over. Step 1 still
    // adds its planned 5 s, the other 8020 ms are dropped, and step 2 starts at 0.
    r.holdUp(12000);
    r.advance(20);
    // Beep 1 of step 1, and no closing sound without three beeps.
    expect(r.playsFrom()).toEqual([['beep.mp3', 13020]]);
    expect(r.state.currentStep).toBe(1);
    expect(r.state.elapsedBeforeStep).toBe(5);
    expect(r.state.dependencies.stopwatch.elapsedMilliseconds).toBe(0);
    r.advance(1820);
    expect(r.playsFrom(13021)).toEqual([['beep.mp3', 14840]]);
    // 1820 + 3180 = 5000 ms after the late tick, the full length of step 2.
    r.advance(3180);
    expect(r.state.currentStep).toBe(2);
  });
});

describe('a pause between a mark and the next tick', () => {
  it('still plays the sound whose mark was passed', () => {
    const r = run(30);
    r.state.startOrStopWatch();
    // The tick at 14,800 was still too early for the half-way beep, but the reading frozen at
    // 14,810 is past the mark. The last tick at 14,820 has to play it before the timer ends.
    r.advance(14810);
    r.state.startOrStopWatch();
    r.advance(60000);
    expect(r.playsFrom()).toEqual([['beep.mp3', 14820]]);
    expect(r.state.middleBeepPlayed).toBe(true);
    expect(r.running).toBe(false);
  });

  it.each([
    {
      name: 'a next step waits, paused, at its start',
      seconds: [5, 10],
      step: 1,
      length: 10000,
      before: 5,
    },
    { name: 'the last step goes back to step 1', seconds: [5], step: 0, length: 5000, before: 0 },
  ])('after the step was used up: $name', ({ seconds, step: expected, length, before }) => {
    const r = run(...seconds);
    r.state.startOrStopWatch();
    r.advance(4990);
    // The step's time runs out between the ticks at 4980 and 5000; the pause freezes 5005.
    r.holdUp(15);
    r.state.startOrStopWatch();
    // The pending tick had 10 ms left to wait and is now due. It finds the step used up on a
    // stopped stopwatch, so it must move on without starting the next one.
    r.advance(10);
    expect(r.state.currentStep).toBe(expected);
    expect(r.running).toBe(false);
    expect(r.state.dependencies.countdownMilliseconds).toBe(length);
    expect(r.state.dependencies.stopwatch.elapsedMilliseconds).toBe(0);
    expect(r.state.elapsedBeforeStep).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('then play runs the next step from its start', () => {
    const r = run(5, 10);
    r.state.startOrStopWatch();
    r.advance(4990);
    r.holdUp(15);
    r.state.startOrStopWatch();
    r.advance(1010);
    r.state.startOrStopWatch();
    const from = r.now();
    r.advance(5000);
    // The one sound is the half-way beep of the 10-second step. Its countdown would not begin
    // before 6820 ms, beyond the 5 s run here.
    expect(r.playsFrom(from)).toEqual([['beep.mp3', from + 4820]]);
  });
});

describe('leaving the page', () => {
  it('while running stops the stopwatch, and no tick runs afterwards', () => {
    const r = run(30);
    r.state.startOrStopWatch();
    // Stops short of the half-way mark, so a tick that survived the disposal would play a beep and
    // break the empty list below.
    r.advance(14000);
    const holder = r.state.dependencies;
    disposeState(r.state);
    expect(holder.stopwatch.isRunning).toBe(false);
    expect(r.state.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(r.sounds.clears).toBe(1);
    const rebuilds = r.rebuilds;
    r.advance(60000);
    expect(r.sounds.plays).toEqual([]);
    expect(r.state.elapsedTotal).toBe(14);
    expect(r.rebuilds).toBe(rebuilds);
  });

  it('while paused only clears the sound cache', () => {
    const r = run(30);
    r.state.startOrStopWatch();
    r.advance(1000);
    r.state.startOrStopWatch();
    // Gives the last tick time to end its timer, so the disposal meets a runner with nothing
    // active. It then keeps the ended timer object, where leaving while running sets it to null.
    r.advance(40);
    const { dependencies, timer, elapsedTotal } = r.state;
    disposeState(r.state);
    expect(r.sounds.clears).toBe(1);
    expect(r.state.dependencies).toBe(dependencies);
    expect(r.state.timer).toBe(timer);
    expect(r.state.elapsedTotal).toBe(elapsedTotal);
    expect(dependencies.stopwatch.elapsedMilliseconds).toBe(1000);
  });
});

describe('sounds that fail', () => {
  it('are not tried again and the routine runs on to its end', async () => {
    const r = run(5);
    r.sounds.failing = true;
    r.state.startOrStopWatch();
    // The async form lets promises settle between timers, so a failed sound can report back before
    // later ticks. The list of attempts holds each sound once, with no repeats.
    await vi.advanceTimersByTimeAsync(6000);
    expect(r.sounds.played).toEqual(['beep.mp3', 'beep.mp3', 'beep.mp3', 'tada.mp3']);
    expect(r.state.currentStep).toBe(0);
    expect(r.running).toBe(false);
  });

  it('a preload that fails changes nothing', async () => {
    // Put together by hand because the cache must already be failing when the state is
    // initialized; openRunner hands its cache over after that.
    const sounds = new FakeSoundCache();
    sounds.failing = true;
    const state = new WatchState({
      now: browserNow,
      startTimer: startBrowserTimer,
      createSoundCache: () => sounds,
    });
    const store = new FakeKeyValueStore();
    ensureInitialized(state, {
      args: { routine: { id: '1', data: routine(5) } },
      model: new RoutinesModel({ obtainStore: store.obtain, clock: () => 0 }),
    });
    // Waits for the failed preload to settle before the step length is read.
    await vi.advanceTimersByTimeAsync(10);
    expect(state.dependencies.countdownMilliseconds).toBe(5000);
  });
});

describe('a routine without steps', () => {
  it.each([
    { name: 'an empty step list', args: { routine: { id: '1', data: { title: 'x', steps: [] } } } },
    { name: 'no step list', args: { routine: { id: '1', data: { title: 'x' } } } },
    { name: 'a step list of another type', args: { routine: { id: '1', data: { steps: 'x' } } } },
    { name: 'no routine', args: {} },
    { name: 'no arguments at all', args: null },
  ])('with $name opens paused, and play does nothing', ({ args }) => {
    // The text taken before opening is compared after disposal, to show that an unusable routine
    // is neither filled in nor saved.
    const before = JSON.stringify(args);
    const r = openRunner(args);
    expect(r.state.steps).toEqual([]);
    expect(r.state.dependencies.countdownMilliseconds).toBe(0);
    r.state.startOrStopWatch();
    r.advance(10000);
    expect(r.running).toBe(false);
    expect(r.timers).toHaveLength(0);
    expect(r.sounds.plays).toEqual([]);
    expect(r.rebuilds).toBe(0);
    disposeState(r.state);
    expect(JSON.stringify(args)).toBe(before);
    expect(r.store.writes).toEqual([]);
  });

  // The text counts as a length of 0, so the first tick passes the step and adds nothing to
  // elapsedBeforeStep. Play works at all because the second step does take time.
  it('a step whose length is not a number passes at the first tick', () => {
    const data = routine(5, 5);
    const steps = [{ ...data.steps[0]!, totalSeconds: 'x' as unknown as number }, data.steps[1]!];
    const r = openRunner({ routine: { id: '1', data: { ...data, steps } } });
    r.state.startOrStopWatch();
    r.advance(20);
    expect(r.state.currentStep).toBe(1);
    expect(r.state.elapsedBeforeStep).toBe(0);
  });
});

describe('getTime', () => {
  // The text ends in a space because a step's description is put straight after it. Values are
  // padded to at least two digits but not cut, so 100 minutes stay 100, while negative,
  // fractional, text and huge values turn into 00.
  it.each([
    [step(90), '[00:01:30] '],
    [step(24 * 3600 + 5 * 60), '[24:05:00] '],
    [step(89995), '[24:59:55] '],
    // Stored by another writer: what the editor would not count shows as 00, as it does there.
    [{ hours: -1, minutes: 2.5, seconds: '30' }, '[00:00:00] '],
    [{ hours: 1e20, minutes: 100, seconds: null }, '[00:100:00] '],
    [null, '[00:00:00] '],
  ])('writes %j as %s', (record, text) => {
    // getTime works from the record it is given, so the 5-second routine just supplies a state to
    // call it on.
    expect(run(5).state.getTime(record as StepRecord)).toBe(text);
  });
});
