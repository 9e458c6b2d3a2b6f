/*
 * Runs the routine list page with a real RoutinesModel on top of a fake key-value store, and
 * checks what the page shows, what ends up saved and which routes it asks for. Each test builds
 * its own world with `setUp`, waits with `settle` until the load has reached the page, then acts
 * through roles and texts as a user would. Routes other than the list become a one-line stub, and
 * their settings are collected in `pushed`, so navigation is checked without the editor or the
 * runner.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { RoutinesModel } from '../model';
import type { RouteSettings } from '../platform/navigation/navigator';
import { FakeKeyValueStore } from '../platform/storage/kv_store';
import type { KeyValueStore } from '../platform/storage/kv_store';
import { renderPages, withModel } from '../test_support';
import { MyHomePage } from './home';

/**
 * The total seconds stay 0 whatever the text says, because the cards read only `title` and
 * `time.totalTime`.
 */
const record = (title: string, totalTime: string) => ({
  title,
  steps: [],
  time: { totalTime, totalSeconds: 0 },
});

/**
 * Lets pending promise chains finish inside `act`, so the state updates they cause are rendered
 * before the next check. It waits for no timer or animation frame. The list builds later cards
 * after a frame, but its first stage holds at least 2, and no test here stores more than two
 * routines.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/** The saved text of these routines, in this order (integer-like names included). */
const savedText = (routines: Array<[string, unknown]>) =>
  `{${routines.map(([id, r]) => `${JSON.stringify(id)}:${JSON.stringify(r)}`).join(',')}}`;

function setUp(saved?: Array<[string, unknown]>, obtainGate?: Promise<void>) {
  // Without `saved` the key is absent, which differs from an empty list: that would store the text
  // `{}`.
  const kv = new FakeKeyValueStore(saved === undefined ? [] : [['routines', savedText(saved)]]);
  let obtained = 0;
  const obtainStore = async (): Promise<KeyValueStore> => {
    // Counted before the gate, so a call that is still waiting shows up too.
    obtained += 1;
    await obtainGate;
    return kv.obtain();
  };
  const model = new RoutinesModel({ obtainStore, clock: () => 1_800_000_000_000 });
  const pushed: RouteSettings[] = [];
  const { history, navigator } = renderPages(
    (settings) => {
      if (settings.name === '/') {
        return { builder: () => withModel((m) => <MyHomePage params={{ args: {}, model: m }} />) };
      }
      // Recorded while the route is resolved rather than in the builder, so drawing a page again
      // adds no entry.
      pushed.push(settings);
      return { builder: () => <p>page {settings.name}</p> };
    },
    { model },
  );
  // The count is handed out as a function because it goes on rising after `setUp` returns.
  return { kv, model, pushed, history, navigator, obtainCount: () => obtained };
}

const cardTitles = () =>
  screen
    .queryAllByTestId('routine-card')
    .map((c) => within(c).getByTestId('routine-title').textContent);

