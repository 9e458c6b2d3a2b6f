/**
 * A list whose items the user reorders by dragging: a long press (touch or mouse) picks an
 * item up, or Space/Enter on a focused item with the arrow keys. Item ids are the items'
 * positions; non-draggable trailing content (an add button) always stays last.
 *
 * Rows have one fixed height, so only the rows in view (and the one being dragged) are
 * rendered: a list of thousands of items scrolls and drags as lightly as a short one.
 *
 * A drop is reported as `onReorder(oldIndex, newIndex)`, `newIndex` counting the places
 * before the dragged item is taken out (see `dropPlace`).
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import type { Announcements, DragEndEvent, DragStartEvent, UniqueIdentifier } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import type { SortingStrategy } from '@dnd-kit/sortable';

/** How long a press must rest before it picks an item up, and how far it may wander. */
export const LONG_PRESS_MS = 500;
export const LONG_PRESS_TOLERANCE_PX = 8;
/** Rows rendered beyond each edge of the view. */
const OVERSCAN = 6;

/**
 * Turns where a drag ended into the list's drop place. `over` is the index of the item the
 * dragged one ended over (the trailing item's index is `count`, one past the last draggable
 * item). The trailing item never moves, so ending over it means "after the last item".
 * A step moved up reports its final place, a step moved down one more than its final place;
 * ending at the pick-up place reports nothing.
 */
export function dropPlace(from: number, over: number | null, count: number): number | null {
  if (over === null || over < 0 || from < 0 || from >= count) return null;
  const target = Math.min(over, count - 1);
  if (target === from) return null;
  return target > from ? target + 1 : target;
}

/** Where the dragged item would land, as a 0-based final position. */
function landingPlace(from: number, over: number, count: number): number {
  return over < 0 ? from : Math.min(over, count - 1);
}

/** The rows in view, given the scroll position. */
export function visibleRange(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  overscan = OVERSCAN,
): { first: number; last: number } {
  if (count === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count - 1, Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan);
  return { first, last: Math.max(first - 1, last) };
}

type View = { top: number; height: number };

/** Exactly the rows that show in the view, for the first paint. */
function rowsInView(view: View, rowHeight: number, count: number): { first: number; last: number } {
  const first = Math.min(count, Math.floor(view.top / rowHeight));
  const last = Math.min(count - 1, Math.ceil((view.top + view.height) / rowHeight) - 1);
  return { first, last: Math.max(first - 1, last) };
}

/** True when a view at `top` shows the same rows as `view`, whatever the count. */
function sameRows(view: View, top: number, height: number, rowHeight: number): boolean {
  return (
    view.height === height &&
    Math.floor(view.top / rowHeight) === Math.floor(top / rowHeight) &&
    Math.ceil((view.top + height) / rowHeight) === Math.ceil((top + height) / rowHeight)
  );
}

/**
 * The keyboard sensor starts listening for move keys one task after the pick-up, and each
 * move only lands once the list has been measured and drawn again, a frame or two later; a
 * key pressed before then would be lost or would repeat the move before it. So move keys
 * pressed early are held and handed on one at a time, two frames apart, in order.
 */
function keepEarlyKeys(): void {
  const held: Array<{ target: EventTarget; key: string; code: string }> = [];
  const ours = new WeakSet<Event>();
  let ready = false;
  const hold = (event: KeyboardEvent) => {
    if (ours.has(event) || event.target === null) return;
    if (ready && held.length === 0) {
      document.removeEventListener('keydown', hold, true);
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    held.push({ target: event.target, key: event.key, code: event.code });
  };
  const afterTwoFrames = (run: () => void) => {
    if (typeof requestAnimationFrame === 'undefined') setTimeout(run, 0);
    else requestAnimationFrame(() => requestAnimationFrame(run));
  };
  const handOnNext = () => {
    const next = held.shift();
    if (next === undefined) {
      document.removeEventListener('keydown', hold, true);
      return;
    }
    const event = new KeyboardEvent('keydown', {
      key: next.key,
      code: next.code,
      bubbles: true,
      cancelable: true,
    });
    ours.add(event);
    next.target.dispatchEvent(event);
    afterTwoFrames(handOnNext);
  };
  document.addEventListener('keydown', hold, true);
  // Queued after the sensor's own start, then two frames for the measuring to land.
  setTimeout(() => {
    afterTwoFrames(() => {
      ready = true;
      handOnNext();
    });
  }, 0);
}

/** Runs `run` once the next frame has been painted; returns a cancel. */
function afterFirstPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // A frame's callbacks run before its paint: the second frame's come after the first paint.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
}

