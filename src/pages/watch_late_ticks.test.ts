/*
 * Plays whole routines through the runner with late ticks fired by hand, and checks that sounds,
 * step changes and progress still keep to the rules. For a full run, runToEnd presses play, fires
 * the ticks one by one and returns the broken rules, which must come back as an empty list. Its
 * rules hold for any routine, while the tables add exact sound times or counts for chosen ones.
 * Afterwards expectBackAtStepOne checks the state in which the runner must be left.
 */
import fc from 'fast-check';
import type { StepRecord } from '../records';
import { openRunner, routine, runOnVirtualClock } from './watch_test_support';
import type { Runner } from './watch_test_support';

// A hidden tab gets its timers at most once a second (once a minute after a while), while
// the stopwatch keeps real time: every tick here is a late one.

runOnVirtualClock();

const run = (...seconds: number[]) =>
  openRunner({ routine: { id: '1', data: routine(...seconds) } }, { throttled: true });

/** What a step takes, in ms; a step of no usable length takes nothing. */
function lengthOf(step: StepRecord | undefined): number {
  // Typed as unknown because tests put nulls, texts and non-finite numbers where a step or its
  // length belongs. A length of 5 gives 5000, while '30', NaN, Infinity and -5 give 0, just like a
  // missing step.
  const seconds: unknown = step?.totalSeconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
    ? seconds * 1000
    : 0;
}

/**
 * Presses play and fires the tick after each gap until the routine is back at step 1,
 * checking every tick against the runner's rules for late ticks. Returns what broke them.
 */
function runToEnd(r: Runner, gapOf: (tick: number) => number, maxTicks = 200_000) {
  const steps = r.state.steps;
  // Sums the usable lengths alone, so [5, -30, 5] makes 10 s. This is the ceiling for elapsedTotal
  // in the progress check.
  const routineSeconds = steps.reduce((sum, s) => sum + lengthOf(s) / 1000, 0);
  const faults: string[] = [];
  const fault = (tick: number, what: string) => {
    // The cap keeps a failure readable, since one broken rule could otherwise be reported at each
    // of thousands of ticks.
    if (faults.length < 10) faults.push(`tick ${tick}: ${what}`);
  };
  r.state.startOrStopWatch();
  let ticks = 0;
  while (r.running && ticks < maxTicks) {
    const s = r.state;
    // Taken before the tick, because a step change replaces the holder and sets the beep count and
    // the half-way flag back.
    const before = {
      step: s.currentStep,
      finalBeeps: s.finalBeeps,
      middle: s.middleBeepPlayed,
      holder: s.dependencies,
      elapsedTotal: s.elapsedTotal,
    };
    const from = r.sounds.plays.length;
    r.tick(gapOf(ticks));
    ticks += 1;
    const played = r.sounds.plays.slice(from).map((p) => p.name);
    // Read from the holder saved before the tick: after a step change s.dependencies belongs to
    // the next step and reads 0.
    const e = before.holder.stopwatch.elapsedMilliseconds;
    const length = lengthOf(steps[before.step]);
    const ended = !r.running;
    // The end counts as a change of its own, because a routine of one step goes from index 0 to
    // index 0.
    const changed = ended || s.currentStep !== before.step;

    // The end may come only from the last step and must land on index 0. Any other tick may move
    // one step ahead at most, however late it is.
    if (
      ended
        ? before.step !== steps.length - 1 || s.currentStep !== 0
        : s.currentStep > before.step + 1
    ) {
      fault(ticks, `went from step ${before.step + 1} to step ${s.currentStep + 1}`);
    }
    // The >= binds tighter than the !==, so the step must have changed exactly when its time was
    // used up. At 6000 of 5000 ms it must have changed, at 4000 it must not, and a step of length
    // 0 must go at its first tick.
    if (changed !== e >= length)
      fault(ticks, `step ${before.step + 1} ended at ${e} of ${length} ms`);
    if (changed && !ended) {
      if (s.dependencies.stopwatch.elapsedMilliseconds !== 0 || !r.running) {
        fault(ticks, 'the next step does not count from this tick');
      }
    }

    // Uses the holder in place after the tick, so a tick that ends a step is checked against the
    // full length of the step it moves to.
    const left =
      s.dependencies.countdownMilliseconds - s.dependencies.stopwatch.elapsedMilliseconds;
    const shown = s.dependencies.transformMilliSecondsToTime(left);
    const parts = [shown.hundreds, shown.seconds, shown.minutes, shown.hours];
    // Hours may reach 24, as the longest step here is 24:59:55, hence the bound of 25.
    const inRange = parts.every(
      (v, i) => Number.isInteger(v) && v >= 0 && v < [100, 60, 60, 25][i]!,
    );
    if (left < 0 || !inRange) fault(ticks, `shows ${parts.join(':')} for ${left} ms left`);

    const beeps = played.filter((name) => name === 'beep.mp3').length;
    const closing = played.filter((name) => name !== 'beep.mp3');
    // The half-way beep is always due by the tick that ends the step.
    const middleNow = !before.middle && (changed ? length > 5000 : s.middleBeepPlayed);
    // Both kinds of beep share one sound file, so the half-way beep is taken out first. A
    // 30-second step ended by its first tick at 60 s plays two beeps, one of them half-way, which
    // leaves one for the countdown.
    const countdownNow = beeps - (middleNow ? 1 : 0);
    const counted = before.finalBeeps + countdownNow;
    if (countdownNow < 0 || countdownNow > 1) fault(ticks, `${beeps} beeps in one tick`);
    const closingName = before.step + 1 < steps.length ? 'ting.mp3' : 'tada.mp3';
    // A closing sound needs exactly three countdown beeps before it, one from this same tick
    // included, and its name depends on whether another step follows.
    if (
      closing.length > 1 ||
      (closing.length === 1 && (counted !== 3 || closing[0] !== closingName))
    ) {
      fault(ticks, `played ${closing.join(', ')} after ${counted} countdown beeps`);
    }
    // finalBeeps is already back at 0 once a step has ended, so the count comes from the snapshot
    // and this tick's sounds. A step that ends with one beep counted owes a second beep but no
    // closing sound; with two counted it owes both.
    if (changed) {
      if (before.finalBeeps < 3 && countdownNow !== 1)
        fault(ticks, 'skipped the due countdown beep');
      if ((counted === 3) !== (closing.length === 1))
        fault(ticks, 'closing sound against the count');
    } else if (s.finalBeeps !== counted + closing.length) {
      // The closing sound counts as the fourth, so finalBeeps reaches 4 when it plays before the
      // step's time is up.
      fault(ticks, `counts ${s.finalBeeps} end-of-step sounds, played ${counted + closing.length}`);
    }

    if (s.elapsedTotal < 0 || s.elapsedTotal > routineSeconds) {
      fault(ticks, `progress ${s.elapsedTotal} s of ${routineSeconds} s`);
    }
    // The ending tick is left out because it sets the progress back to 0.
    if (!ended && s.elapsedTotal < before.elapsedTotal) {
      fault(ticks, `progress went back from ${before.elapsedTotal} to ${s.elapsedTotal} s`);
    }
  }
  // If maxTicks runs out first, the runner is still running and expectBackAtStepOne fails on that.
  // The default leaves room for the 89,995 ticks of the longest step.
  return { ticks, faults };
}

