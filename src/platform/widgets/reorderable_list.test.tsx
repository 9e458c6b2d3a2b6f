/*
 * Checks the drop arithmetic and the row windowing on bare numbers, then mounts the list in jsdom
 * and reads the outcome from the DOM. Rows far from the view are never mounted, so the scroll
 * tests compare `aria-posinset` values instead of places on screen. There the order render,
 * `afterPaint`, `scrollTo` matters, because the rows beyond the edges appear only after the first
 * paint.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ReorderableList, dropPlace, visibleRange } from './reorderable_list';

describe('dropPlace', () => {
  // Three draggable items and a trailing one at index 3.
  it.each([
    { name: 'moved up: its final place', from: 2, over: 0, place: 0 },
    { name: 'moved up by one', from: 2, over: 1, place: 1 },
    { name: 'moved down: one more than its final place', from: 0, over: 1, place: 2 },
    { name: 'moved down to the last item', from: 0, over: 2, place: 3 },
    { name: 'onto the trailing item: the number of items', from: 0, over: 3, place: 3 },
    { name: 'the next-to-last onto the trailing item', from: 1, over: 3, place: 3 },
    { name: 'back at the pick-up place: nothing', from: 1, over: 1, place: null },
    { name: 'the last item onto the trailing item: nothing', from: 2, over: 3, place: null },
    { name: 'over no item: nothing', from: 1, over: null, place: null },
    { name: 'a pick-up that names no item: nothing', from: 3, over: 0, place: null },
  ])('$name', ({ from, over, place }) => {
    // The trailing index 3 is clamped to the last item, 2: from 0 over 3 gives 2 + 1 = 3, while
    // from 2 over 3 lands on itself and gives null.
    expect(dropPlace(from, over, 3)).toBe(place);
  });
});

describe('visibleRange', () => {
  it.each([
    { top: 0, height: 400, count: 2000, first: 0, last: 11 },
    { top: 8000, height: 400, count: 2000, first: 94, last: 111 },
    { top: 0, height: 400, count: 3, first: 0, last: 2 },
    { top: 159_900, height: 400, count: 2000, first: 1992, last: 1999 },
    { top: 0, height: 400, count: 0, first: 0, last: -1 },
  ])('rows $first to $last at $top of $count', ({ top, height, count, first, last }) => {
    // Rows are 80 px high and the default overscan is 6. At 8000 the first row is 100 - 6 = 94 and
    // the last is 8400 / 80 + 6 = 111; near the end the last is clamped to 1999. An empty list
    // gives -1, so a loop from first to last runs zero times.
    expect(visibleRange(top, height, 80, count)).toEqual({ first, last });
  });
});

function renderList(count: number, onReorder: (from: number, to: number) => void = () => {}) {
  render(
    <ReorderableList
      count={count}
      rowHeight={80}
      renderItem={(i) => <span>Item {i + 1}</span>}
      trailingKey="key"
      trailing={<button type="button">Add</button>}
      trailingHeight={80}
      onReorder={onReorder}
      label="Steps"
      describeItem={(i) => `item ${i + 1}`}
    />,
  );
  // Queries stay inside the list, away from the drag library's hidden instructions and live
  // region, which sit outside the `ul`.
  return within(screen.getByRole('list', { name: 'Steps' }));
}

describe('ReorderableList', () => {
  beforeAll(() => {
    // jsdom lays nothing out; the keyboard sensor scrolls the picked-up row into view.
    Element.prototype.scrollIntoView ??= () => {};
  });

  it('renders only the rows in view of a long list, the trailing item last', () => {
    const list = renderList(2000);
    const rows = list.getAllByRole('listitem');
    expect(rows.length).toBeLessThan(40);
    expect(rows[0]).toHaveTextContent('Item 1');
    expect(rows[0]).toHaveAttribute('aria-setsize', '2000');
    expect(rows[rows.length - 1]).toHaveTextContent('Add');
    expect(list.queryByText('Item 2000')).toBeNull();
  });

  it('keeps its rows list items that take the focus', () => {
    const list = renderList(2);
    const [first, , trailing] = list.getAllByRole('listitem');
    expect(first).not.toHaveAttribute('role');
    expect(first).not.toHaveAttribute('aria-pressed');
    expect(first).toHaveAttribute('tabindex', '0');
    expect(first).toHaveAttribute('aria-describedby');
    expect(trailing).not.toHaveAttribute('tabindex');
  });

  it('speaks a pick-up and a cancel from the keyboard, and reports nothing', async () => {
    const moves: Array<[number, number]> = [];
    const list = renderList(3, (from, to) => moves.push([from, to]));
    const first = list.getAllByRole('listitem')[0] as HTMLElement;
    first.focus();
    await act(async () => {
      fireEvent.keyDown(first, { code: 'Space', key: ' ' });
    });
    expect(await screen.findByText(/Picked up item 1, at place 1 of 3/)).toBeInTheDocument();
    await act(async () => {
      // The list may still be holding early keys, in which case Escape is stopped and dispatched
      // again some frames later; hence the waiting `findByText` below.
      fireEvent.keyDown(document.activeElement ?? first, { code: 'Escape', key: 'Escape' });
    });
    expect(
      await screen.findByText(/Move cancelled\. item 1 is back at place 1/),
    ).toBeInTheDocument();
    expect(moves).toEqual([]);
  });

  it('does not pick up a row from a key pressed inside it', async () => {
    render(
      <ReorderableList
        count={1}
        rowHeight={80}
        renderItem={() => <button type="button">Inner</button>}
        trailingKey="key"
        trailing={null}
        trailingHeight={80}
        onReorder={() => {}}
        label="Steps"
        describeItem={() => 'item'}
      />,
    );
    const inner = screen.getByRole('button', { name: 'Inner' });
    await act(async () => {
      // The key bubbles from the button up to the row's listeners. The row is its own activator
      // node, and the keyboard sensor ignores a key whose target is anything else.
      fireEvent.keyDown(inner, { code: 'Space', key: ' ' });
    });
    expect(screen.queryByText(/Picked up/)).toBeNull();
  });
});

/** The list's scrolling area, and the places of the rows it renders. */
function renderScrolling(count: number) {
  const list = renderList(count);
  const scroller = screen.getByRole('list', { name: 'Steps' }).parentElement as HTMLElement;
  // Reads the DOM anew at each call. The trailing row has no `aria-posinset` and is filtered out.
  const places = () =>
    list
      .getAllByRole('listitem')
      .map((row) => row.getAttribute('aria-posinset'))
      .filter((place) => place !== null)
      .map(Number);
  return { scroller, places };
}

