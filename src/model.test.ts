/*
 * Checks the routine map that RoutinesModel holds in memory against the text it writes under
 * "routines" in a fake store. The groups cover changes, the first load, stored text that could not
 * be read, and several windows sharing one stored text. setup makes a model that has not loaded,
 * loaded also runs the first load and clears the notification count, and windows does the same for
 * several models at once. A change shows in the map at once, while the save and the notification
 * follow later, so tests wait before they look at the store or the count.
 */
import { describe, expect, it } from 'vitest';
import { RoutinesModel } from './model';
import { decodeOrderedObject } from './platform/storage/json';
import { FakeKeyValueStore } from './platform/storage/kv_store';
import type { RoutineRecord, StepRecord } from './records';

/**
 * A whole millisecond, used as an identifier in decimal. It is too large to be an array index, so
 * T and its neighbours keep insertion order as object keys, while keys such as "9" and "10" are
 * sorted by number.
 */
const T = 1600000000000;

/**
 * The total leaves hours out because they are fixed at 0: step(30, 0) gives 30 and step(0, 1)
 * gives 60.
 */
const step = (seconds: number, minutes: number): StepRecord => ({
  description: 'Step',
  seconds,
  minutes,
  hours: 0,
  totalSeconds: seconds + minutes * 60,
});

/**
 * Builds a new object on each call, so toBe can tell a given record from an equal one.
 */
const routine = (title: string): RoutineRecord => ({
  title,
  steps: [step(5, 0)],
  time: { totalTime: '00:00:05', totalSeconds: 5 },
});

/**
 * Joins the entries by hand so that the order can be chosen. Object.keys alone would list 9, 10, 1
 * as 1, 9, 10, and JSON.stringify on the whole map would do the same.
 */
const text = (routines: Record<string, RoutineRecord>, order = Object.keys(routines)): string =>
  `{${order.map((id) => `"${id}":${JSON.stringify(routines[id])}`).join(',')}}`;

/** Lets every pending microtask and store callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Also lets other windows hear the writes made meanwhile, which they do in a task of their own. */
const hearAll = async () => {
  // The first wait lets the saves finish, which sets off the task that tells the other windows;
  // the second lets that task and what follows from it run.
  await settle();
  await settle();
};

function setup(stored: Iterable<readonly [string, unknown]> = []) {
  const store = new FakeKeyValueStore(stored);
  // Made before the model because the model's clock reads fx.now at each call; a test moves time
  // by assigning to it.
  const fx = {
    store,
    now: T,
    deliveries: 0,
    model: null as unknown as RoutinesModel,
    // Reads the map afresh at each call and in its own order, so it shows changes before any save
    // has run.
    ids: () => [...fx.model.routines.keys()],
  };
  fx.model = new RoutinesModel({ obtainStore: store.obtain, clock: () => fx.now });
  fx.model.addListener(() => fx.deliveries++);
  return fx;
}

async function loaded(stored: Iterable<readonly [string, unknown]> = []) {
  const fx = setup(stored);
  await fx.model.handleFirstLoad();
  // The load's own notification arrives later; waiting for it before the reset leaves the count to
  // the test's changes.
  await settle();
  fx.deliveries = 0;
  return fx;
}

