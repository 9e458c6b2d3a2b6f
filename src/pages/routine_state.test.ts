/*
 * Exercises RoutineState without rendering anything. The editor helper builds a state the way the
 * page does, with parameters, initState and computeFlags in that order, and subscribes in place of
 * the page so that renders can be counted. FakeContext stands in for focus and dialogs, and
 * dialogSetState for the dialog's own redraw, which lets the tests tell a page redraw from a
 * dialog redraw. The groups follow a stay in the editor: time sums, opening, the step dialog,
 * deleting, saving and disposal.
 */
import { RoutinesModel } from '../model';
import { FakeKeyValueStore } from '../platform/storage/kv_store';
import type { DialogBuilder, DialogOptions, SetDialogState } from '../platform/widgets/dialog';
import type { RoutineEntry, StepRecord } from '../records';
import { RoutineState } from './routine_state';
import type { RoutineContext } from './routine_state';

/**
 * A fixed clock makes the identifier of a newly saved routine predictable: it is this number as
 * text.
 */
const NOW = 1600000000000;

/**
 * Derives the total from the parts, so 24 h 59 min 55 s gives 86400 + 3540 + 55 = 89995.
 */
function step(description: string, hours: number, minutes: number, seconds: number): StepRecord {
  return {
    description,
    seconds,
    minutes,
    hours,
    totalSeconds: seconds + minutes * 60 + hours * 3600,
  };
}

/** A page context that records what the editor asks of it; dialogs close when told. */
class FakeContext implements RoutineContext {
  /**
   * Keeps the order of the calls, which matters because the focus must leave the page before a
   * dialog opens.
   */
  readonly calls: string[] = [];
  /**
   * Builders are stored without being run; the tests read the options and act on the state
   * directly.
   */
  readonly opened: { builder: DialogBuilder; options: DialogOptions }[] = [];
  /**
   * Resolves the promise of the latest dialog. Opening another replaces it, and the earlier
   * promise then stays pending.
   */
  private _closeLast: () => void = () => {};

  blurFocus = () => {
    this.calls.push('blur');
    return null;
  };

  addStepButton = () => null;

  showDialog = (builder: DialogBuilder, options: DialogOptions) => {
    this.calls.push('show');
    this.opened.push({ builder, options });
    return new Promise<void>((resolve) => {
      this._closeLast = resolve;
    });
  };

  /**
   * Waits one microtask after resolving, so that a continuation attached directly to the dialog's
   * promise has run before the caller checks its effect.
   */
  async closeDialog(): Promise<void> {
    this._closeLast();
    await Promise.resolve();
  }
}

/** A dialog set-state that runs the change and counts the dialog's re-renders. */
function dialogSetState(): SetDialogState & { renders: number } {
  // The cast is needed because the function gets its renders property only afterwards; the closure
  // reads it no earlier than the first call.
  const setState = ((change?: () => void) => {
    change?.();
    setState.renders += 1;
  }) as SetDialogState & { renders: number };
  setState.renders = 0;
  return setState;
}

function editor(args: unknown = {}) {
  const store = new FakeKeyValueStore();
  const model = new RoutinesModel({ obtainStore: store.obtain, clock: () => NOW });
  let closed = 0;
  const state = new RoutineState(() => {
    closed += 1;
  });
  // The parameters must be in place before initState, which fills the working copy from them.
  state.params = { args, model };
  state.initState();
  state.computeFlags();
  let renders = 0;
  // Plays the page's part: a notification counts as one build and refreshes the flags, as
  // RoutinePage does when it renders. Changes made directly to the steps notify nobody.
  state.subscribe(() => {
    renders += 1;
    state.computeFlags();
  });
  return {
    state,
    model,
    context: new FakeContext(),
    // Getters, since a plain number would stay at its value from the time of return.
    closed: () => closed,
    renders: () => renders,
  };
}

/**
 * Built anew per call, so a test may change its entry without affecting another.
 */
function storedEntry(): RoutineEntry {
  return {
    id: '1500000000000',
    data: {
      title: 'Morning',
      steps: [step('Warm up', 0, 5, 0), step('Run', 0, 20, 0)],
      time: { totalTime: '00:25:00', totalSeconds: 1500 },
    },
  };
}