/** Two frames: the first paint, then the frame after it. */
async function afterPaint(): Promise<void> {
  // The list asked for its frames when it was rendered, so its overscan update runs before this
  // promise resolves, and `act` flushes it.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

function scrollTo(scroller: HTMLElement, top: number): void {
  // An own property hides jsdom's `scrollTop`. It must be configurable, or a second call with
  // another value would throw, and it is set before the event because the scroll handler reads it.
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
  fireEvent.scroll(scroller);
}

// jsdom lays nothing out: the list takes the window's height (768 px), 9.6 rows of 80 px.
describe('ReorderableList rows in view', () => {
  it('paints the rows in view first, then those beyond the edge', async () => {
    const { places } = renderScrolling(2000);
    // The last index is ceil(768 / 80) - 1 = 9 at first; with the overscan it is 10 + 6 = 16,
    // place 17.
    expect(places()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    await afterPaint();
    expect(places()).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
  });

  it.each([
    { name: 'crossing a row edge', top: 8000, first: 95, last: 117 },
    { name: 'to the end', top: 2000 * 80 - 768, first: 1985, last: 2000 },
    { name: 'back to the top', top: 0, first: 1, last: 17 },
  ])('follows a scroll $name', async ({ top, first, last }) => {
    const { scroller, places } = renderScrolling(2000);
    await afterPaint();
    scrollTo(scroller, 4000);
    scrollTo(scroller, top);
    const shown = places();
    // Places are indexes plus one: at 8000 the first is 100 - 6 + 1 = 95 and the last ceil(109.6)
    // + 6 + 1 = 117. The length shows that no row between them is left out.
    expect([shown[0], shown[shown.length - 1], shown.length]).toEqual([
      first,
      last,
      last - first + 1,
    ]);
  });

  it('keeps its rows while a scroll stays within the same rows', async () => {
    const { scroller, places } = renderScrolling(2000);
    await afterPaint();
    scrollTo(scroller, 8000);
    const before = places();
    // The lower edge of the view moves from 8768 to 8798, still short of the row edge at 8800;
    // 8033 puts it at 8801.
    scrollTo(scroller, 8030);
    expect(places()).toEqual(before);
    // One pixel more brings the next row's edge into view.
    scrollTo(scroller, 8033);
    expect(places().at(-1)).toBe(before.at(-1)! + 1);
  });
});