describe('RoutinesModel changes', () => {
  it('stores a new routine under the current whole millisecond, at the end', async () => {
    const fx = await loaded([['routines', text({ 5: routine('a') })]]);
    // The fraction must be cut off and not rounded: T + 0.9 gives T, where rounding would give T +
    // 1.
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
    // The map holds the very object it was given, not a copy.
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
    // Nothing is removed, yet the whole map is written again with the same text; other tests use
    // this to force a save that changes nothing.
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
    // Both changes are in the map by now, but the notification waits until the current step has
    // ended.
    expect(fx.deliveries).toBe(0);
    await settle();
    expect(fx.deliveries).toBe(1);
    const final = text({ 1: routine('a'), 2: routine('b') });
    // Each change starts its own save, and both encode the map after the step, so even the first
    // one written already holds routine 2.
    expect(fx.store.writesTo('routines')).toEqual([final, final]);
  });

  it('gives new routines of the same millisecond the next free millisecond', async () => {
    const fx = await loaded([['routines', text({ [T + 1]: routine('a') })]]);
    fx.model.addRoutine(null, routine('b'));
    fx.model.addRoutine(null, routine('c'));
    // The clock stays at T. The first new routine takes T; the second finds T and T + 1 taken and
    // gets T + 2. The loaded T + 1 stays in front, since new routines go to the end whatever their
    // number.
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
    // Fixes the stored form: no spaces, the identifier as a quoted key, and the record's keys in
    // the order they were given. The steps' 30 and 60 seconds make the 90 of the total.
    expect(fx.store.values.get('routines')).toBe(
      '{"1600000000000":{"title":"My routine","steps":[{"description":"Step","seconds":30,"minutes":0,"hours":0,"totalSeconds":30},{"description":"Step","seconds":0,"minutes":1,"hours":0,"totalSeconds":60}],"time":{"totalTime":"00:01:30","totalSeconds":90}}}',
    );
  });

  it('keeps the order of routines and of record keys from loading to saving', async () => {
    // "7" stands before "1" on purpose: passing through a plain object would swap them.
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
    // "9" comes before "3", so a text rebuilt through a plain object would also show a changed
    // order.
    const stored = `{"9":${odd},"3":${JSON.stringify(routine('a'))}}`;

    it('is written back as it was read while no change replaced it', async () => {
      const fx = await loaded([['routines', stored]]);
      // These changes touch other routines, so record 9 must come back with its spaces, its 1e400
      // and all its digits.
      fx.model.addRoutine(null, routine('b'));
      fx.model.deleteRoutine('3');
      await settle();
      expect(fx.store.values.get('routines')).toBe(
        `{"9":${odd},"${T}":${JSON.stringify(routine('b'))}}`,
      );
    });

    it('is written from its new record once a change replaced it', async () => {
      const fx = await loaded([['routines', stored]]);
      // The replaced record gives up its old text but not its place in front of "3".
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
    // The failed write does not undo the change in memory, so the next save still has the routine
    // to write.
    expect(fx.ids()).toEqual([String(T)]);
    fx.store.failWrite = false;
    fx.now = T + 5;
    fx.model.addRoutine(null, routine('b'));
    await settle();
    // A save writes the whole map and not just the latest change, which is how the routine added
    // at T gets stored after all.
    expect(fx.store.values.get('routines')).toBe(
      text({ [T]: routine('a'), [T + 5]: routine('b') }, [String(T), String(T + 5)]),
    );
  });

  it.each([
    ['cannot obtain the store', (fx: ReturnType<typeof setup>) => (fx.store.failObtain = true)],
    [
      'cannot encode the map',
      (fx: ReturnType<typeof setup>) => {
        // JSON.stringify throws on an object that contains itself, so this save fails while
        // encoding, before any write.
        const looped = routine('loop') as RoutineRecord & { self?: unknown };
        looped.self = looped;
        fx.model.routines.set('2', looped);
      },
    ],
  ])('writes nothing and keeps the map when a save %s', async (_, breakSave) => {
    const fx = await loaded();
    // Set on the map directly, since addRoutine would start a save of its own before the failure
    // is in place.
    fx.model.routines.set('1', routine('a'));
    breakSave(fx);
    const before = fx.ids();
    // The promise has to resolve in spite of the failure; a rejection would fail the test here.
    await fx.model.updateSharedPreferences();
    expect(fx.store.writes).toEqual([]);
    expect(fx.ids()).toEqual(before);
  });
});

describe('RoutinesModel first load', () => {
  // The later identifier is stored first, so loading in sorted order would be noticed.
  const two = text({ [T + 1]: routine('a'), [T]: routine('b') });
  // The order 9, 10, 1 is sorted neither as numbers nor as text, and it has to be passed in
  // because Object.keys would put 1 first.
  const integerLike = text({ 9: routine('a'), 10: routine('b'), 1: routine('c') }, [
    '9',
    '10',
    '1',
  ]);

  // Any stored text ends the first load, even one that cannot be parsed, and so does having
  // nothing stored; the value 42, which is not a text, leaves firstLoad set. A notification comes
  // when nothing was stored or an object was read, even an empty one, but not for an array, a
  // number or broken JSON.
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
    // Here undefined means that the key is absent, not that an undefined value is stored.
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
    // The load resolves although the store failed; the failure shows in firstLoad staying true and
    // in no notification being sent.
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
    // Writing now would replace the two stored routines with a map that does not hold them yet.
    expect(fx.store.writes).toEqual([]);
    await fx.model.handleFirstLoad();
    await settle();
    expect(fx.ids()).toEqual([T + 1, T, T + 5].map(String));
    // The held-back save becomes a single write after the load, with the loaded routines first and
    // the new one at the end.
    expect(fx.store.writesTo('routines')).toEqual([
      text({ [T + 1]: routine('a'), [T]: routine('b'), [T + 5]: routine('new') }),
    ]);
  });

  // The map is still empty when the routine is added, so it takes the clock's value. At T + 5
  // nothing collides. At T the load brings both T + 1 and T, so the new routine moves on past them
  // to T + 2.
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
    // Not awaited yet, so the next line adds its routine while the load is still under way.
    const loading = fx.model.handleFirstLoad();
    fx.model.addRoutine(null, routine('new'));
    await loading;
    await settle();
    expect(fx.ids()).toEqual(ids.map(String));
    expect(fx.model.routines.get(String(ids[2]))).toEqual(routine('new'));
    // Going through a plain object keeps the order here, because these identifiers are too large
    // to be sorted as array indexes.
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
    // Holds for the last row alone: its text is a valid object, but the load never got to see it.
    fx.store.failObtain = row.case.startsWith('unread');
    await fx.model.handleFirstLoad();
    // The store works again before the first change, so the save can reach the text that the load
    // could not.
    fx.store.failObtain = false;
    fx.model.addRoutine('1', routine('a'));
    await settle();
    fx.model.addRoutine('2', routine('b'));
    await settle();
    // The key ends in the clock's millisecond, and the copy is always a text: the stored number 42
    // is kept as "42".
    expect(fx.store.values.get(`routines.unreadable.${T}`)).toBe(row.kept);
    // The copy must be written before "routines", or the old text would already be gone. The
    // second save adds no further copy.
    expect(fx.store.writes.map((write) => write.key)).toEqual([
      `routines.unreadable.${T}`,
      'routines',
      'routines',
    ]);
    expect(fx.store.values.get('routines')).toBe(text({ 1: routine('a'), 2: routine('b') }));
  });

  it('keeps no copy when the load could not obtain the store and nothing was stored', async () => {
    const fx = setup();
    fx.store.failObtain = true;
    await fx.model.handleFirstLoad();
    fx.store.failObtain = false;
    fx.model.addRoutine('1', routine('a'));
    await settle();
    fx.model.addRoutine('2', routine('b'));
    await settle();
    // A load that failed is not enough to make a copy; there must also be a stored value to keep.
    expect(fx.store.keys()).toEqual(['routines']);
  });

  it('keeps no copy of a text that was read', async () => {
    const fx = await loaded([['routines', '{}']]);
    fx.model.addRoutine('1', routine('a'));
    await settle();
    // An empty object counts as read, so the first save replaces it without a copy.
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
    // The name ending in T is taken, so the copy goes to the next free millisecond, T + 1.
    expect(fx.store.values.get(`routines.unreadable.${T + 1}`)).toBe('second');
  });

  it('leaves the text in place while its copy cannot be written', async () => {
    const fx = await loaded([['routines', 'oops']]);
    // This makes the copy fail as well, and the save must then leave "routines" alone, as the old
    // text exists nowhere else.
    fx.store.failWrite = true;
    fx.model.addRoutine('1', routine('a'));
    await settle();
    expect(fx.store.values.get('routines')).toBe('oops');
    fx.store.failWrite = false;
    fx.model.addRoutine('2', routine('b'));
    await settle();
    // The need for a copy outlasts the failed attempt: the next save makes the copy first and then
    // writes both routines.
    expect(fx.store.values.get(`routines.unreadable.${T}`)).toBe('oops');
    expect(fx.store.values.get('routines')).toBe(text({ 1: routine('a'), 2: routine('b') }));
  });

  it('makes one copy when two saves start together', async () => {
    const fx = await loaded([['routines', 'oops']]);
    fx.model.addRoutine('1', routine('a'));
    // Both saves start before either has made the copy. A second copy would land under T + 1, or
    // hold the text the first save had just written.
    fx.model.addRoutine('2', routine('b'));
    await settle();
    expect(fx.store.keys().sort()).toEqual(['routines', `routines.unreadable.${T}`]);
    expect(fx.store.writesTo('routines')).toHaveLength(2);
  });
});