describe('RoutineState.formatTime', () => {
  // Seconds carry into minutes, as 9:55 plus 0:05 gives 00:10:00, while hours neither wrap at 24
  // nor stop at two digits. In the last row the step's stored total of 5 is ignored in favour of
  // its one minute.
  it.each([
    [[step('', 0, 0, 30), step('', 0, 1, 30)], '00:02:00', 120],
    [[step('', 0, 0, 5)], '00:00:05', 5],
    [[step('', 0, 9, 55), step('', 0, 0, 5)], '00:10:00', 600],
    [[step('', 24, 59, 55), step('', 24, 59, 55)], '49:59:50', 2 * 89995],
    [Array.from({ length: 5 }, () => step('', 20, 0, 0)), '100:00:00', 360000],
    [[], '00:00:00', 0],
    [[step('', 1, 0, 0)], '01:00:00', 3600],
    [[{ ...step('', 0, 1, 0), totalSeconds: 5 }], '00:01:00', 60],
  ])('sums %j to %s', (steps, totalTime, totalSeconds) => {
    const summary = RoutineState.formatTime(steps);
    expect(summary).toEqual({ totalTime, totalSeconds });
    // toEqual ignores the order of keys, so the order is checked separately; it decides how the
    // record reads as JSON.
    expect(Object.keys(summary)).toEqual(['totalTime', 'totalSeconds']);
  });

  it('counts each value a step of another writer lacks or holds oddly as 0', () => {
    const odd: unknown[] = [
      null,
      3,
      'x',
      [],
      { seconds: '30', minutes: '1' },
      { seconds: -5, minutes: 2.5, hours: 1e20 },
      { hours: Number.POSITIVE_INFINITY },
      step('', 0, 1, 5),
    ];
    // Just the last entry counts, 1 minute 5 seconds. Numeric texts, negatives, fractions,
    // infinity and integers as large as 1e20 add nothing.
    expect(RoutineState.formatTime(odd)).toEqual({ totalTime: '00:01:05', totalSeconds: 65 });
  });

  it('counts a step each time it occurs', () => {
    // The same object three times, to rule out counting by identity: 3 × 45 = 135.
    const shared = step('', 0, 0, 45);
    expect(RoutineState.formatTime([shared, shared, shared]).totalSeconds).toBe(135);
  });
});

describe('RoutineState.getTotalSeconds', () => {
  it.each([
    [24, 59, 55, 89995],
    [24, 0, 0, 86400],
    [0, 0, 5, 5],
  ])('%i h %i min %i s is %i seconds', (hours, minutes, seconds, total) => {
    expect(RoutineState.getTotalSeconds({ seconds, minutes, hours })).toBe(total);
  });
});

describe('opening the editor', () => {
  it('starts a new routine empty when pushed without arguments', () => {
    const { state } = editor({});
    expect(state.routineId).toBeNull();
    expect(state.steps).toEqual([]);
    expect(state.titleController.text).toBe('');
    expect(state.stepsEmpty).toBe(true);
    expect(state.selecting).toBe(false);
    expect([state.hours, state.minutes, state.seconds, state.repeatTimes]).toEqual([0, 0, 30, 1]);
  });

  it('works on a copy of a stored routine, sharing nothing with it', () => {
    const entry = storedEntry();
    // A text snapshot, because comparing the entry with itself later would prove nothing.
    const before = JSON.stringify(entry);
    const { state } = editor({ routine: entry });
    expect(state.routineId).toBe('1500000000000');
    expect(state.titleController.text).toBe('Morning');
    expect(state.steps).toEqual(entry.data.steps);
    expect(state.steps).not.toBe(entry.data.steps);

    state.steps.push(step('Cool down', 0, 5, 0));
    state.deleteStep(0);
    state.titleController.text = 'Evening';
    expect(JSON.stringify(entry)).toBe(before);
  });
});

