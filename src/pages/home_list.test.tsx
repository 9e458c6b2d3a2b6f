/*
 * Renders the home page over a routines model that reads an in-memory store, then checks what a
 * user would see and reach, by role, text and test id. The list and menu groups share showList,
 * which seeds routines with ids and titles counted from 1, so a card's position tells its title.
 * The tooltip group needs control of time, so it switches to fake timers first and builds its own
 * page over an empty store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoutinesModel } from '../model';
import { FakeKeyValueStore } from '../platform/storage/kv_store';
import { renderPages, withModel } from '../test_support';
import { MyHomePage } from './home';

const record = (title: string) => ({
  title,
  steps: [],
  time: { totalTime: '00:00:30', totalSeconds: 30 },
});

/**
 * Returns as soon as one card is found, which for a long list may be before the rest are there, so
 * a caller that needs the whole list has to wait for the count itself.
 */
async function showList(count: number) {
  // A count of 3 gives ids '1' to '3' with titles R1 to R3. Integer-like keys are enumerated in
  // ascending numeric order, so '10' follows '9' in the JSON.
  const routines = Array.from({ length: count }, (_, i) => [`${i + 1}`, record(`R${i + 1}`)]);
  const kv = new FakeKeyValueStore([['routines', JSON.stringify(Object.fromEntries(routines))]]);
  const model = new RoutinesModel({ obtainStore: kv.obtain, clock: () => 1 });
  const pages = renderPages(
    (settings) => ({
      builder: () =>
        settings.name === '/' ? (
          withModel((m) => <MyHomePage params={{ args: {}, model: m }} />)
        ) : (
          <p>page {settings.name}</p>
        ),
    }),
    { model },
  );
  await screen.findAllByTestId('routine-card');
  return { model, ...pages };
}

const titles = () => screen.queryAllByTestId('routine-title').map((t) => t.textContent);
const menuButtons = () => screen.getAllByRole('button', { name: /^Routine menu: R\d+$/ });

describe('the routine list', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows every one of many routines, in the stored order, soon after the first ones', async () => {
    await showList(120);
    await waitFor(() => expect(titles()).toHaveLength(120));
    expect(titles()).toEqual(Array.from({ length: 120 }, (_, i) => `R${i + 1}`));
  });

  it('keeps every card once a long list has been shown, through deletions', async () => {
    const { model } = await showList(60);
    await waitFor(() => expect(titles()).toHaveLength(60));
    act(() => model.deleteRoutine('1'));
    await waitFor(() => expect(titles()).toHaveLength(59));
    expect(titles()[0]).toBe('R2');
  });
});

describe('the card menu', () => {
  it('marks only its own card’s button as expanded, and focuses its first item', async () => {
    const user = userEvent.setup();
    await showList(3);
    await user.click(menuButtons()[1]!);
    expect(menuButtons().map((b) => b.getAttribute('aria-expanded'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(screen.getByRole('menuitem', { name: 'Edit' })).toHaveFocus();
  });

  // 'Edit' is the first item and 'Delete' the last, so ArrowUp reaching 'Delete' shows that the
  // focus wraps round. The Home row expects the focus to stay where opening put it.
  it.each([
    ['ArrowDown', 'Delete'],
    ['ArrowUp', 'Delete'],
    ['End', 'Delete'],
    ['Home', 'Edit'],
  ])('moves the focus with %s from the first item to %s', async (key, item) => {
    const user = userEvent.setup();
    await showList(1);
    await user.click(menuButtons()[0]!);
    await user.keyboard(`{${key}}`);
    expect(screen.getByRole('menuitem', { name: item })).toHaveFocus();
  });

  it('chooses an item from the keyboard', async () => {
    const user = userEvent.setup();
    const { navigator } = await showList(2);
    await user.click(menuButtons()[1]!);
    // Opening the menu has already focused 'Edit', so Enter alone chooses it.
    await user.keyboard('{Enter}');
    await waitFor(() => expect(navigator.entries).toHaveLength(2));
    expect(navigator.entries[1]?.settings.name).toBe('/routine');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a tap beside it',
      async () => {
        fireEvent.click(document.querySelector('.routine-menu-backdrop')!);
      },
    ],
  ])('closes on %s, gives the focus back and changes nothing', async (_case, dismiss) => {
    const user = userEvent.setup();
    const { history, navigator } = await showList(2);
    await user.click(menuButtons()[0]!);
    await act(() => dismiss(user));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(menuButtons()[0]).toHaveFocus();
    // Depth 0 and a single entry mean that opening and closing the menu left no navigation step
    // behind.
    expect(history.depth).toBe(0);
    expect(navigator.entries).toHaveLength(1);
    expect(titles()).toEqual(['R1', 'R2']);
  });
});

describe('the round add button’s tooltip', () => {
  async function showEmptyUnderFakeTimers(): Promise<HTMLElement> {
    // Has to come before the render, so that the timeouts the tooltip sets run on the fake clock.
    vi.useFakeTimers();
    const model = new RoutinesModel({
      obtainStore: new FakeKeyValueStore().obtain,
      clock: () => 1,
    });
    renderPages(
      () => ({ builder: () => withModel((m) => <MyHomePage params={{ args: {}, model: m }} />) }),
      { model },
    );
    // The first load ends in promises, not timers: let it finish before touching.
    await act(async () => {});
    screen.getByText('No routines');
    return screen.getByRole('button', { name: 'New Routine' });
  }

  it('shows after a long touch and goes away a while after the finger lifts', async () => {
    const add = await showEmptyUnderFakeTimers();
    fireEvent.pointerDown(add, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByRole('tooltip')).toBeNull();
    // 499 + 1 = 500 ms, the moment the press counts as long.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('tooltip')).toHaveTextContent('New Routine');
    fireEvent.pointerUp(add, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    // 1000 + 600 = 1600 ms since the release, past the 1500 ms the tooltip lingers.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('does not show after a short tap', async () => {
    const add = await showEmptyUnderFakeTimers();
    fireEvent.pointerDown(add, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(100));
    // The tooltip is not open yet, so lifting the finger clears the pending timeout and the wait
    // below brings nothing up.
    fireEvent.pointerUp(add, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
