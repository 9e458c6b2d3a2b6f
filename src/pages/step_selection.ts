// The editor's selection and reordering rules, kept free of React and of the page state so
// they can be checked on their own. Positions are 0-based indexes into the step list.

/** The repeat dialog's count stays within these bounds. */
export const REPEAT_MIN = 1;
export const REPEAT_MAX = 20;

/**
 * Toggles a position: removed when selected, else appended, so the list keeps the order in
 * which the steps were selected.
 */
export function toggleSelection(selected: readonly number[], index: number): number[] {
  const at = selected.indexOf(index);
  if (at >= 0) return [...selected.slice(0, at), ...selected.slice(at + 1)];
  return [...selected, index];
}

/** The steps that stay when the selected ones go, in their former order. */
export function withoutSelected<T>(steps: readonly T[], selected: readonly number[]): T[] {
  const gone = new Set(selected);
  return steps.filter((_, i) => !gone.has(i));
}

export type Reordered<T> = { steps: T[]; selected: number[] };

/**
 * Moves the step at `from` to the drop place `to`, in the reorderable list's convention:
 * `to` counts the places before the dragged step is taken out, so a step moved down arrives
 * at `to - 1`, and any place at or past the end makes it the last step. While `selecting`,
 * the selection follows the steps it named; otherwise it is empty afterwards.
 */
export function reorderSteps<T>(
  steps: readonly T[],
  selected: readonly number[],
  selecting: boolean,
  from: number,
  to: number,
): Reordered<T> {
  const length = steps.length;
  // Only a step can be picked up; anything else leaves the editor as it was.
  if (!Number.isInteger(from) || from < 0 || from >= length) {
    return { steps: [...steps], selected: [...selected] };
  }
  let n = to;
  if (from < n) n -= 1;
  if (n >= length) n = length - 1;
  if (n < 0) n = 0;

  const moved = [...steps];
  const [record] = moved.splice(from, 1);
  moved.splice(n, 0, record as T);

  if (!selecting) return { steps: moved, selected: [] };

  const wasSelected = selected.includes(from);
  const rest = selected.filter((x) => x !== from);
  let next: number[];
  if (from < n) next = rest.map((x) => (x >= from && x <= n ? x - 1 : x));
  else if (n < from) next = rest.map((x) => (x >= n && x <= from ? x + 1 : x));
  else next = rest;
  if (wasSelected) next.push(n);
  return { steps: moved, selected: next };
}

/**
 * The records that "Continue" appends: `times` passes over the selected positions in
 * ascending order, each the same record again. `selected` is sorted in place, as the
 * dialog leaves it sorted before emptying it.
 */
export function repeatBlock<T>(steps: readonly T[], selected: number[], times: number): T[] {
  selected.sort((a, b) => a - b);
  const block: T[] = [];
  for (let pass = 0; pass < times; pass += 1) {
    for (const p of selected) block.push(steps[p] as T);
  }
  return block;
}

/** One fewer, except at the lower bound, where the press does nothing. */
export function fewerTimes(times: number): number {
  return times > REPEAT_MIN ? times - 1 : times;
}

/** One more, except at the upper bound, where the press does nothing. */
export function moreTimes(times: number): number {
  return times < REPEAT_MAX ? times + 1 : times;
}

/** The word under the count. */
export function timesWord(times: number): string {
  return times === 1 ? 'time' : 'times';
}
