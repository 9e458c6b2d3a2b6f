/*
 * Checks which rows of a 2000-row list are rendered: at first only those in view, then extra ones
 * beyond the edges, and how that range follows scrolling. The scroll tests wait two frames for the
 * extra rows, move a simulated scroll position and read back the rows' 1-based places.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReorderableList } from './reorderable_list';

function renderList(count: number) {
  render(
    <ReorderableList
      count={count}
      rowHeight={80}
      renderItem={(i) => <span>Item {i + 1}</span>}
      trailingKey="key"
      trailing={<button type="button">Add</button>}
      trailingHeight={80}
      onReorder={() => {}}
      label="Steps"
      describeItem={(i) => `item ${i + 1}`}
    />,
  );
  const list = screen.getByRole('list', { name: 'Steps' });
  const scroller = list.parentElement as HTMLElement;
  // Entries without a position are dropped before the conversion, because Number(null) would turn
  // them into place 0.
  const places = () =>
    within(list)
      .getAllByRole('listitem')
      .map((row) => row.getAttribute('aria-posinset'))
      .filter((place) => place !== null)
      .map(Number);
  return { scroller, places };
}

/** Two frames: the first paint, then the frame after it. */
async function afterPaint(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

function scrollTo(scroller: HTMLElement, top: number): void {
  // Stays configurable because tests scroll more than once, and redefining a fixed property with
  // another value throws. Defining it fires no event, so one is sent by hand.
  Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
  fireEvent.scroll(scroller);
}

// jsdom lays nothing out: the list takes the window's height (768 px), 9.6 rows of 80 px.
describe('ReorderableList rows in view', () => {
  it('paints the rows in view first, then those beyond the edge', async () => {
    const { places } = renderList(2000);
    expect(places()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    await afterPaint();
    expect(places()).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
  });

  // At 8000, rows 101 to 110 are in view (8000 / 80 = 100, 8768 / 80 = 109.6), with 6 more
  // expected above and 7 below. At the ends the range stops at row 1 or 2000.
  it.each([
    { name: 'crossing a row edge', top: 8000, first: 95, last: 117 },
    { name: 'to the end', top: 2000 * 80 - 768, first: 1985, last: 2000 },
    { name: 'back to the top', top: 0, first: 1, last: 17 },
  ])('follows a scroll $name', async ({ top, first, last }) => {
    const { scroller, places } = renderList(2000);
    await afterPaint();
    scrollTo(scroller, 4000);
    scrollTo(scroller, top);
    const shown = places();
    expect([shown[0], shown[shown.length - 1], shown.length]).toEqual([
      first,
      last,
      last - first + 1,
    ]);
  });

  it('keeps its rows while a scroll stays within the same rows', async () => {
    const { scroller, places } = renderList(2000);
    await afterPaint();
    scrollTo(scroller, 8000);
    const before = places();
    scrollTo(scroller, 8030);
    expect(places()).toEqual(before);
    // One pixel more brings the next row's edge into view.
    scrollTo(scroller, 8033);
    // At 8030 the bottom edge is 8798, still in row 110, which ends at 8800. At 8033 it is 8801,
    // inside row 111.
    expect(places().at(-1)).toBe(before.at(-1)! + 1);
  });
});
