import { describe, expect, it } from 'vitest';
import { RoutinesModel } from './model';
import { FakeKeyValueStore } from './platform/storage/kv_store';
import type { RoutineRecord, StepRecord } from './records';

const T = 1600000000000;

const step = (seconds: number, minutes: number): StepRecord => ({
  description: 'Step',
  seconds,
  minutes,
  hours: 0,
  totalSeconds: seconds + minutes * 60,
});

const routine = (title: string): RoutineRecord => ({
  title,
  steps: [step(5, 0)],
  time: { totalTime: '00:00:05', totalSeconds: 5 },
});

const text = (routines: Record<string, RoutineRecord>, order = Object.keys(routines)): string =>
  `{${order.map((id) => `"${id}":${JSON.stringify(routines[id])}`).join(',')}}`;

/** Lets every pending microtask and store callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(stored: Iterable<readonly [string, unknown]> = []) {
  const store = new FakeKeyValueStore(stored);
  const fx = {
    store,
    now: T,
    deliveries: 0,
    model: null as unknown as RoutinesModel,
    ids: () => [...fx.model.routines.keys()],
  };
  fx.model = new RoutinesModel({ obtainStore: store.obtain, clock: () => fx.now });
  fx.model.addListener(() => fx.deliveries++);
  return fx;
}

async function loaded(stored: Iterable<readonly [string, unknown]> = []) {
  const fx = setup(stored);
  await fx.model.handleFirstLoad();
  await settle();
  fx.deliveries = 0;
  return fx;
}

describe('RoutinesModel changes', () => {
  it('stores a new routine under the current whole millisecond, at the end', async () => {
    const fx = await loaded([['routines', text({ 5: routine('a') })]]);
    fx.now = T + 0.9;
    fx.model.addRoutine(null, routine('b'));
    expect(fx.ids()).toEqual(['5', String(T)]);
  });

  it('replaces a routine in place, keeping its position', async () => {
    const fx = await loaded([
      ['routines', text({ 1: routine('a'), 2: routine('b'), 3: routine('c') })],
    ]);
    const edited = routine('B');
    fx.model.addRoutine('2', edited);
    expect(fx.ids()).toEqual(['1', '2', '3']);
    expect(fx.model.routines.get('2')).toBe(edited);
  });

  it('deletes a routine, closing the gap', async () => {
    const fx = await loaded([
      ['routines', text({ 1: routine('a'), 2: routine('b'), 3: routine('c') })],
    ]);
    fx.model.deleteRoutine('2');
    await settle();
    expect(fx.ids()).toEqual(['1', '3']);
    expect(fx.store.values.get('routines')).toBe(text({ 1: routine('a'), 3: routine('c') }));
  });

  it('still notifies and saves when deleting an identifier that is absent', async () => {
    const stored = text({ 1: routine('a') });
    const fx = await loaded([['routines', stored]]);
    fx.model.deleteRoutine('9');
    await settle();
    expect(fx.ids()).toEqual(['1']);
    expect(fx.deliveries).toBe(1);
    expect(fx.store.writesTo('routines')).toEqual([stored]);
  });

  it('gives two changes in one step one notification and two saves of the final text', async () => {
    const fx = await loaded();
    fx.model.addRoutine('1', routine('a'));
    fx.model.addRoutine('2', routine('b'));
    expect(fx.deliveries).toBe(0);
    await settle();
    expect(fx.deliveries).toBe(1);
    const final = text({ 1: routine('a'), 2: routine('b') });
    expect(fx.store.writesTo('routines')).toEqual([final, final]);
  });

  it('gives new routines of the same millisecond the next free millisecond', async () => {
    const fx = await loaded([['routines', text({ [T + 1]: routine('a') })]]);
    fx.model.addRoutine(null, routine('b'));
    fx.model.addRoutine(null, routine('c'));
    expect(fx.ids()).toEqual([T + 1, T, T + 2].map(String));
  });

  it('saves the worked example byte for byte', async () => {
    const fx = await loaded();
    fx.model.addRoutine(null, {
      title: 'My routine',
      steps: [step(30, 0), step(0, 1)],
      time: { totalTime: '00:01:30', totalSeconds: 90 },
    });
    await settle();
    expect(fx.store.values.get('routines')).toBe(
      '{"1600000000000":{"title":"My routine","steps":[{"description":"Step","seconds":30,"minutes":0,"hours":0,"totalSeconds":30},{"description":"Step","seconds":0,"minutes":1,"hours":0,"totalSeconds":60}],"time":{"totalTime":"00:01:30","totalSeconds":90}}}',
    );
  });

  it('keeps the order of routines and of record keys from loading to saving', async () => {
    const stored =
      '{"7":{"title":"x","steps":[{"description":"d","seconds":5,"minutes":0,"hours":0,"totalSeconds":5}],"time":{"totalTime":"00:00:05","totalSeconds":5}},"1":{"title":"y","steps":[],"time":{"totalTime":"00:00:00","totalSeconds":0}}}';
    const fx = await loaded([['routines', stored]]);
    fx.model.deleteRoutine('absent');
    await settle();
    expect(fx.store.values.get('routines')).toBe(stored);
  });

  describe('a stored record of another writer', () => {
    // Plain JSON would change all of these: 1e400 into null, the long integer's digits, and
    // the order of the integer-like step keys.
    const odd = '{ "title": 5, "steps": [{"2": 1, "1": 1e400}], "n": 12345678901234567890 }';
    const stored = `{"9":${odd},"3":${JSON.stringify(routine('a'))}}`;

    it('is written back as it was read while no change replaced it', async () => {
      const fx = await loaded([['routines', stored]]);
      fx.model.addRoutine(null, routine('b'));
      fx.model.deleteRoutine('3');
      await settle();
      expect(fx.store.values.get('routines')).toBe(
        `{"9":${odd},"${T}":${JSON.stringify(routine('b'))}}`,
      );
    });

    it('is written from its new record once a change replaced it', async () => {
      const fx = await loaded([['routines', stored]]);
      fx.model.addRoutine('9', routine('c'));
      await settle();
      expect(fx.store.values.get('routines')).toBe(
        `{"9":${JSON.stringify(routine('c'))},"3":${JSON.stringify(routine('a'))}}`,
      );
    });
  });

  it('keeps the map when a write fails, and the next change writes all of it', async () => {
    const fx = await loaded();
    fx.store.failWrite = true;
    fx.model.addRoutine(null, routine('a'));
    await settle();
    expect(fx.store.values.has('routines')).toBe(false);
    expect(fx.ids()).toEqual([String(T)]);
    fx.store.failWrite = false;
    fx.now = T + 5;
    fx.model.addRoutine(null, routine('b'));
    await settle();
    expect(fx.store.values.get('routines')).toBe(
      text({ [T]: routine('a'), [T + 5]: routine('b') }, [String(T), String(T + 5)]),
    );
  });

  it.each([
    ['cannot obtain the store', (fx: ReturnType<typeof setup>) => (fx.store.failObtain = true)],
    [
      'cannot encode the map',
      (fx: ReturnType<typeof setup>) => {
        const looped = routine('loop') as RoutineRecord & { self?: unknown };
        looped.self = looped;
        fx.model.routines.set('2', looped);
      },
    ],
  ])('writes nothing and keeps the map when a save %s', async (_, breakSave) => {
    const fx = await loaded();
    fx.model.routines.set('1', routine('a'));
    breakSave(fx);
    const before = fx.ids();
    await fx.model.updateSharedPreferences();
    expect(fx.store.writes).toEqual([]);
    expect(fx.ids()).toEqual(before);
  });
});

describe('RoutinesModel first load', () => {
  const two = text({ [T + 1]: routine('a'), [T]: routine('b') });
  const integerLike = text({ 9: routine('a'), 10: routine('b'), 1: routine('c') }, [
    '9',
    '10',
    '1',
  ]);

  it.each([
    { case: 'nothing stored', stored: undefined, firstLoad: false, ids: [], deliveries: 1 },
    { case: 'an empty object', stored: '{}', firstLoad: false, ids: [], deliveries: 1 },
    { case: 'an array', stored: '[]', firstLoad: false, ids: [], deliveries: 0 },
    { case: 'a number', stored: '5', firstLoad: false, ids: [], deliveries: 0 },
    { case: 'not JSON', stored: '{"1":', firstLoad: false, ids: [], deliveries: 0 },
    { case: 'not a text', stored: 42, firstLoad: true, ids: [], deliveries: 0 },
    { case: 'two routines', stored: two, firstLoad: false, ids: [T + 1, T], deliveries: 1 },
    {
      case: 'integer-like names',
      stored: integerLike,
      firstLoad: false,
      ids: [9, 10, 1],
      deliveries: 1,
    },
  ])('with $case stored', async ({ stored, firstLoad, ids, deliveries }) => {
    const fx = setup(stored === undefined ? [] : [['routines', stored]]);
    await fx.model.handleFirstLoad();
    await settle();
    expect(fx.model.firstLoad).toBe(firstLoad);
    expect(fx.ids()).toEqual(ids.map(String));
    expect(fx.deliveries).toBe(deliveries);
  });

  it.each([
    ['cannot be obtained', 'failObtain'],
    ['cannot be read', 'failRead'],
  ] as const)('leaves firstLoad set when the store %s', async (_, failure) => {
    const fx = setup([['routines', two]]);
    fx.store[failure] = true;
    await fx.model.handleFirstLoad();
    await settle();
    expect(fx.model.firstLoad).toBe(true);
    expect(fx.ids()).toEqual([]);
    expect(fx.deliveries).toBe(0);
  });

  it('holds back a save made before the load, then writes the loaded routines and the new one', async () => {
    const fx = setup([['routines', two]]);
    fx.now = T + 5;
    fx.model.addRoutine(null, routine('new'));
    await settle();
    expect(fx.store.writes).toEqual([]);
    await fx.model.handleFirstLoad();
    await settle();
    expect(fx.ids()).toEqual([T + 1, T, T + 5].map(String));
    expect(fx.store.writesTo('routines')).toEqual([
      text({ [T + 1]: routine('a'), [T]: routine('b'), [T + 5]: routine('new') }),
    ]);
  });

  it.each([
    { case: 'keeps its identifier', now: T + 5, ids: [T + 1, T, T + 5] },
    {
      case: 'moves to the next free one when a loaded routine has its identifier',
      now: T,
      ids: [T + 1, T, T + 2],
    },
  ])('a routine added while the load waits $case', async ({ now, ids }) => {
    const fx = setup([['routines', two]]);
    fx.now = now;
    const loading = fx.model.handleFirstLoad();
    fx.model.addRoutine(null, routine('new'));
    await loading;
    await settle();
    expect(fx.ids()).toEqual(ids.map(String));
    expect(fx.model.routines.get(String(ids[2]))).toEqual(routine('new'));
    expect(fx.store.values.get('routines')).toBe(text(Object.fromEntries(fx.model.routines)));
  });
});

describe('RoutinesModel with a stored text the load could not read', () => {
  it.each([
    { case: 'not JSON', stored: 'oops', kept: 'oops' },
    { case: 'not an object', stored: '[1]', kept: '[1]' },
    { case: 'not a text', stored: 42, kept: '42' },
    { case: 'unread as the store could not be obtained', stored: '{"1":{}}', kept: '{"1":{}}' },
  ])('keeps a text that is $case before the first save writes over it', async (row) => {
    const fx = setup([['routines', row.stored]]);
    fx.store.failObtain = row.case.startsWith('unread');
    await fx.model.handleFirstLoad();
    fx.store.failObtain = false;
    fx.model.addRoutine('1', routine('a'));
    await settle();
    fx.model.addRoutine('2', routine('b'));
    await settle();
    expect(fx.store.values.get(`routines.unreadable.${T}`)).toBe(row.kept);
    expect(fx.store.writes.map((write) => write.key)).toEqual([
      `routines.unreadable.${T}`,
      'routines',
      'routines',
    ]);
    expect(fx.store.values.get('routines')).toBe(text({ 1: routine('a'), 2: routine('b') }));
  });

  it('keeps no copy of a text that was read', async () => {
    const fx = await loaded([['routines', '{}']]);
    fx.model.addRoutine('1', routine('a'));
    await settle();
    expect(fx.store.keys()).toEqual(['routines']);
  });

  it('never writes over an earlier kept copy', async () => {
    const fx = await loaded([
      ['routines', 'second'],
      [`routines.unreadable.${T}`, 'first'],
    ]);
    fx.model.addRoutine('1', routine('a'));
    await settle();
    expect(fx.store.values.get(`routines.unreadable.${T}`)).toBe('first');
    expect(fx.store.values.get(`routines.unreadable.${T + 1}`)).toBe('second');
  });

  it('leaves the text in place while its copy cannot be written', async () => {
    const fx = await loaded([['routines', 'oops']]);
    fx.store.failWrite = true;
    fx.model.addRoutine('1', routine('a'));
    await settle();
    expect(fx.store.values.get('routines')).toBe('oops');
    fx.store.failWrite = false;
    fx.model.addRoutine('2', routine('b'));
    await settle();
    expect(fx.store.values.get(`routines.unreadable.${T}`)).toBe('oops');
    expect(fx.store.values.get('routines')).toBe(text({ 1: routine('a'), 2: routine('b') }));
  });

  it('makes one copy when two saves start together', async () => {
    const fx = await loaded([['routines', 'oops']]);
    fx.model.addRoutine('1', routine('a'));
    fx.model.addRoutine('2', routine('b'));
    await settle();
    expect(fx.store.keys().sort()).toEqual(['routines', `routines.unreadable.${T}`]);
    expect(fx.store.writesTo('routines')).toHaveLength(2);
  });
});