/** Paused at step 1 with its full length, at 0 %, with no tick left. */
function expectBackAtStepOne(r: Runner) {
  const s = r.state;
  expect(r.running).toBe(false);
  expect(s.currentStep).toBe(0);
  expect(s.dependencies.countdownMilliseconds).toBe(lengthOf(s.steps[0]));
  expect(s.dependencies.stopwatch.elapsedMilliseconds).toBe(0);
  expect(s.elapsedTotal).toBe(0);
  expect(s.elapsedBeforeStep).toBe(0);
  expect(s.finalBeeps).toBe(0);
  expect(s.middleBeepPlayed).toBe(false);
  expect(r.timers.some((t) => t.isActive)).toBe(false);
  expect(r.overlappingTicks).toBe(0);
  // Nothing more happens however long the page stays open.
  const plays = r.sounds.plays.length;
  r.tick(60_000);
  expect(r.sounds.plays).toHaveLength(plays);
  expect(r.state.currentStep).toBe(0);
}

function countsOf(plays: [string, number][]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [name] of plays) counts[name] = (counts[name] ?? 0) + 1;
  return counts;
}

/**
 * Lengths repeat as 5, 10, 15 and 20 s, so 250 groups of 50 s make 12,500 ticks a second apart.
 */
const thousandSteps = Array.from({ length: 1000 }, (_, i) => 5 * (1 + (i % 4)));