describe('RoutinesModel beside other windows', () => {
  // Another writer's record: plain JSON would write it otherwise, so its text shows whether
  // a window wrote it back as it was stored.
  const odd = '{"title":"x","steps":[],"time":{"totalTime":"00:00:00","totalSeconds":0},"n":1e400}';
  // Routine 1 carries the odd text and routine 2 a plain one, so the tests can change or delete 2
  // and still check that 1 is written as it was.
  const start = `{"1":${odd},"2":${JSON.stringify(routine('y'))}}`;

  /** Windows over one stored text, loaded; the clock is shared, as the device's is. */
  async function windows(count: number, stored: string | undefined = start) {
    const first = new FakeKeyValueStore(stored === undefined ? [] : [['routines', stored]]);
    // The windows share the stored values, but each store has its own record of writes and its own
    // failure switch, so a test can break or inspect one window.
    const stores = [first, ...Array.from({ length: count - 1 }, () => first.otherWindow())];
    const clock = { now: T };
    const models = stores.map(
      (store) => new RoutinesModel({ obtainStore: store.obtain, clock: () => clock.now }),
    );
    const deliveries = models.map(() => 0);
    models.forEach((model, i) => model.addListener(() => deliveries[i]!++));
    // Every window finishes its first load before the counts are cleared, so they all start from
    // the same list with a count of zero.
    for (const model of models) await model.handleFirstLoad();
    await settle();
    deliveries.fill(0);
    return { clock, stores, models, deliveries, first };
  }
  type Windows = Awaited<ReturnType<typeof windows>>;

  /** A routine map as "id:title" in its order. */
  const listed = (map: ReadonlyMap<string, unknown>) =>
    [...map].map(([id, record]) => `${id}:${(record as { title: string }).title}`);
  // Decodes with the order kept; JSON.parse would list "1" before "2" even where the text has them
  // the other way round.
  const storedList = (w: Windows) =>
    listed(decodeOrderedObject(w.first.values.get('routines') as string));

  // Returns an act to be run later, because the table below is written before any windows exist.
  // Without an identifier the routine is new; with one it changes that routine, or puts it back if
  // it was deleted.
  const add =
    (i: number, title: string, id: string | null = null) =>
    (w: Windows) =>
      w.models[i]!.addRoutine(id, routine(title));
  const del = (i: number, id: string) => (w: Windows) => w.models[i]!.deleteRoutine(id);
  // Moves the clock for all the windows at once; without it, two windows that add a routine both
  // start from T.
  const at = (ms: number) => (w: Windows) => void (w.clock.now = ms);
  // Breaks the writes of one window while the others can still store theirs.
  const failWrites = (i: number, fail: boolean) => (w: Windows) =>
    void (w.stores[i]!.failWrite = fail);
  /** Another program writes "routines". */
  const foreign = (text: string) => (w: Windows) =>
    void w.first.otherWindow().setString('routines', text);
  /** Lets the windows hear each other's writes before the next act. */
  const heard = 'heard' as const;

  const [A, B, C] = [0, 1, 2];
  // Identifiers of routines added one, two and three milliseconds after T, in the text form that
  // the map uses as keys.
  const [a1, a2, a3] = [String(T + 1), String(T + 2), String(T + 3)] as const;

  // Acts run one after another in one step, so a window has not heard what the acts before
  // it wrote, until `heard`. Then every window hears the rest, and the stored text and every
  // window's list are compared.
  it.each<{
    case: string;
    count?: number;
    /**
     * Leaving out heard makes a window save on top of a text it does not know yet. With both
     * clocks at T, each window first gives its new routine T; the later save finds T stored
     * already and moves its own to T + 1.
     */
    acts: Array<((w: Windows) => void) | typeof heard>;
    /**
     * The final list, in order, for the stored text and for every window. After a failed write,
     * the unsaved routine goes behind those the other window stored: A's T + 1 fails, B stores T +
     * 2, and once A has deleted routine 2 the list is 1, T + 2, T + 1.
     */
    stored: string[];
    /**
     * The unreadable text expected in a copy; where it is left out, no copy may exist.
     */
    kept?: string;
  }>([
    {
      case: 'add here, add there',
      acts: [at(T + 1), add(A, 'from A'), at(T + 2), add(B, 'from B')],
      stored: ['1:x', '2:y', `${a1}:from A`, `${a2}:from B`],
    },
    {
      case: 'add here, add there, after hearing the other',
      acts: [at(T + 1), add(A, 'from A'), heard, at(T + 2), add(B, 'from B')],
      stored: ['1:x', '2:y', `${a1}:from A`, `${a2}:from B`],
    },
    {
      case: 'two adds in one step here, one there',
      acts: [add(A, 'a'), add(A, 'b'), at(T + 5), add(B, 'c')],
      stored: ['1:x', '2:y', `${T}:a`, `${a1}:b`, `${T + 5}:c`],
    },
    {
      case: 'add here, delete there',
      acts: [at(T + 1), add(A, 'from A'), del(B, '1')],
      stored: ['2:y', `${a1}:from A`],
    },
    {
      case: 'change here, change there: the later change wins',
      acts: [add(A, 'x by A', '1'), add(B, 'x by B', '1')],
      stored: ['1:x by B', '2:y'],
    },
    {
      case: 'delete here of a routine the other window changed',
      acts: [add(B, 'x by B', '1'), del(A, '1')],
      stored: ['2:y'],
    },
    {
      case: 'change here of a routine deleted there: it comes back, at the end',
      acts: [del(B, '1'), add(A, 'x by A', '1')],
      stored: ['2:y', '1:x by A'],
    },
    {
      case: 'a routine deleted there that this window never changed',
      acts: [del(B, '1'), at(T + 1), add(A, 'from A')],
      stored: ['2:y', `${a1}:from A`],
    },
    {
      case: 'the same millisecond in both windows: the later one moves on',
      acts: [add(A, 'from A'), add(B, 'from B')],
      stored: ['1:x', '2:y', `${T}:from A`, `${a1}:from B`],
    },
    {
      case: "the same millisecond, then the old identifier names the other window's routine",
      acts: [add(A, 'from A'), add(B, 'from B'), heard, add(B, 'from A, edited in B', String(T))],
      stored: ['1:x', '2:y', `${T}:from A, edited in B`, `${a1}:from B`],
    },
    {
      case: "an identifier taken while writes fail here: the editor's save follows the routine",
      acts: [
        failWrites(B, true),
        at(T + 1),
        add(B, 'from B'),
        heard,
        add(A, 'from A'),
        heard,
        failWrites(B, false),
        add(B, 'from B, edited', a1),
      ],
      stored: ['1:x', '2:y', `${a1}:from A`, `${a2}:from B, edited`],
    },
    {
      case: 'an identifier taken while writes fail here: a delete names what the list shows',
      acts: [
        failWrites(B, true),
        at(T + 1),
        add(B, 'from B'),
        heard,
        add(A, 'from A'),
        heard,
        failWrites(B, false),
        del(B, a1),
      ],
      stored: ['1:x', '2:y', `${a2}:from B`],
    },
    {
      case: 'an unreadable text found at a merge',
      acts: [foreign('oops'), at(T + 1), add(A, 'from A')],
      stored: ['1:x', '2:y', `${a1}:from A`],
      kept: 'oops',
    },
    {
      case: 'an unreadable text arriving by an event',
      acts: [foreign('[1]'), heard, at(T + 1), add(B, 'from B')],
      stored: ['1:x', '2:y', `${a1}:from B`],
      kept: '[1]',
    },
    {
      case: 'a failed write followed by a merge',
      acts: [
        failWrites(A, true),
        at(T + 1),
        add(A, 'from A'),
        heard,
        at(T + 2),
        add(B, 'from B'),
        heard,
        failWrites(A, false),
        del(A, '2'),
      ],
      stored: ['1:x', `${a2}:from B`, `${a1}:from A`],
    },
    {
      case: 'three windows',
      count: 3,
      acts: [at(T + 1), add(A, 'a'), at(T + 2), add(B, 'b'), del(C, '2'), at(T + 3), add(C, 'c')],
      stored: ['1:x', `${a1}:a`, `${a2}:b`, `${a3}:c`],
    },
  ])('keeps every routine: $case', async ({ count = 2, acts, stored, kept }) => {
    const w = await windows(count);
    for (const act of acts) {
      // Just this act waits. The others follow each other in the same step, so their saves are
      // still pending when the next act starts.
      if (act === heard) await hearAll();
      else act(w);
    }
    await hearAll();
    expect(storedList(w)).toEqual(stored);
    // Every window must end with the same list, so an identifier that moved in one window has to
    // reach the others too.
    for (const model of w.models) expect(listed(model.routines)).toEqual(stored);
    // Routine 1, where no window changed it, is written with the very text it was stored with.
    if (stored.includes('1:x')) expect(w.first.values.get('routines')).toContain(`"1":${odd}`);
    const copies = w.first.keys().filter((key) => key.startsWith('routines.unreadable.'));
    // Compares the full list of copies, so a second copy of the same text, made by another window,
    // would also fail.
    expect(copies.map((key) => w.first.values.get(key))).toEqual(kept === undefined ? [] : [kept]);
  });

  it('shows what another window wrote, writing nothing and notifying once', async () => {
    const w = await windows(2);
    w.models[A]!.addRoutine(null, routine('from A'));
    w.models[A]!.deleteRoutine('2');
    await hearAll();
    expect(listed(w.models[B]!.routines)).toEqual(['1:x', `${T}:from A`]);
    // The two changes in A each start a save, but B takes them in with one notification.
    expect(w.deliveries[B]).toBe(1);
    // Showing another window's change must not cause a save, which would send the same routines
    // back and forth.
    expect(w.stores[B]!.writes).toEqual([]);
  });

  // Two texts that give the window nothing new: one cannot be read, so the list it has must stay,
  // and the other matches that list already.
  it.each([
    ['an unreadable text', 'oops'],
    ['the text this window already has', start],
  ])('neither changes nor notifies on hearing %s', async (_, text) => {
    const w = await windows(2);
    // Changed behind every window's back, so that writing the text again is heard.
    w.first.values.set('routines', 'something else');
    foreign(text)(w);
    await hearAll();
    expect(listed(w.models[B]!.routines)).toEqual(['1:x', '2:y']);
    expect(w.deliveries[B]).toBe(0);
    expect(w.stores[B]!.writes).toEqual([]);
  });

  it('hears nothing before its first load has settled', async () => {
    const first = new FakeKeyValueStore([['routines', start]]);
    const other = first.otherWindow();
    const model = new RoutinesModel({ obtainStore: other.obtain, clock: () => T });
    // Asking for a save before the load must not make the model start listening to other windows.
    await model.updateSharedPreferences();
    void first.setString('routines', text({ 5: routine('z') }));
    await hearAll();
    // Had the other window's text been taken in here, the map would hold routine 5 while firstLoad
    // still said that nothing was loaded.
    expect(model.routines.size).toBe(0);
    expect(model.firstLoad).toBe(true);
    await model.handleFirstLoad();
    // The load reads the store as it is now, so it finds routine 5 and not the text the store
    // began with.
    expect(listed(model.routines)).toEqual(['5:z']);
  });
});
