/*
 * Checks the position arithmetic behind selecting, deleting, moving and repeating steps, without a
 * page around it. Tables pin exact results for chosen cases, with steps written as letters so that
 * a whole list reads as one word, and a property test adds random moves. Separate tests use
 * objects and `toBe`, because the editor passes records on by identity, which letters cannot show.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  REPEAT_MAX,
  REPEAT_MIN,
  fewerTimes,
  moreTimes,
  repeatBlock,
  reorderSteps,
  timesWord,
  toggleSelection,
  withoutSelected,
} from './step_selection';

const letters = (s: string) => s.split('');

describe('toggleSelection', () => {
  it('keeps the order of selecting and drops an unselected position', () => {
    let selected: number[] = [];
    selected = toggleSelection(selected, 2);
    selected = toggleSelection(selected, 0);
    // Position 2 was selected first, so it stays in front; a list sorted by position would fail
    // here.
    expect(selected).toEqual([2, 0]);
    selected = toggleSelection(selected, 2);
    expect(selected).toEqual([0]);
    selected = toggleSelection(selected, 0);
    expect(selected).toEqual([]);
  });

  it('leaves the list it was given untouched', () => {
    const selected = [1, 3];
    // 3 is selected and 4 is not, so the two calls cover both the removing and the appending
    // branch.
    toggleSelection(selected, 3);
    toggleSelection(selected, 4);
    expect(selected).toEqual([1, 3]);
  });
});

describe('withoutSelected', () => {
  it.each([
    { steps: 'ABCD', selected: [3, 1], left: 'AC' },
    { steps: 'ABCD', selected: [0, 1, 2, 3], left: '' },
    { steps: 'ABC', selected: [0], left: 'BC' },
  ])('$steps without $selected leaves "$left"', ({ steps, selected, left }) => {
    // The order of selecting must not matter: [3, 1] takes B and D out of ABCD in one go, with no
    // position shifting in between.
    expect(withoutSelected(letters(steps), selected).join('')).toBe(left);
  });

  it('keeps the very same records', () => {
    const a = { d: 'a' };
    const b = { d: 'b' };
    const [kept] = withoutSelected([a, b], [1]);
    expect(kept).toBe(a);
  });
});

describe('reorderSteps', () => {
  // `to` counts places before the step is taken out. In the first row B goes from 1 to 4, which
  // becomes 3 once B is out: ACDE, then ACDBE. The selected 3 (D) slides to 2, and B's new
  // position 3 is added last, giving [2, 3].
  it.each([
    {
      name: 'a selected step moved down carries the selection along',
      steps: 'ABCDE',
      selected: [3, 1],
      selecting: true,
      from: 1,
      to: 4,
      after: 'ACDBE',
      selectedAfter: [2, 3],
    },
    {
      name: 'a selected step moved to the top becomes the newest selection',
      steps: 'ABCD',
      selected: [0, 3],
      selecting: true,
      from: 3,
      to: 0,
      after: 'DABC',
      selectedAfter: [1, 0],
    },
    {
      name: 'a step dropped below the add button becomes the last step',
      steps: 'ABC',
      selected: [],
      selecting: false,
      from: 0,
      to: 4,
      after: 'BCA',
      selectedAfter: [],
    },
    {
      name: 'a step moved down by one place',
      steps: 'ABC',
      selected: [],
      selecting: false,
      from: 0,
      to: 2,
      after: 'BAC',
      selectedAfter: [],
    },
    {
      name: 'a step dropped on the add button becomes the last step',
      steps: 'ABC',
      selected: [],
      selecting: false,
      from: 0,
      to: 3,
      after: 'BCA',
      selectedAfter: [],
    },
    {
      name: 'a step moved to the top pushes the ones above it down',
      steps: 'ABCD',
      selected: [1, 2],
      selecting: true,
      from: 2,
      to: 0,
      after: 'CABD',
      selectedAfter: [2, 0],
    },
    {
      name: 'a drop just below its own place changes nothing',
      steps: 'ABC',
      selected: [1, 0],
      selecting: true,
      from: 1,
      to: 2,
      after: 'ABC',
      selectedAfter: [0, 1],
    },
    {
      name: 'the last step dropped past the end changes nothing',
      steps: 'ABC',
      selected: [2, 0],
      selecting: true,
      from: 2,
      to: 4,
      after: 'ABC',
      selectedAfter: [0, 2],
    },
    {
      name: 'an unselected step moved in selection mode shifts the selected ones',
      steps: 'ABCD',
      selected: [1, 3],
      selecting: true,
      from: 0,
      to: 4,
      after: 'BCDA',
      selectedAfter: [0, 2],
    },
    {
      name: 'a position that names no step changes nothing',
      steps: 'ABC',
      selected: [1],
      selecting: true,
      from: 3,
      to: 0,
      after: 'ABC',
      selectedAfter: [1],
    },
  ])('$name', ({ steps, selected, selecting, from, to, after, selectedAfter }) => {
    const result = reorderSteps(letters(steps), selected, selecting, from, to);
    expect(result.steps.join('')).toBe(after);
    // The order counts here: a moved step that was selected goes to the end of the selection, so
    // even a drop that leaves the steps alone turns [1, 0] into [0, 1].
    expect(result.selected).toEqual(selectedAfter);
  });

  it('keeps exactly the steps selected before, each at its new position', () => {
    // The length is drawn first so that the positions can be bounded by it. `to` runs up to length
    // + 1, which covers drops at the end and beyond it.
    const routine = fc.integer({ min: 1, max: 12 }).chain((length) =>
      fc.record({
        length: fc.constant(length),
        selected: fc.uniqueArray(fc.integer({ min: 0, max: length - 1 }), {
          minLength: 1,
          maxLength: length,
        }),
        from: fc.integer({ min: 0, max: length - 1 }),
        to: fc.integer({ min: 0, max: length + 1 }),
      }),
    );
    fc.assert(
      fc.property(routine, ({ length, selected, from, to }) => {
        const steps = Array.from({ length }, (_, i) => ({ id: i }));
        const result = reorderSteps(steps, selected, true, from, to);
        // Positions change with a move, so the selection is compared by the records it names,
        // before and after.
        const before = new Set(selected.map((p) => steps[p]));
        const after = result.selected.map((p) => result.steps[p]);
        // Comparing sets would hide a position listed twice, so duplicates are ruled out
        // separately.
        expect(new Set(result.selected).size).toBe(result.selected.length);
        expect(result.selected.every((p) => p >= 0 && p < length)).toBe(true);
        expect(new Set(after)).toEqual(before);
        expect(result.steps).toHaveLength(length);
        // Together with the unchanged length this shows that no step was lost or doubled.
        expect(new Set(result.steps)).toEqual(new Set(steps));
      }),
    );
  });
});

describe('repeatBlock', () => {
  // In the first row [2, 0] is sorted to [0, 2], so each pass adds AC, and two passes turn ABC
  // into ABCACAC.
  it.each([
    { steps: 'ABC', selected: [2, 0], times: 2, after: 'ABCACAC' },
    { steps: 'AB', selected: [0, 1], times: 1, after: 'ABAB' },
    { steps: 'ABC', selected: [1], times: 20, after: 'ABC' + 'B'.repeat(20) },
  ])(
    '$steps with $selected repeated $times times gives $after',
    ({ steps, selected, times, after }) => {
      const list = letters(steps);
      // `repeatBlock` sorts the array it is given, so it gets a copy and the row's own order stays
      // as written.
      const chosen = [...selected];
      list.push(...repeatBlock(list, chosen, times));
      expect(list.join('')).toBe(after);
      expect(chosen).toEqual([...selected].sort((a, b) => a - b));
    },
  );

  it('appends the same records, not copies', () => {
    const a = { d: 'a' };
    expect(repeatBlock([a], [0], 2)).toEqual([a, a]);
    // `toEqual` would accept a copy. Sharing is why the editor's `writeStep` puts a new record in
    // place of the edited one: changing the old one would change its repeats too.
    expect(repeatBlock([a], [0], 2)[1]).toBe(a);
  });
});

describe('repeat count', () => {
  // The outer rows press against the bounds and stay there; the inner rows step onto them, 2 down
  // to 1 and 19 up to 20.
  it.each([
    { times: REPEAT_MIN, fewer: REPEAT_MIN, more: 2, word: 'time' },
    { times: 2, fewer: 1, more: 3, word: 'times' },
    { times: 19, fewer: 18, more: REPEAT_MAX, word: 'times' },
    { times: REPEAT_MAX, fewer: 19, more: REPEAT_MAX, word: 'times' },
  ])('at $times: fewer $fewer, more $more, "$word"', ({ times, fewer, more, word }) => {
    expect(fewerTimes(times)).toBe(fewer);
    expect(moreTimes(times)).toBe(more);
    expect(timesWord(times)).toBe(word);
  });
});