describe('ticks a second apart', () => {
  // Each sound falls on the first whole second after its mark. The half-way beep of a 30-second
  // step, heard at 14,820 ms with ticks 20 ms apart, comes at 15,000 here.
  it.each([
    {
      name: 'two 30-second steps play every sound, one mark a tick',
      seconds: [30, 30],
      ticks: 60,
      timeline: [
        ['beep.mp3', 15000],
        ['beep.mp3', 27000],
        ['beep.mp3', 28000],
        ['beep.mp3', 29000],
        ['ting.mp3', 30000],
        ['beep.mp3', 45000],
        ['beep.mp3', 57000],
        ['beep.mp3', 58000],
        ['beep.mp3', 59000],
        ['tada.mp3', 60000],
      ],
    },
    {
      name: 'one 5-second step',
      seconds: [5],
      ticks: 5,
      timeline: [
        ['beep.mp3', 2000],
        ['beep.mp3', 3000],
        ['beep.mp3', 4000],
        ['tada.mp3', 5000],
      ],
    },
    {
      name: 'the longest step, 24:59:55',
      seconds: [89995],
      ticks: 89995,
      timeline: [
        ['beep.mp3', 44_998_000],
        ['beep.mp3', 89_992_000],
        ['beep.mp3', 89_993_000],
        ['beep.mp3', 89_994_000],
        ['tada.mp3', 89_995_000],
      ],
    },
    {
      name: 'a routine of 1,000 steps',
      seconds: thousandSteps,
      ticks: thousandSteps.reduce((a, b) => a + b, 0),
      // Three countdown beeps a step, a half-way beep in the three longer steps of every four.
      counts: { 'beep.mp3': 3750, 'ting.mp3': 999, 'tada.mp3': 1 },
    },
  ])('$name runs to its end and stops at step 1', ({ seconds, ticks, timeline, counts }) => {
    const r = run(...seconds);
    const result = runToEnd(r, () => 1000);
    expect(result.faults).toEqual([]);
    expect(result.ticks).toBe(ticks);
    if (timeline === undefined) expect(countsOf(r.playsFrom())).toEqual(counts);
    else expect(r.playsFrom()).toEqual(timeline);
    expectBackAtStepOne(r);
  });

  // A used-up step is replaced within the same tick, so a reading of 0:0.0 never shows up in the
  // list.
  it('shows the time left counting down a second a tick, never below zero', () => {
    const r = run(5, 10);
    r.state.startOrStopWatch();
    const shown: string[] = [];
    for (let i = 0; i < 15; i += 1) {
      r.tick(1000);
      const d = r.state.dependencies;
      const t = d.transformMilliSecondsToTime(
        d.countdownMilliseconds - d.stopwatch.elapsedMilliseconds,
      );
      shown.push(`${r.state.currentStep + 1} ${t.minutes}:${t.seconds}.${t.hundreds}`);
    }
    expect(shown).toEqual([
      '1 0:4.0',
      '1 0:3.0',
      '1 0:2.0',
      '1 0:1.0',
      // The tick at 5.0 s moves on: step 2 at its full length.
      '2 0:10.0',
      '2 0:9.0',
      '2 0:8.0',
      '2 0:7.0',
      '2 0:6.0',
      '2 0:5.0',
      '2 0:4.0',
      '2 0:3.0',
      '2 0:2.0',
      '2 0:1.0',
      '1 0:5.0',
    ]);
  });
});

