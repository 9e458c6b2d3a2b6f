/*
 * Renders the runner page and checks its layout, its countdown, how much work a tick does, and its
 * handling of odd records and percentages. `openWatch` hands a routine straight to the page and
 * returns `run`, with which a test moves time on by a number of milliseconds. The window size has
 * to be set before the page opens; a later change also needs a resize event. Results are read from
 * the rendered text through the small helpers `lines` and `readOut`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { RoutinesModel } from '../model';
import { FakeKeyValueStore } from '../platform/storage/kv_store';
import type { RoutineRecord, StepRecord } from '../records';
import { handDrivenServices, renderPages } from '../test_support';
import { WatchPage, percentageText } from './watch';
import { WatchState } from './watch_state';

function step(totalSeconds: number, description: string): StepRecord {
  const hours = Math.floor(totalSeconds / 3600);
  // Whole minutes are cut back to those within the hour: 3900 seconds are 65 minutes, so 1 hour
  // and 5 minutes.
  const minutes = Math.floor(totalSeconds / 60) % 60;
  return { description, seconds: totalSeconds % 60, minutes, hours, totalSeconds };
}

function routine(...steps: StepRecord[]): RoutineRecord {
  const total = steps.reduce((sum, s) => sum + s.totalSeconds, 0);
  return { title: 'Morning', steps, time: { totalTime: '', totalSeconds: total } };
}

/**
 * The lengths are 10, 90 and 3900 seconds, 4000 in all.
 */
const threeSteps = routine(step(10, 'Warm up'), step(90, 'Plank'), step(3600 + 5 * 60, 'Walk'));