describe('MyHomePage', () => {
  it('shows only the app bar and the round button while the first load runs', async () => {
    let open = () => {};
    // The promise runs its executor at once, so `open` is already the real resolver when the next
    // line runs.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const { obtainCount } = setUp(undefined, gate);
    await settle();
    expect(screen.getByRole('heading', { name: 'My routines' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'New Routine' })).toBeInTheDocument();
    // An empty map alone must not bring the placeholder; `firstLoad` has to be false as well.
    expect(screen.queryByText('No routines')).toBeNull();
    expect(screen.queryAllByTestId('routine-card')).toHaveLength(0);
    open();
    await settle();
    expect(screen.getByRole('button', { name: 'No routines' })).toBeInTheDocument();
    // StrictMode mounts twice; the load starts once all the same.
    expect(obtainCount()).toBe(1);
  });

  it('shows one card per routine in the stored order, with its title and total', async () => {
    // "20" stands before "3" on purpose: a plain object lists integer-like names in ascending
    // order, which would put Arms first.
    setUp([
      ['20', record('Legs', '00:10:00')],
      ['3', record('Arms', '01:02:03')],
    ]);
    await settle();
    expect(cardTitles()).toEqual(['Legs', 'Arms']);
    const arms = screen.getAllByTestId('routine-card')[1]!;
    expect(within(arms).getByTestId('routine-time')).toHaveTextContent('01:02:03');
    expect(screen.queryByText('No routines')).toBeNull();
  });

  it.each([
    ['a number title and no time', { title: 7 }, '', ''],
    ['a time that is not a record', { title: 'Odd', time: '00:01:00' }, 'Odd', ''],
    ['a record that is a text', 'just text', '', ''],
    ['nothing at all', null, '', ''],
  ])('shows a card with empty texts for %s', async (_case, stored, title, time) => {
    setUp([
      ['1', stored],
      ['2', record('Fine', '00:00:30')],
    ]);
    await settle();
    const [odd, fine] = screen.getAllByTestId('routine-card');
    // Compared exactly, since a substring match could not prove that a text is empty.
    expect(within(odd!).getByTestId('routine-title').textContent).toBe(title);
    expect(within(odd!).getByTestId('routine-time').textContent).toBe(time);
    // Without a title the menu button keeps its plain name, with no dangling colon.
    within(odd!).getByRole('button', {
      name: title === '' ? 'Routine menu' : `Routine menu: ${title}`,
    });
    // One odd record must not take the other cards down with it.
    expect(within(fine!).getByTestId('routine-title')).toHaveTextContent('Fine');
  });

  it('deletes a routine at once and saves it; the last one brings back the placeholder', async () => {
    const user = userEvent.setup();
    const { kv } = setUp([
      ['1', record('Legs', '00:10:00')],
      ['2', record('Arms', '00:05:00')],
    ]);
    await settle();
    await user.click(
      within(screen.getAllByTestId('routine-card')[0]!).getByRole('button', {
        name: 'Routine menu: Legs',
      }),
    );
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await settle();
    expect(cardTitles()).toEqual(['Arms']);
    // The save merges with the stored text, which still holds "1"; the pending delete keeps that
    // routine from coming back.
    expect(JSON.parse(String(kv.values.get('routines')))).toEqual({
      '2': record('Arms', '00:05:00'),
    });
    await user.click(screen.getByRole('button', { name: 'Routine menu: Arms' }));
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    await settle();
    expect(screen.getByRole('button', { name: 'No routines' })).toBeInTheDocument();
    // Deleting the last routine writes an empty object and leaves the key in place.
    expect(kv.values.get('routines')).toBe('{}');
  });

  it('opens the editor and the runner with the store’s own record of the card', async () => {
    const user = userEvent.setup();
    // Both titles are the same, so only the identifier and the time can show that the right card
    // was used.
    const { model, pushed } = setUp([
      ['1', record('Same', '00:01:00')],
      ['2', record('Same', '00:02:00')],
    ]);
    await settle();
    const second = screen.getAllByTestId('routine-card')[1]!;
    await user.click(within(second).getByRole('button', { name: 'Routine menu: Same' }));
    // Anchored at both ends, so an additional or reordered item fails.
    expect(screen.getByRole('menu')).toHaveTextContent(/^EditDelete$/);
    await user.click(screen.getByRole('menuitem', { name: 'Edit' }));
    await settle();
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toEqual({
      name: '/routine',
      arguments: { routine: { id: '2', data: record('Same', '00:02:00') } },
    });
    // Identity matters beyond equal content: the model writes a loaded record back with its
    // original text only while the map holds that same object.
    expect((pushed[0]?.arguments as { routine: { data: unknown } }).routine.data).toBe(
      model.routines.get('2'),
    );
  });

  it('runs a routine from a tap on its card, but not from its menu button', async () => {
    const user = userEvent.setup();
    const { model, pushed, history } = setUp([['1', record('Legs', '00:01:00')]]);
    await settle();
    await user.click(screen.getByRole('button', { name: 'Routine menu: Legs' }));
    await user.keyboard('{Escape}');
    await settle();
    expect(pushed).toEqual([]);
    // The dismissed menu leaves no history entry behind.
    expect(history.depth).toBe(0);
    await user.click(screen.getByText('Legs'));
    await settle();
    expect(pushed).toEqual([
      { name: '/watch', arguments: { routine: { id: '1', data: model.routines.get('1') } } },
    ]);
  });

  it('closes an open menu with the system back and stays on the list', async () => {
    const user = userEvent.setup();
    const { navigator, history } = setUp([['1', record('Legs', '00:01:00')]]);
    await settle();
    await user.click(screen.getByRole('button', { name: 'Routine menu: Legs' }));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    act(() => history.systemBack());
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    // The menu used up the back, so the list page was not popped.
    expect(navigator.entries).toHaveLength(1);
    expect(cardTitles()).toEqual(['Legs']);
  });

  it('names the round add button in its tooltip', async () => {
    const user = userEvent.setup();
    setUp();
    await settle();
    await user.hover(screen.getByRole('button', { name: 'New Routine' }));
    // Waits for the tooltip to appear, as `settle` would not sit through a delay.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('New Routine');
  });

  // The controls are functions because nothing is rendered yet when this table is built.
  it.each([
    ['the round add button', () => screen.getByRole('button', { name: 'New Routine' })],
    ['the placeholder', () => screen.getByRole('button', { name: 'No routines' })],
  ])('opens a new routine from %s', async (_case, control) => {
    const user = userEvent.setup();
    const { pushed } = setUp();
    await settle();
    await user.click(control());
    await settle();
    // No routine is passed along, unlike with "Edit".
    expect(pushed).toEqual([{ name: '/routine' }]);
    expect(screen.getByText('page /routine')).toBeInTheDocument();
  });
});
