// The whole app over a stored text that another writer changed or a device damaged: the list,
// the editor and the runner show what they can of it, and looking writes nothing.
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './main';
import type { AppPlatform } from './main';
import { ROUTINES_KEY, RoutinesModel } from './model';
import { FakeAdService } from './platform/ads/ad_banner';
import { FakeKeyValueStore } from './platform/storage/kv_store';
import { FakeHistory } from './platform/navigation/navigator';
import { ModelDescendant, ModelScope } from './platform/state/observable_react';
import { ServicesScope } from './platform/services';
import { PAGE_FAULT_MESSAGE } from './pages/page_fault';
import { dialogClosed, handDrivenServices, tapOutside } from './test_support';

/**
 * A fixed clock value makes ids predictable: a routine saved as new is stored under this number as
 * its name, which the last test here spells out in the expected text.
 */
const NOW = 1_900_000_000_000;

/**
 * Ten microtask turns inside act let a short chain of promises, such as the model's read of the
 * store, finish and its React updates land before a test looks. It gives no turn to timers, so
 * anything that waits on a timeout needs waitFor or dialogClosed instead.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/** The app as `main` builds it, over an in-memory store, a hand-driven tick and fake sounds. */
function startApp(text: string) {
  // The text goes into the store exactly as given, valid JSON or not, so the model itself has to
  // cope with it.
  const store = new FakeKeyValueStore([[ROUTINES_KEY, text]]);
  const model = new RoutinesModel({ obtainStore: store.obtain, clock: () => NOW });
  // Ticks happen only through the returned run, so the runner's read-out stands still until a test
  // moves the clock.
  const { services, run } = handDrivenServices();
  const platform: AppPlatform = {
    ads: new FakeAdService(),
    adConfig: { appId: 'app', bannerUnitId: 'unit', server: '' },
    history: new FakeHistory(),
  };
  // StrictMode repeats renders and effects in development, so a write or an error caused by
  // mounting twice would also show up in these tests.
  render(
    <StrictMode>
      <ServicesScope services={services}>
        <ModelScope model={model}>
          <ModelDescendant<RoutinesModel>
            builder={(m) => <MyApp params={{ model: m }} platform={platform} />}
          />
        </ModelScope>
      </ServicesScope>
    </StrictMode>,
  );
  return { store, run };
}

/** The page on top of the route stack. */
function top(route: string): HTMLElement {
  // If no visible layer exists, the optional chaining hands undefined to the route check, which
  // then fails. The non-null assertions below are therefore reached only with a real element.
  const layer = document.querySelector<HTMLElement>('.route-layer:not([hidden])');
  expect(layer?.getAttribute('data-route')).toBe(route);
  // A page that fell back to its fault message would still carry the right route name, so the
  // message has to be ruled out separately.
  expect(within(layer!).queryByText(PAGE_FAULT_MESSAGE)).toBeNull();
  return layer!;
}

/**
 * Gives one pair of title and time per card, in document order. The query form returns an empty
 * array when there are no cards, so an empty list compares as [] instead of throwing.
 */
function cards() {
  return screen
    .queryAllByTestId('routine-card')
    .map((card) => [
      within(card).getByTestId('routine-title').textContent,
      within(card).getByTestId('routine-time').textContent,
    ]);
}

/**
 * With no cards at all the query throws by itself; the check below covers an index past the end,
 * which would otherwise give undefined.
 */
function card(index: number): HTMLElement {
  const found = screen.getAllByTestId('routine-card')[index];
  if (found === undefined) throw new Error(`No card ${index}`);
  return found;
}

/**
 * Call this right after startApp: it lets the first load finish and fails unless the list page is
 * on top.
 */
async function openList() {
  await settle();
  within(top('/')).getByRole('heading', { name: 'My routines' });
}

/**
 * Needs the list on top. The menu button is sought within the one card, but the menu item on the
 * whole screen, because Material UI renders an open menu outside the element that opened it.
 */