describe('opening the step dialog', () => {
  // The edit comes first to leave 20 minutes, "Run" and index 1 behind. Adding must reset them
  // all, since a leftover index would make the dialog replace step 1 instead of appending.
  it('opens a new step on 0 h 0 min 30 s and an empty description, after an edit too', () => {
    const { state, context } = editor({ routine: storedEntry() });
    state.handleTap(1, context);
    expect([state.hours, state.minutes, state.seconds, state.editIndex]).toEqual([0, 20, 0, 1]);
    expect(state.descriptionController.text).toBe('Run');
    expect(context.opened[0]?.options.label).toBe('Edit step');

    state.handleAdd(context);
    expect([state.hours, state.minutes, state.seconds, state.editIndex]).toEqual([0, 0, 30, null]);
    expect(state.descriptionController.text).toBe('');
    expect(context.opened[1]?.options.label).toBe('New step');
  });

  // Values are fitted to the wheels: hours stop at 24, minutes at 59 and seconds at 55 in steps of
  // five, so 33 goes to 35 and 58 to 55. Anything but a whole, non-negative number of sensible
  // size becomes 0.
  it.each([
    ['beyond the wheels', { seconds: 58, minutes: 90, hours: 30 }, [24, 59, 55]],
    ['between two seconds rows', { seconds: 33, minutes: 1, hours: 0 }, [0, 1, 35]],
    ['negative, fractional and huge', { seconds: 2.5, minutes: -5, hours: 1e20 }, [0, 0, 0]],
    ['written as texts', { seconds: '30', minutes: '1', hours: '0' }, [0, 0, 0]],
    ['not a record', null, [0, 0, 0]],
  ])('opens a step stored %s on the rows its wheels show', (_case, stored, shown) => {
    const { state, context } = editor({ routine: { id: '1', data: { steps: [stored] } } });
    state.handleTap(0, context);
    expect([state.hours, state.minutes, state.seconds]).toEqual(shown);
    expect(state.descriptionController.text).toBe('');
    expect(context.opened).toHaveLength(1);
  });

  it('takes the focus from the page before the dialog opens', () => {
    const { state, context } = editor();
    state.handleAdd(context);
    expect(context.calls).toEqual(['blur', 'show']);
  });

  it('rebuilds the page once the dialog has closed, however it closed', async () => {
    const { state, context, renders } = editor();
    state.handleAdd(context);
    // Read after opening, so that just the redraw caused by closing is counted.
    const before = renders();
    await context.closeDialog();
    expect(renders()).toBe(before + 1);
  });
});

describe('the dialog button', () => {
  // Storing a step redraws the dialog once but not the page, which catches up when the dialog
  // closes.
  it('appends a new step through the dialog, leaving the page unrendered', () => {
    const { state, context, renders } = editor();
    state.handleAdd(context);
    const setState = dialogSetState();
    const before = renders();
    expect(state.writeStep(setState)).toBe(true);
    expect(state.steps).toEqual([
      { description: 'Step', seconds: 30, minutes: 0, hours: 0, totalSeconds: 30 },
    ]);
    expect(Object.keys(state.steps[0] ?? {})).toEqual([
      'description',
      'seconds',
      'minutes',
      'hours',
      'totalSeconds',
    ]);
    expect(setState.renders).toBe(1);
    expect(renders()).toBe(before);
  });

  // Whitespace alone counts as no description, but a real one keeps its surrounding spaces.
  it.each([
    ['', 'Step'],
    ['   ', 'Step'],
    ['\t \n', 'Step'],
    ['  Run  ', '  Run  '],
    ['Sprint', 'Sprint'],
  ])('stores the description %j as %j', (typed, stored) => {
    const { state, context } = editor();
    state.handleAdd(context);
    state.descriptionController.text = typed;
    state.writeStep(dialogSetState());
    expect(state.steps[0]?.description).toBe(stored);
  });

  it('refuses 0:00:00, for a new step and for an edit', () => {
    const { state, context } = editor({ routine: storedEntry() });
    // A deep copy, so that a record changed in place would show up as well as a replaced one.
    const steps = structuredClone(state.steps);
    const setState = dialogSetState();
    state.handleAdd(context);
    state.seconds = 0;
    expect(state.writeStep(setState)).toBe(false);
    // This step is 0 h 5 min 0 s, so clearing the minutes leaves a zero duration.
    state.handleTap(0, context);
    state.minutes = 0;
    expect(state.writeStep(setState)).toBe(false);
    expect(state.steps).toEqual(steps);
    expect(setState.renders).toBe(0);
  });

  // An edit must put a new record at its position instead of changing the old one, or both places
  // would read 1 min 15 s. Identity at position 0 and the unchanged content of the shared record
  // check both halves.
  it('changes only the edited one of two positions that share a record', () => {
    const { state, context } = editor();
    const shared = step('Plank', 0, 1, 0);
    state.steps = [shared, shared];
    state.computeFlags();
    state.handleTap(1, context);
    state.seconds = 15;
    state.writeStep(dialogSetState());
    expect(state.steps[0]).toBe(shared);
    expect(shared).toEqual(step('Plank', 0, 1, 0));
    expect(state.steps[1]).toEqual(step('Plank', 0, 1, 15));
  });
});

