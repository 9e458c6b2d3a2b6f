/** One step of a routine. Key order is part of the saved text. */
export type StepRecord = {
  description: string;
  seconds: number;
  minutes: number;
  hours: number;
  totalSeconds: number;
};

/** The totals of a routine. */
export type TimeSummary = {
  totalTime: string;
  totalSeconds: number;
};

/** One routine. */
export type RoutineRecord = {
  title: string;
  steps: StepRecord[];
  time: TimeSummary;
};

/** The route argument that names one routine of the store. */
export type RoutineEntry = {
  id: string;
  data: RoutineRecord;
};

/** A whole number under 10 gets a "0" before it; larger numbers are written in full. */
export function twoDigits(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : `${n}`;
}

/**
 * A whole number of hours, minutes or seconds from a record. Anything else (a text, a
 * negative or fractional number, one too large to count exactly) counts as 0.
 */
export function intOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

/** A member of a record read from storage; nothing when the record is not an object. */
export function field(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

/** A text from a record; anything else shows as an empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A finite number from a record; anything else counts as 0. */
export function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