async function openEditor(index: number): Promise<HTMLElement> {
  fireEvent.click(within(card(index)).getByRole('button', { name: /^Routine menu\b/ }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
  await settle();
  const layer = top('/routine');
  within(layer).getByRole('button', { name: 'Save routine' });
  return layer;
}

/**
 * Also starts from the list. Finding the Back button proves that the page has really rendered,
 * beyond its layer being in place.
 */
async function openRunner(index: number): Promise<HTMLElement> {
  fireEvent.click(card(index).querySelector('.home-card-run')!);
  await settle();
  const layer = top('/watch');
  within(layer).getByRole('button', { name: 'Back' });
  return layer;
}

/**
 * The button is looked up in the given layer, so another page's Back button cannot be clicked by
 * mistake; the last check confirms that the list is on top again.
 */
async function back(layer: HTMLElement) {
  fireEvent.click(within(layer).getByRole('button', { name: 'Back' }));
  await settle();
  top('/');
}

/**
 * One pair of description and time per step. A line that is not rendered comes out as undefined,
 * which equals none of the expected strings, so it fails the comparison.
 */
const stepLines = (editor: HTMLElement) =>
  [...editor.querySelectorAll('.step-tile')].map((tile) => [
    tile.querySelector('.MuiListItemText-primary')?.textContent,
    tile.querySelector('.MuiListItemText-secondary')?.textContent,
  ]);

/**
 * The lines are the step's description, the progress and the position, for example 'Go', '0%', '1
 * of 1'.
 */
const runnerLines = (runner: HTMLElement) =>
  [...within(runner).getByTestId('step-texts').children].map((line) => line.textContent);

/**
 * Joins the clock's three lines: hours, minutes with seconds, and hundredths. A full 30-second
 * step reads '00 / 00 : 30 / 00'.
 */
const readOut = (runner: HTMLElement) =>
  [...within(runner).getByRole('timer').children].map((line) => line.textContent).join(' / ');

/**
 * Reads the values as numbers in the order hours, minutes, seconds; the lookup throws if the
 * dialog is not open.
 */
const wheels = () =>
  ['Hours', 'Mins', 'Secs'].map((name) =>
    Number(screen.getByRole('spinbutton', { name }).getAttribute('aria-valuenow')),
  );

/** A fine routine of one 30-second step, stored beside the odd ones. */
const fineText =
  '{"title":"Fine","steps":[{"description":"Go","seconds":30,"minutes":0,"hours":0,' +
  '"totalSeconds":30}],"time":{"totalTime":"00:00:30","totalSeconds":30}}';
const goStep = '{"description":"Go","seconds":30,"minutes":0,"hours":0,"totalSeconds":30}';
const halfMinute = '{"totalTime":"00:00:30","totalSeconds":30}';

/** A stored routine of these members, written as another writer might have written it. */
const routineText = (title: string, steps: string, time: string) =>
  `{"title":${title},"steps":${steps},"time":${time}}`;

/**
 * The odd record is pasted in as raw text, because passing it through JSON.stringify would already
 * alter values such as 1e400. Under "1" it comes first, so card 0 is the odd routine and card 1
 * the fine one.
 */
const seeded = (odd: string) => `{"1":${odd},"2":${fineText}}`;

/**
 * Five characters repeated 2,000 times make the 10,000, with a space at the very end that must
 * survive too.
 */
const longTitle = 'Long '.repeat(2000);

interface Shape {
  name: string;
  /** The record's text, stored under "1" before a fine routine. */
  record: string;
  /**
   * The title and the stored totalTime text. The time is shown as stored, not worked out from the
   * steps, so '-1:-2:-5' and 'lots' appear unchanged while a totalTime that is not a text gives
   * ''.
   */
  card: [string, string];
  /**
   * Step times here come from hours, minutes and seconds, whereas the runner counts totalSeconds.
   * The two can differ: the 1e306-second step has zeros in the other members and reads 00:00:00 in
   * the editor.
   */
  editor: { title: string; steps: string[][] };
  /** What the wheels show when the first step is tapped. */
  wheels?: number[];
  /**
   * A pattern serves where only the form of the digits is fixed, as for 1e20 seconds.
   */
  runner: { title: string; lines: string[]; readOut: string | RegExp };
  /** No step has any length: play leaves it paused. */
  cannotRun?: boolean;
}

/**
 * Shared by the records whose steps read as an empty list: there is no current step, hence the
 * blank description and '0 of 0'.
 */
const nothingToRun = { lines: ['', '0%', '0 of 0'], readOut: '00 / 00 : 00 / 00' };

/**
 * Odd numbers count as 0 rather than being converted: the text "30", -5 and 2.5 all show as 00 in
 * the editor. The runner does accept a fractional total, so 2.5 seconds is 2,500 ms and reads 02 /
 * 50. For 113458 seconds, 31:30:58, the clock drops 25 hours and shows 06. 1e400 parses to
 * Infinity and cannot run, while 1e306 is finite as stored and overflows only when multiplied by
 * 1,000.
 */
const shapes: Shape[] = [
  {
    name: 'an empty object',
    record: '{}',
    card: ['', ''],
    editor: { title: '', steps: [] },
    runner: { title: '', ...nothingToRun },
    cannotRun: true,
  },
  {
    name: 'a record without a title',
    record: `{"steps":[${goStep}],"time":${halfMinute}}`,
    card: ['', '00:00:30'],
    editor: { title: '', steps: [['Go', '00:00:30']] },
    wheels: [0, 0, 30],
    runner: { title: '', lines: ['Go', '0%', '1 of 1'], readOut: '00 / 00 : 30 / 00' },
  },
  {
    name: 'a record without steps',
    record: `{"title":"No steps","time":${halfMinute}}`,
    card: ['No steps', '00:00:30'],
    editor: { title: 'No steps', steps: [] },
    runner: { title: 'No steps', ...nothingToRun },
    cannotRun: true,
  },
  {
    name: 'a record without a time',
    record: `{"title":"No time","steps":[${goStep}]}`,
    card: ['No time', ''],
    editor: { title: 'No time', steps: [['Go', '00:00:30']] },
    wheels: [0, 0, 30],
    runner: { title: 'No time', lines: ['Go', '0%', '1 of 1'], readOut: '00 / 00 : 30 / 00' },
  },
  ...['null', '5', '"x"', '[]'].map((record): Shape => ({
    name: `a record that is ${record}`,
    record,
    card: ['', ''],
    editor: { title: '', steps: [] },
    runner: { title: '', ...nothingToRun },
    cannotRun: true,
  })),
  ...['"x"', '{"0":{}}', '[]'].map((steps): Shape => ({
    name: `steps of ${steps}`,
    record: routineText('"Odd steps"', steps, halfMinute),
    card: ['Odd steps', '00:00:30'],
    editor: { title: 'Odd steps', steps: [] },
    runner: { title: 'Odd steps', ...nothingToRun },
    cannotRun: true,
  })),
  {
    name: 'steps that are not records',
    record: routineText('"Bare"', '[null,3]', halfMinute),
    card: ['Bare', '00:00:30'],
    editor: {
      title: 'Bare',
      steps: [
        ['', '00:00:00'],
        ['', '00:00:00'],
      ],
    },
    wheels: [0, 0, 0],
    runner: { title: 'Bare', lines: ['', '0%', '1 of 2'], readOut: '00 / 00 : 00 / 00' },
    cannotRun: true,
  },
  {
    name: 'numbers written as texts',
    record: routineText(
      '"Texts"',
      '[{"description":"Text","seconds":"30","minutes":"1","hours":"0","totalSeconds":"90"}]',
      '{"totalTime":"00:01:30","totalSeconds":"90"}',
    ),
    card: ['Texts', '00:01:30'],
    editor: { title: 'Texts', steps: [['Text', '00:00:00']] },
    wheels: [0, 0, 0],
    runner: { title: 'Texts', lines: ['Text', '0%', '1 of 1'], readOut: '00 / 00 : 00 / 00' },
    cannotRun: true,
  },
  {
    name: 'negative numbers',
    record: routineText(
      '"Back"',
      '[{"description":"Back","seconds":-5,"minutes":-1,"hours":-2,"totalSeconds":-3725}]',
      '{"totalTime":"-1:-2:-5","totalSeconds":-3725}',
    ),
    card: ['Back', '-1:-2:-5'],
    editor: { title: 'Back', steps: [['Back', '00:00:00']] },
    wheels: [0, 0, 0],
    runner: { title: 'Back', lines: ['Back', '0%', '1 of 1'], readOut: '00 / 00 : 00 / 00' },
    cannotRun: true,
  },
  {
    name: 'fractional numbers',
    record: routineText(
      '"Half"',
      '[{"description":"Half","seconds":2.5,"minutes":0.5,"hours":0,"totalSeconds":2.5}]',
      '{"totalTime":"00:00:02.5","totalSeconds":2.5}',
    ),
    card: ['Half', '00:00:02.5'],
    editor: { title: 'Half', steps: [['Half', '00:00:00']] },
    wheels: [0, 0, 0],
    runner: { title: 'Half', lines: ['Half', '0%', '1 of 1'], readOut: '00 / 00 : 02 / 50' },
  },
  {
    name: 'values beyond the wheels',
    record: routineText(
      '"Wide"',
      '[{"description":"Wide","seconds":58,"minutes":90,"hours":30,"totalSeconds":113458}]',
      '{"totalTime":"31:30:58","totalSeconds":113458}',
    ),
    card: ['Wide', '31:30:58'],
    editor: { title: 'Wide', steps: [['Wide', '30:90:58']] },
    wheels: [24, 59, 55],
    // The clock's hours go round at 25, as the step's time is shown modulo 25 hours.
    runner: { title: 'Wide', lines: ['Wide', '0%', '1 of 1'], readOut: '06 / 30 : 58 / 00' },
  },
  {
    name: 'huge numbers',
    record: routineText(
      '"Huge"',
      '[{"description":"Huge","seconds":0,"minutes":0,"hours":1e20,"totalSeconds":1e20}]',
      '{"totalTime":"lots","totalSeconds":1e20}',
    ),
    card: ['Huge', 'lots'],
    editor: { title: 'Huge', steps: [['Huge', '00:00:00']] },
    wheels: [0, 0, 0],
    runner: {
      title: 'Huge',
      lines: ['Huge', '0%', '1 of 1'],
      readOut: /^\d\d \/ \d\d : \d\d \/ \d\d$/,
    },
  },
  {
    name: 'a step too long to count in milliseconds',
    record: routineText(
      '"Aeon"',
      '[{"description":"Aeon","seconds":0,"minutes":0,"hours":0,"totalSeconds":1e306}]',
      '{"totalTime":"","totalSeconds":1e306}',
    ),
    card: ['Aeon', ''],
    editor: { title: 'Aeon', steps: [['Aeon', '00:00:00']] },
    wheels: [0, 0, 0],
    runner: { title: 'Aeon', lines: ['Aeon', '0%', '1 of 1'], readOut: '00 / 00 : 00 / 00' },
  },
  {
    name: 'numbers too large for a double (1e400)',
    record: routineText(
      '"Endless"',
      '[{"description":"Endless","seconds":1e400,"minutes":0,"hours":0,"totalSeconds":1e400}]',
      '{"totalTime":"∞","totalSeconds":1e400}',
    ),
    card: ['Endless', '∞'],
    editor: { title: 'Endless', steps: [['Endless', '00:00:00']] },
    wheels: [0, 0, 0],
    runner: { title: 'Endless', lines: ['Endless', '0%', '1 of 1'], readOut: '00 / 00 : 00 / 00' },
    cannotRun: true,
  },
  {
    name: 'a step and a routine of no length',
    record: routineText(
      '"Nothing"',
      '[{"description":"Nil","seconds":0,"minutes":0,"hours":0,"totalSeconds":0}]',
      '{"totalTime":"00:00:00","totalSeconds":0}',
    ),
    card: ['Nothing', '00:00:00'],
    editor: { title: 'Nothing', steps: [['Nil', '00:00:00']] },
    wheels: [0, 0, 0],
    runner: { title: 'Nothing', lines: ['Nil', '0%', '1 of 1'], readOut: '00 / 00 : 00 / 00' },
    cannotRun: true,
  },
  {
    name: 'a title and a description that are not texts',
    record: routineText(
      '42',
      '[{"description":{"a":1},"seconds":30,"minutes":0,"hours":0,"totalSeconds":30}]',
      '{"totalTime":90,"totalSeconds":30}',
    ),
    card: ['', ''],
    editor: { title: '', steps: [['', '00:00:30']] },
    wheels: [0, 0, 30],
    runner: { title: '', lines: ['', '0%', '1 of 1'], readOut: '00 / 00 : 30 / 00' },
  },
  {
    name: 'a title of 10,000 characters',
    record: routineText(JSON.stringify(longTitle), `[${goStep}]`, halfMinute),
    card: [longTitle, '00:00:30'],
    editor: { title: longTitle, steps: [['Go', '00:00:30']] },
    wheels: [0, 0, 30],
    runner: { title: longTitle, lines: ['Go', '0%', '1 of 1'], readOut: '00 / 00 : 30 / 00' },
  },
];

/**
 * Collects whatever the running test reports, from both the console and the window; the check
 * after each test reads it.
 */
let errors: unknown[][] = [];
/**
 * An error thrown in an event handler does not travel back through fireEvent but is reported on
 * the window, so without this listener a test could pass over it.
 */
const onWindowError = (event: ErrorEvent) => errors.push(['window', event.error]);

beforeEach(() => {
  errors = [];
  // React reports its warnings through console.error; recording them keeps the output quiet and
  // turns each one into a failure in afterEach.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => errors.push(args));
  window.addEventListener('error', onWindowError);
});
afterEach(() => {
  // The listener and the spy are removed before the expectation, so a failing check cannot leave
  // them in place for the next test.
  window.removeEventListener('error', onWindowError);
  vi.restoreAllMocks();
  // Nothing thrown, in render or in a handler, and nothing React had to report.
  expect(errors).toEqual([]);
});

describe('a stored text that is not an object of routines', () => {
  it.each([
    ['not JSON', '{"1":{"title":"Cut'],
    ['an array', '[{"title":"A"}]'],
    ['a text', '"routines"'],
    ['a number', '42'],
    ['null', 'null'],
  ])('starts on an empty list for %s, writing nothing', async (_name, text) => {
    const app = startApp(text);
    await openList();
    expect(cards()).toEqual([]);
    within(top('/')).getByRole('button', { name: 'New Routine' });
    expect(app.store.writes).toEqual([]);
    // The unreadable text must stay in place word for word, since loading alone gives no reason to
    // replace it.
    expect(app.store.values.get(ROUTINES_KEY)).toBe(text);
  });
});

describe('a damaged record beside a fine one', () => {
  it.each(shapes)(
    'shows $name in the list, the editor and the runner, writing nothing',
    async (shape) => {
      const text = seeded(shape.record);
      const app = startApp(text);
      await openList();
      // The second pair shows that a damaged record does not affect its neighbour.
      expect(cards()).toEqual([shape.card, ['Fine', '00:00:30']]);

      const editor = await openEditor(0);
      expect(within(editor).getByRole('textbox', { name: 'My routine' })).toHaveValue(
        shape.editor.title,
      );
      expect(stepLines(editor)).toEqual(shape.editor.steps);
      // Shapes without any step leave wheels out, as there is no tile to tap.
      if (shape.wheels !== undefined) {
        fireEvent.click(editor.querySelector('.step-tile')!);
        const dialog = screen.getByRole('dialog', { name: 'Edit step' });
        expect(wheels()).toEqual(shape.wheels);
        expect(dialog.textContent).not.toMatch(/NaN|Infinity/);
        // Closes the dialog without confirming, so the wheels' adjusted values are not taken over.
        // Waiting for it to go matters before the Back button is looked up by role.
        tapOutside();
        await dialogClosed();
      }
      await back(editor);

      const runner = await openRunner(0);
      expect(within(runner).getByRole('heading', { level: 1 }).textContent).toBe(
        shape.runner.title,
      );
      expect(runnerLines(runner)).toEqual(shape.runner.lines);
      if (typeof shape.runner.readOut === 'string') {
        expect(readOut(runner)).toBe(shape.runner.readOut);
      } else {
        expect(readOut(runner)).toMatch(shape.runner.readOut);
      }
      if (shape.cannotRun) {
        fireEvent.click(within(runner).getByRole('button', { name: 'Play' }));
        // 100 ms is five ticks of 20 ms. If play had started anything, the button would no longer
        // be named Play or the lines could have moved.
        app.run(100);
        within(runner).getByRole('button', { name: 'Play' });
        expect(runnerLines(runner)).toEqual(shape.runner.lines);
      }
      expect(runner.textContent).not.toMatch(/NaN/);
      await back(runner);

      // Checked again after both visits, because opening and leaving the pages must change neither
      // the list nor the store.
      expect(cards()).toEqual([shape.card, ['Fine', '00:00:30']]);
      expect(app.store.writes).toEqual([]);
      expect(app.store.values.get(ROUTINES_KEY)).toBe(text);
    },
  );

  it('lists 1,000 routines and runs the last, writing nothing', async () => {
    const members = Array.from(
      { length: 1000 },
      (_, i) =>
        `"${i + 1}":${routineText(JSON.stringify(`Routine ${i + 1}`), `[${goStep}]`, halfMinute)}`,
    );
    const text = `{${members.join(',')}}`;
    const app = startApp(text);
    await openList();
    // The cards need not all be there once the load has settled, so this waits for the full count
    // before taking the last one.
    await waitFor(() => expect(screen.getAllByTestId('routine-card')).toHaveLength(1000));
    expect(cards().at(-1)).toEqual(['Routine 1000', '00:00:30']);
    const runner = await openRunner(999);
    expect(within(runner).getByRole('heading', { level: 1 })).toHaveTextContent('Routine 1000');
    await back(runner);
    expect(app.store.writes).toEqual([]);
  });
});

describe('saving beside odd records', () => {
  it('saves an opened routine whose steps are odd, each odd value counted as 0', async () => {
    // Only the last step counts: null, 3, the text "30" and the step of -5, 2.5 and 1e20 each add
    // 0, which leaves 30 seconds in total.
    const steps =
      '[null,3,{"description":"Text","seconds":"30"},{"seconds":-5,"minutes":2.5,"hours":1e20},' +
      `${goStep}]`;
    const app = startApp(seeded(routineText('"Mixed"', steps, '{}')));
    await openList();
    const editor = await openEditor(0);
    fireEvent.click(within(editor).getByRole('button', { name: 'Save routine' }));
    await settle();
    top('/');
    expect(cards()).toEqual([
      ['Mixed', '00:00:30'],
      ['Fine', '00:00:30'],
    ]);
    const saved = JSON.parse(String(app.store.values.get(ROUTINES_KEY))) as Record<string, unknown>;
    // The odd steps are written back as they were, and only the time, stored as {}, is worked out
    // afresh.
    expect(saved['1']).toEqual({
      title: 'Mixed',
      steps: JSON.parse(steps) as unknown,
      time: { totalTime: '00:00:30', totalSeconds: 30 },
    });
  });

  it('keeps the text of an odd record untouched when a new routine is saved beside it', async () => {
    // Parsing and writing this again would change it: 1e400 would become null, the space before
    // "minutes" would go, and the integer-like name "9" would move to the front.
    const odd = '{"steps":[null,{"seconds":1e400, "minutes":"1"}],"title":7,"9":{"x":[]}}';
    const app = startApp(seeded(odd));
    await openList();
    fireEvent.click(within(top('/')).getByRole('button', { name: 'New Routine' }));
    await settle();
    const editor = top('/routine');
    fireEvent.click(within(editor).getByRole('button', { name: 'Add step' }));
    // The dialog is confirmed with its starting values, which give the 30-second step named 'Step'
    // expected below.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Add' }));
    await dialogClosed();
    fireEvent.click(within(editor).getByRole('button', { name: 'Save routine' }));
    await settle();
    top('/');
    // Comparing the whole list of writes proves that there was exactly one, with both old records'
    // text intact and the new routine added at the end.
    expect(app.store.writesTo(ROUTINES_KEY)).toEqual([
      `{"1":${odd},"2":${fineText},"${NOW}":` +
        `{"title":"My routine","steps":[{"description":"Step","seconds":30,"minutes":0,` +
        `"hours":0,"totalSeconds":30}],"time":{"totalTime":"00:00:30","totalSeconds":30}}}`,
    ]);
  });
});