/** What the list says while an item is moved, in the list's own words. */
function spokenMoves(count: number, describeItem: (index: number) => string): Announcements {
  // The item is named as it was picked up: by the drop the list already reads the new order,
  // whose item at the old place is another one.
  let picked = '';
  // Items' ids are their positions; the trailing item's id is text and stands after them.
  const place = (from: number, over: UniqueIdentifier | undefined) =>
    over === undefined ? from : landingPlace(from, typeof over === 'number' ? over : count, count);
  // The first "over" of a drag is the picked-up item itself; speaking it would cut the
  // pick-up message short.
  let moved = false;
  return {
    onDragStart: ({ active }) => {
      moved = false;
      picked = describeItem(Number(active.id));
      return `Picked up ${picked}, at place ${Number(active.id) + 1} of ${count}.`;
    },
    onDragOver: ({ active, over }) => {
      if (over === null) return `${picked} is over no place.`;
      const to = place(Number(active.id), over.id);
      if (!moved && to === Number(active.id)) return undefined;
      moved = true;
      return `${picked} would go to place ${to + 1} of ${count}.`;
    },
    onDragEnd: ({ active, over }) => {
      const to = place(Number(active.id), over?.id);
      return to === Number(active.id)
        ? `${picked} dropped where it was.`
        : `${picked} dropped at place ${to + 1} of ${count}.`;
    },
    onDragCancel: ({ active }) =>
      `Move cancelled. ${picked} is back at place ${Number(active.id) + 1}.`,
  };
}

export interface ReorderableListProps {
  /** Number of draggable items; their ids are 0 to count - 1. */
  count: number;
  /** Height of every draggable row, spacing included. */
  rowHeight: number;
  renderItem: (index: number) => ReactNode;
  /** Id and content of the item after the last one, which is never picked up. */
  trailingKey: string;
  trailing: ReactNode;
  trailingHeight: number;
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** The list's accessible name. */
  label: string;
  /** How an item is spoken while it is dragged, e.g. "Step 3, Push-ups". */
  describeItem: (index: number) => string;
  /** What a screen reader says about moving an item, when the item has a better name. */
  instructions?: string;
  /** Extra styles for the scrolling area. */
  style?: CSSProperties;
}

const INSTRUCTIONS =
  'To move an item, press and hold it, or press Space or Enter. ' +
  'Move it with the arrow keys, press Space or Enter to drop it, or Escape to put it back.';