describe('ticks further apart', () => {
  // One tick plays one countdown beep at most, so long gaps can leave the count short. With ticks
  // at 3 and 6 s a 5-second step gets two beeps, and without the third no closing sound follows.
  it.each([
    {
      name: 'a 5-second step, a tick every 2 s, still closes: beep 3 makes three in the last tick',
      seconds: [5],
      gap: 2000,
      timeline: [
        ['beep.mp3', 2000],
        ['beep.mp3', 4000],
        ['beep.mp3', 6000],
        ['tada.mp3', 6000],
      ],
    },
    {
      name: 'three 5-second steps, a tick every 3 s, skip beep 3 and the closing sounds',
      seconds: [5, 5, 5],
      gap: 3000,
      timeline: [
        ['beep.mp3', 3000],
        ['beep.mp3', 6000],
        ['beep.mp3', 9000],
        ['beep.mp3', 12000],
        ['beep.mp3', 15000],
        ['beep.mp3', 18000],
      ],
    },
    {
      name: 'a 5-second step, a tick a minute, ends on beep 1 without tada',
      seconds: [5],
      gap: 60_000,
      timeline: [['beep.mp3', 60_000]],
    },
    {
      name: 'two 30-second steps, a tick a minute, pass one step a tick',
      seconds: [30, 30],
      gap: 60_000,
      // The half-way beep and beep 1 of each step.
      timeline: [
        ['beep.mp3', 60_000],
        ['beep.mp3', 60_000],
        ['beep.mp3', 120_000],
        ['beep.mp3', 120_000],
      ],
    },
  ])('$name', ({ seconds, gap, timeline }) => {
    const r = run(...seconds);
    const result = runToEnd(r, () => gap);
    expect(result.faults).toEqual([]);
    // A step ends at the first tick at or after its length, and the overshoot is not carried into
    // the next one, so the steps round up separately: three 5-second steps at 3 s take 3 × 2 = 6
    // ticks. Using the first length for all works because the steps within a row are equally long.
    expect(result.ticks).toBe(seconds.length * Math.ceil((seconds[0]! * 1000) / gap));
    expect(r.playsFrom()).toEqual(timeline);
    expectBackAtStepOne(r);
  });

  it('keep to the rules for any routine, whatever the first tick and the gaps', () => {
    const routines = fc.array(
      fc.integer({ min: 1, max: 24 }).map((n) => n * 5),
      {
        minLength: 1,
        maxLength: 8,
      },
    );
    // The first tick comes within a second of the press, the others a second or more apart.
    const gaps = fc.array(fc.integer({ min: 1000, max: 90_000 }), { minLength: 1, maxLength: 6 });
    // No timeline is worked out for these random runs; the rules inside runToEnd are the whole
    // check.
    fc.assert(
      fc.property(routines, fc.integer({ min: 1, max: 1000 }), gaps, (seconds, first, later) => {
        const r = run(...seconds);
        const result = runToEnd(r, (tick) => (tick === 0 ? first : later[tick % later.length]!));
        expect(result.faults).toEqual([]);
        expectBackAtStepOne(r);
      }),
      { numRuns: 200 },
    );
  });
});

/** A routine whose steps carry these "totalSeconds" values (or are these values). */
function withSteps(...values: unknown[]) {
  // typeof gives 'object' for null and for arrays too, so those stand in the list as the step
  // itself, while numbers and texts become the length of an ordinary step.
  const steps = values.map((v, i) =>
    typeof v === 'object' ? v : { description: `Step ${i + 1}`, totalSeconds: v },
  );
  return openRunner(
    { routine: { id: '1', data: { title: 'Odd', steps, time: { totalSeconds: 10 } } } },
    { throttled: true },
  );
}

describe('a routine with no step that takes time', () => {
  it.each([
    { name: 'all 0', values: [0, 0] },
    { name: 'negative', values: [-5, -30] },
    { name: 'texts', values: ['30', 'x'] },
    // A saved 1e400 reads back as Infinity.
    { name: 'not finite', values: [Infinity, NaN] },
    { name: 'missing', values: [{ description: 'Walk' }, {}] },
    { name: 'not records', values: [null, [5]] },
  ])('with lengths $name stays paused at step 1, and play does nothing', ({ values }) => {
    // Play must return before it creates a timer or unlocks the audio, so both counts stay at 0
    // rather than merely ending there.
    const r = withSteps(...values);
    expect(r.state.dependencies.countdownMilliseconds).toBe(0);
    r.state.startOrStopWatch();
    r.tick(1000);
    r.advance(10_000);
    expect(r.running).toBe(false);
    expect(r.state.currentStep).toBe(0);
    expect(r.state.elapsedTotal).toBe(0);
    expect(r.timers).toHaveLength(0);
    expect(r.sounds.plays).toEqual([]);
    expect(r.sounds.unlocks).toBe(0);
    expect(r.rebuilds).toBe(0);
  });

  // Each step of no length costs one tick. [5, -30, 5] takes 5 + 1 + 5 = 11 ticks and plays 3 + 1
  // + 3 = 7 beeps.
  it.each([
    { name: 'first', values: [0, 5], ticks: 6, beeps: 4 },
    { name: 'between two that do', values: [5, -30, 5], ticks: 11, beeps: 7 },
    { name: 'last, after a text', values: [5, 'x', Infinity], ticks: 7, beeps: 5 },
  ])(
    'runs when one step takes time, passing a step of no length $name at the next tick',
    ({ values, ticks, beeps }) => {
      const r = withSteps(...values);
      const result = runToEnd(r, () => 1000);
      expect(result.faults).toEqual([]);
      expect(result.ticks).toBe(ticks);
      // Three beeps for each 5-second step; beep 1 alone for each step of no length.
      expect(countsOf(r.playsFrom())['beep.mp3']).toBe(beeps);
      expectBackAtStepOne(r);
    },
  );
});
