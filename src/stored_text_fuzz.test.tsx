// Stored texts of many shapes, as another writer or a damaged device might leave them: the
// first load and the routine list must take every one calmly and lose nothing.
import { act, screen } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RoutinesModel, ROUTINES_KEY, UNREADABLE_KEY_PREFIX } from './model';
import { readOrderedObject } from './platform/storage/json';
import { FakeKeyValueStore } from './platform/storage/kv_store';
import type { RoutineRecord } from './records';
import { MyHomePage } from './pages/home';
import { renderPages, withModel } from './test_support';

const NOW = 1_900_000_000_000;

const space = fc.constantFrom('', ' ', '\n  ');

/** Numbers as texts, some beyond what a double holds exactly or at all. */
const numberText = fc.oneof(
  fc.constantFrom('0', '-0', '5', '-3', '0.5', '1e400', '-1e400', '1e-400', '12345678901234567890'),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
);

const stringText = fc.oneof(
  fc.constantFrom('""', '"   "', '"30"', '"a } b { \\" ,"', '"\\u00e9\\n"'),
  fc.string({ maxLength: 12 }).map((s) => JSON.stringify(s)),
);

const names = fc.oneof(
  fc.constantFrom(
    'title',
    'steps',
    'time',
    'totalTime',
    'totalSeconds',
    'hours',
    'minutes',
    'seconds',
    'description',
    '__proto__',
    '7',
    '',
  ),
  fc.string({ maxLength: 6 }),
);

const objectText = (value: fc.Arbitrary<string>, keys: fc.Arbitrary<string>) =>
  fc
    .array(fc.tuple(keys, space, value), { maxLength: 5 })
    .map((members) => `{${members.map(([k, s, v]) => `${JSON.stringify(k)}:${s}${v}`).join(',')}}`);

const { json } = fc.letrec<{ json: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
    fc.array(tie('json'), { maxLength: 4 }).map((items) => `[${items.join(', ')}]`),
    objectText(tie('json'), names),
  ),
}));

/** Mostly routine-like: the members a routine has, each a likely or an unlikely value. */
const stepText = objectText(
  fc.oneof(numberText, json),
  fc.constantFrom('description', 'seconds', 'minutes', 'hours', 'totalSeconds'),
);
const routineText = objectText(
  fc.oneof(
    stringText,
    fc.array(fc.oneof(stepText, json), { maxLength: 4 }).map((s) => `[${s.join(',')}]`),
    objectText(fc.oneof(stringText, numberText), fc.constantFrom('totalTime', 'totalSeconds')),
    json,
  ),
  fc.constantFrom('title', 'steps', 'time', 'extra'),
);

const storedText = fc.oneof(
  // An object of records, names possibly repeated or integer-like.
  objectText(
    fc.oneof({ weight: 3, arbitrary: routineText }, json),
    fc.oneof(names, fc.nat().map(String)),
  ),
  // A JSON value that is not an object.
  json,
  // A text that is not JSON: cut short, or with something after it.
  fc
    .tuple(objectText(routineText, fc.nat().map(String)), fc.nat())
    .map(([text, n]) => text.slice(0, Math.max(1, n % text.length))),
  json.map((text) => `${text} x`),
);

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const normalRoutine: RoutineRecord = {
  title: 'Mine',
  steps: [{ description: 'Step', seconds: 30, minutes: 0, hours: 0, totalSeconds: 30 }],
  time: { totalTime: '00:00:30', totalSeconds: 30 },
};

function readAsObject(text: string): ReturnType<typeof readOrderedObject> | null {
  try {
    return readOrderedObject(text);
  } catch {
    return null;
  }
}

describe('a stored text of any shape', () => {
  it('loads without a write, builds the list, and survives the next save', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        const store = new FakeKeyValueStore([[ROUTINES_KEY, text]]);
        const model = new RoutinesModel({ obtainStore: store.obtain, clock: () => NOW });
        const pages = renderPages(
          () => ({
            builder: () => withModel((m) => <MyHomePage params={{ args: {}, model: m }} />),
          }),
          { model },
        );
        try {
          await settle();
          expect(model.firstLoad).toBe(false);
          expect(store.writes).toEqual([]);

          const read = readAsObject(text);
          expect([...model.routines.keys()]).toEqual(read === null ? [] : [...read.map.keys()]);
          expect(screen.getByRole('heading', { name: 'My routines' })).toBeInTheDocument();
          if (model.routines.size > 0)
            expect(screen.queryAllByTestId('routine-card')).not.toEqual([]);

          act(() => model.addRoutine(null, normalRoutine));
          await settle();
          const saved = readOrderedObject(String(store.values.get(ROUTINES_KEY)));
          expect(saved.map.get(String(NOW))).toEqual(normalRoutine);
          if (read === null) {
            // What could not be read is kept, word for word.
            const kept = [...store.values].filter(([k]) => k.startsWith(UNREADABLE_KEY_PREFIX));
            expect(kept.map(([, v]) => v)).toEqual([text]);
          } else {
            for (const [id, recordText] of read.texts) expect(saved.texts.get(id)).toBe(recordText);
          }
        } finally {
          pages.view.unmount();
        }
      }),
      { seed: 20270101, numRuns: 300 },
    );
    // Three hundred renders: past the default five seconds on a busy machine.
  }, 30_000);
});