function setScreen(width: number, height: number) {
  // `configurable` lets a later call define the property again; without it, setting a different
  // size would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/** The runner page on a hand-driven clock and tick. */
function openWatch(data: unknown) {
  const { services, sounds, run } = handDrivenServices();
  const store = new FakeKeyValueStore();
  const model = new RoutinesModel({ obtainStore: store.obtain, clock: () => 0 });
  const { view } = renderPages(
    () => ({
      // The routine travels in the route's arguments, not through the store, and `data` is untyped
      // so that tests can pass malformed records.
      builder: () => <WatchPage params={{ args: { routine: { id: '1', data } }, model }} />,
    }),
    { services, initialRoute: '/watch', strict: false },
  );
  return { view, sounds, run };
}

const texts = () => screen.getByTestId('step-texts');
/**
 * One entry per child, in order: description, percentage, position in the routine and, in the
 * compact layout only, the next step.
 */
const lines = () => Array.from(texts().children).map((el) => el.textContent);
const readOut = () =>
  Array.from(screen.getByRole('timer').children)
    .map((el) => el.textContent)
    .join(' / ');

beforeEach(() => {
  // jsdom has no 2D context; the page must do without one.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  // Also takes the `getTime` spy off the `WatchState` prototype, so its call count cannot leak
  // into another test.
  vi.restoreAllMocks();
});

describe('the layout', () => {
  it('is compact under a height of 500: the next step in the text box, no list', () => {
    setScreen(915, 499);
    openWatch(threeSteps);
    expect(screen.getByRole('timer').parentElement?.parentElement).toHaveStyle({
      width: '205px',
      height: '205px',
    });
    expect(texts()).toHaveStyle({ width: '710px', height: '130px', padding: '3px 5px 0px 0px' });
    expect(lines()).toEqual(['Warm up', '0%', '1 of 3', '[00:01:30] Plank']);
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('region', { name: 'Steps to come' })).toBeNull();
  });

  it('is normal from a height of 500: the steps to come in a list of height h − 500', () => {
    setScreen(412, 500);
    openWatch(threeSteps);
    expect(screen.getByRole('timer').parentElement?.parentElement).toHaveStyle({
      width: '240px',
      height: '240px',
    });
    expect(texts()).toHaveStyle({ width: '412px', height: '108px' });
    expect(lines()).toEqual(['Warm up', '0%', '1 of 3']);
    const list = screen.getByRole('region', { name: 'Steps to come' });
    // 500 − 500 leaves a list of no height, yet its items are still in the document and can be
    // read below.
    expect(list).toHaveStyle({ width: '382px', height: '0px' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['[00:01:30] Plank', '[01:05:00] Walk']);
  });

  // 412 − 290 leaves 122 and 291 − 290 leaves 1; at 290 nothing is left, and `main` has no second
  // child at all.
  it.each([
    [412, '0 1 122px'],
    [291, '0 1 1px'],
    [290, null],
  ])('at height %i leaves h − 290 empty below the compact flow (%s)', (height, flex) => {
    setScreen(915, height);
    const { view } = openWatch(threeSteps);
    const main = view.container.querySelector('main');
    expect(main?.children).toHaveLength(flex === null ? 1 : 2);
    if (flex !== null) expect((main?.lastElementChild as HTMLElement).style.flex).toBe(flex);
  });

  it('follows the screen as it turns, keeping the one clock', () => {
    setScreen(412, 915);
    const { view } = openWatch(threeSteps);
    const canvas = view.container.querySelector('canvas');
    // `act` lets React finish the render caused by the event before the texts are read.
    act(() => {
      setScreen(915, 412);
      window.dispatchEvent(new Event('resize'));
    });
    expect(lines()).toEqual(['Warm up', '0%', '1 of 3', '[00:01:30] Plank']);
    // The very same canvas node proves that the switch from normal to compact layout did not mount
    // the clock anew.
    expect(view.container.querySelector('canvas')).toBe(canvas);
  });
});

describe('a run', () => {
  beforeEach(() => setScreen(412, 915));

  it('opens paused at step 1 with its full length and 0%', () => {
    openWatch(threeSteps);
    expect(screen.getByRole('heading', { name: 'Morning' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(readOut()).toBe('00 / 00 : 10 / 00');
    expect(lines()).toEqual(['Warm up', '0%', '1 of 3']);
  });

  it('counts down, moves on to the next step and back to step 1 at the end', () => {
    const short = routine(step(10, 'Warm up'), step(10, 'Plank'));
    const runner = openWatch(short);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(runner.sounds.unlocks).toBeGreaterThan(0);
    runner.run(5_000);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect(readOut()).toBe('00 / 00 : 05 / 00');
    // 5 of the routine's 20 seconds are done, hence 25%: the percentage covers the whole routine,
    // not the current step.
    expect(lines()).toEqual(['Warm up', '25%', '1 of 2']);
    // The extra 20 ms carry the run just past the end of the first step at 10 seconds.
    runner.run(5_020);
    expect(lines()).toEqual(['Plank', '50%', '2 of 2']);
    const list = screen.getByRole('region', { name: 'Steps to come' });
    // On the last step the list region remains, with nothing in it.
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0);
    runner.run(10_000);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(readOut()).toBe('00 / 00 : 10 / 00');
    expect(lines()).toEqual(['Warm up', '0%', '1 of 2']);
  });

  it('shows the play look at once after a pause', () => {
    const runner = openWatch(threeSteps);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    runner.run(1_000);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    // Checked before time moves again, so the button may not wait for another tick to change.
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    runner.run(1_000);
    // Two seconds have passed but only the one before the pause counts, so 9 of 10 remain.
    expect(readOut()).toBe('00 / 00 : 09 / 00');
  });
});

describe('the work of a tick', () => {
  it('leaves the steps to come alone until the step or the screen changes', () => {
    setScreen(412, 915);
    const runner = openWatch(routine(step(10, 'Warm up'), step(90, 'Plank'), step(30, 'Walk')));
    // Set only after the page has opened, so the calls of the first rendering are not counted. The
    // spy still runs the real method.
    const getTime = vi.spyOn(WatchState.prototype, 'getTime');
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    runner.run(2_000);
    expect(readOut()).toBe('00 / 00 : 08 / 00');
    expect(getTime).not.toHaveBeenCalled();
    runner.run(8_020);
    // 10 of 130 seconds are about 7.7%, shown as 8%.
    expect(lines()).toEqual(['Plank', '8%', '2 of 3']);
    // Only Walk is still to come, so one refresh of the list makes one call.
    expect(getTime).toHaveBeenCalledTimes(1);
    act(() => {
      setScreen(400, 915);
      window.dispatchEvent(new Event('resize'));
    });
    // The width alone changed, and that is enough for one more refresh.
    expect(getTime).toHaveBeenCalledTimes(2);
  });
});

describe('a record outside what the editor writes', () => {
  // A height of 412 gives the compact layout, so the next step shows up as a fourth line.
  beforeEach(() => setScreen(915, 412));

  it('shows empty texts and 0% rather than failing', () => {
    // There is no title and no total time, and neither step has a description. The second step's
    // time still comes out as 00:00:07, from its `seconds` alone.
    openWatch({ steps: [{ totalSeconds: 5 }, { seconds: 7 }] });
    expect(screen.getByRole('heading')).toHaveTextContent('');
    expect(lines()).toEqual(['', '0%', '1 of 2', '[00:00:07] ']);
  });

  it('shows a routine without steps as 0 of 0, paused', () => {
    openWatch({ title: 'Empty', steps: [] });
    expect(lines()).toEqual(['', '0%', '0 of 0']);
    // With no step to run, pressing Play must leave the page paused.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });
});

describe('the percentage', () => {
  // Halves round up: 0.5 of 100 reads 1% while 0.49 reads 0%. A total that is zero, missing or a
  // string, or a done time that is NaN, reads 0% instead of showing NaN or Infinity.
  it.each([
    [0, 100, '0%'],
    [0.5, 100, '1%'],
    [0.49, 100, '0%'],
    [99.5, 100, '100%'],
    [45, 90, '50%'],
    [12, 0, '0%'],
    [12, undefined, '0%'],
    [12, '90', '0%'],
    [Number.NaN, 100, '0%'],
  ])('of %f s done in a routine of %s s reads %s', (done, total, text) => {
    expect(percentageText(done, total)).toBe(text);
  });
});