describe('deleting one step', () => {
  it('moves the steps after it up one place', () => {
    const { state } = editor();
    const [a, b, c] = [step('A', 0, 0, 5), step('B', 0, 0, 10), step('C', 0, 0, 15)];
    state.steps = [a, b, c];
    state.deleteStep(0);
    expect(state.steps).toEqual([b, c]);
    // The flag is still true from the empty start when the steps are assigned, so false here shows
    // that deleting led to a recomputation.
    expect(state.stepsEmpty).toBe(false);
  });
});

describe('saving', () => {
  it('does nothing while the last build had no steps', () => {
    const { state, model, closed } = editor();
    state.saveRoutine();
    expect(model.routines.size).toBe(0);
    expect(closed()).toBe(0);
  });

  it.each([
    ['', 'My routine'],
    ['   ', 'My routine'],
    [' Legs ', ' Legs '],
  ])('saves a new routine titled %j as %j and closes the editor', (typed, title) => {
    const { state, model, closed } = editor();
    state.titleController.text = typed;
    state.steps.push(step('Step', 0, 0, 30), step('Step', 0, 1, 0));
    // Pushing notifies nobody, and saving goes by the flag of the last build; without this call
    // the save would do nothing.
    state.computeFlags();
    state.saveRoutine();
    const saved = model.routines.get(String(NOW));
    expect(saved).toEqual({
      title,
      steps: [step('Step', 0, 0, 30), step('Step', 0, 1, 0)],
      time: { totalTime: '00:01:30', totalSeconds: 90 },
    });
    expect(Object.keys(saved ?? {})).toEqual(['title', 'steps', 'time']);
    // The model receives the editor's own array, not a copy, so the state's steps should not be
    // changed after a save.
    expect(saved?.steps).toBe(state.steps);
    expect(closed()).toBe(1);
  });

  it('replaces an edited routine under its own identifier, keeping its place', () => {
    const entry = storedEntry();
    const { state, model } = editor({ routine: entry });
    // The edited routine goes in first and a later one after it. Setting an existing key keeps its
    // place in a Map, whereas deleting and adding again would move it to the end.
    model.routines.set(entry.id, entry.data);
    model.routines.set('1700000000000', { ...entry.data, title: 'Later' });
    state.deleteStep(0);
    state.saveRoutine();
    expect([...model.routines.keys()]).toEqual([entry.id, '1700000000000']);
    expect(model.routines.get(entry.id)?.time).toEqual({
      totalTime: '00:20:00',
      totalSeconds: 1200,
    });
  });
});

describe('saving once', () => {
  it('saves one routine however often the check mark is hit in one stay', () => {
    let now = NOW;
    const model = new RoutinesModel({
      obtainStore: new FakeKeyValueStore().obtain,
      // Advances on each reading, so a second save would get another identifier and show as a
      // second routine. A fixed clock would hide it by overwriting the first.
      clock: () => now++,
    });
    let closed = 0;
    const state = new RoutineState(() => {
      closed += 1;
    });
    state.params = { args: {}, model };
    state.initState();
    state.steps.push(step('Step', 0, 0, 30));
    state.computeFlags();
    state.saveRoutine();
    state.saveRoutine();
    expect(model.routines.size).toBe(1);
    expect(closed).toBe(1);
  });
});

describe('leaving', () => {
  it('releases both text controllers', () => {
    const { state } = editor();
    state.dispose();
    expect(state.titleController.disposed).toBe(true);
    expect(state.descriptionController.disposed).toBe(true);
  });
});