export function ReorderableList(props: ReorderableListProps) {
  const { count, rowHeight, trailingKey, trailingHeight, onReorder, describeItem } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Unknown until measured, just before the first paint: no rows are drawn in vain.
  const [view, setView] = useState<View | null>(null);
  const shown = useRef<View | null>(null);
  // The first frame shows only the rows in view; the rows beyond its edges follow after it
  // has been painted, so a long list opens as fast as a short one.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => afterFirstPaint(() => setOverscan(OVERSCAN)), []);
  const [dragged, setDragged] = useState<number | null>(null);

  const items = useMemo<UniqueIdentifier[]>(
    () => [...Array.from({ length: count }, (_, i) => i), trailingKey],
    [count, trailingKey],
  );

  const sensors = useSensors(
    useSensor(MouseSensor, {
      activationConstraint: { delay: LONG_PRESS_MS, tolerance: LONG_PRESS_TOLERANCE_PX },
    }),
    useSensor(TouchSensor, {
      activationConstraint: { delay: LONG_PRESS_MS, tolerance: LONG_PRESS_TOLERANCE_PX },
    }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // Rows are placed by index, so displacement needs no measured rects (unrendered rows have
  // none). The drop place stops at the last item: the trailing item, past it, never shifts,
  // and the dragged row never passes it.
  const strategy = useMemo<SortingStrategy>(
    () =>
      ({ activeIndex, index, overIndex }) => {
        const over = Math.min(overIndex, count - 1);
        let y = 0;
        if (index > activeIndex && index <= over) y = -rowHeight;
        else if (index < activeIndex && index >= over) y = rowHeight;
        return { x: 0, y, scaleX: 1, scaleY: 1 };
      },
    [count, rowHeight],
  );

  const measure = useCallback(() => {
    const node = scroller.current;
    if (node === null) return;
    // Before layout (or without one) assume a phone-sized view rather than render nothing.
    const height = node.clientHeight > 0 ? node.clientHeight : window.innerHeight;
    const top = node.scrollTop;
    // Scroll events come every frame; the rows change only when a row edge is crossed.
    if (shown.current !== null && sameRows(shown.current, top, height, rowHeight)) return;
    shown.current = { top, height };
    setView(shown.current);
  }, [rowHeight]);

  useLayoutEffect(() => {
    measure();
    const node = scroller.current;
    if (node === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [measure]);

  const range =
    view === null
      ? { first: 0, last: -1 }
      : overscan === 0
        ? rowsInView(view, rowHeight, count)
        : visibleRange(view.top, view.height, rowHeight, count, overscan);
  const rendered: number[] = [];
  for (let i = range.first; i <= range.last; i += 1) rendered.push(i);
  if (dragged !== null && dragged < count && (dragged < range.first || dragged > range.last)) {
    rendered.push(dragged);
  }

  const announcements = useMemo(() => spokenMoves(count, describeItem), [count, describeItem]);

  const onDragStart = useCallback((event: DragStartEvent) => {
    setDragged(Number(event.active.id));
    if (event.activatorEvent instanceof KeyboardEvent) keepEarlyKeys();
  }, []);

  // Ids are positions, so after a drop the focused row shows another item; the focus
  // follows the moved item to its new row, and a second move moves the same item.
  const focusRow = useRef<number | null>(null);
  useLayoutEffect(() => {
    const index = focusRow.current;
    const node = scroller.current;
    if (index === null || node === null) return;
    const row = node.querySelector<HTMLElement>(`li[aria-posinset="${index + 1}"]`);
    if (row !== null) {
      focusRow.current = null;
      row.focus();
      return;
    }
    // Not drawn: brought into view, and focused once drawn.
    node.scrollTop = index * rowHeight;
    measure();
  });

  const onDragEnd = useCallback(
    ({ active, over }: DragEndEvent) => {
      setDragged(null);
      const from = items.indexOf(active.id);
      const to = dropPlace(from, over === null ? null : items.indexOf(over.id), count);
      if (to === null) return;
      const focused = document.activeElement;
      if (focused !== null && scroller.current?.contains(focused) === true) {
        focusRow.current = to > from ? to - 1 : to;
      }
      onReorder(from, to);
    },
    [count, items, onReorder],
  );

  const onDragCancel = useCallback(() => setDragged(null), []);

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      accessibility={{
        announcements,
        // The focus follows the moved item instead (see onDragEnd).
        restoreFocus: false,
        screenReaderInstructions: { draggable: props.instructions ?? INSTRUCTIONS },
      }}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
    >
      <SortableContext items={items} strategy={strategy}>
        <div
          ref={scroller}
          onScroll={measure}
          style={{ overflowY: 'auto', position: 'relative', ...props.style }}
        >
          <ul
            aria-label={props.label}
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              position: 'relative',
              height: count * rowHeight + trailingHeight,
            }}
          >
            {rendered.map((index) => (
              <SortableRow
                key={index}
                index={index}
                count={count}
                top={index * rowHeight}
                height={rowHeight}
                renderItem={props.renderItem}
              />
            ))}
            {/* Mounted with the first rows, so it registers after them, as it stands. */}
            {view !== null && (
              <TrailingRow id={trailingKey} top={count * rowHeight} height={trailingHeight}>
                {props.trailing}
              </TrailingRow>
            )}
          </ul>
        </div>
      </SortableContext>
    </DndContext>
  );
}

interface RowProps {
  index: number;
  count: number;
  top: number;
  height: number;
  renderItem: (index: number) => ReactNode;
}

const SortableRow = memo(function SortableRow({ index, count, top, height, renderItem }: RowProps) {
  const sortable = useSortable({ id: index });
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, isDragging } =
    sortable;
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top,
    height,
    transform: transform === null ? undefined : `translate3d(0, ${Math.round(transform.y)}px, 0)`,
    // Ids are positions, so after a drop each row already shows its new step: it must snap
    // into place, not slide back from where it was shifted.
    transition: sortable.isSorting ? sortable.transition : undefined,
    zIndex: isDragging ? 2 : undefined,
    // A long press is ours: no text selection or callout menu, but vertical scrolling stays.
    touchAction: 'manipulation',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  };
  const ref = useCallback(
    (node: HTMLLIElement | null) => {
      setNodeRef(node);
      setActivatorNodeRef(node);
    },
    [setNodeRef, setActivatorNodeRef],
  );
  // The row re-renders on every move of a drag; its content only when the item changes.
  const content = useMemo(() => renderItem(index), [renderItem, index]);
  return (
    // The row stays a list item: only the focus and the instructions of the drag attributes
    // are kept, since a button role (and aria-pressed) is not allowed on one.
    <li
      ref={ref}
      style={style}
      tabIndex={attributes.tabIndex}
      aria-describedby={attributes['aria-describedby']}
      aria-posinset={index + 1}
      aria-setsize={count}
      data-dragging={isDragging ? 'true' : undefined}
      onContextMenu={preventDefault}
      {...listeners}
    >
      {content}
    </li>
  );
});

function preventDefault(event: { preventDefault: () => void }): void {
  event.preventDefault();
}

function TrailingRow(props: { id: string; top: number; height: number; children: ReactNode }) {
  // Registered so the sortable context knows the place after the last item; never draggable.
  const { setNodeRef } = useSortable({
    id: props.id,
    disabled: { draggable: true, droppable: false },
  });
  return (
    <li
      ref={setNodeRef}
      style={{ position: 'absolute', left: 0, right: 0, top: props.top, height: props.height }}
    >
      {props.children}
    </li>
  );
}
