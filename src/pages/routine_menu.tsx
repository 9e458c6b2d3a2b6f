import { useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { isolate } from '../platform/widgets/modal_isolation';

/** Room kept between the menu and the edges of the window. */
const EDGE = 16;

/**
 * Where the menu goes: its top-left corner under the anchor's bottom-left one, moved inside
 * the window; it grows from that corner of the anchor.
 */
function placeAt(anchor: DOMRect, width: number, height: number) {
  const left = Math.max(EDGE, Math.min(anchor.left, window.innerWidth - width - EDGE));
  const top = Math.max(EDGE, Math.min(anchor.bottom, window.innerHeight - height - EDGE));
  return {
    left: Math.round(left),
    top: Math.round(top),
    transformOrigin: `${Math.round(anchor.left - left)}px ${Math.round(anchor.bottom - top)}px`,
  };
}

/**
 * The one menu of the routine list, opened over the tapped card's button: a white pop-up of
 * items that takes the whole screen's touches while it is open, like any modal menu. The
 * rest of the document is inert meanwhile, hidden from assistive technology too.
 */
export function RoutineMenu({
  anchor,
  items,
  onSelected,
  onDismissed,
  returnFocus,
}: {
  anchor: HTMLElement;
  items: readonly string[];
  onSelected: (value: string) => void;
  onDismissed: () => void;
  /** Where the focus goes when the menu closes; by default the button that opened it. */
  returnFocus?: () => HTMLElement | null;
}) {
  const root = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [place, setPlace] = useState<ReturnType<typeof placeAt> | null>(null);

  useLayoutEffect(() => {
    const box = paper.current;
    if (box === null) return;
    setPlace(placeAt(anchor.getBoundingClientRect(), box.offsetWidth, box.offsetHeight));
  }, [anchor]);

  const focusBack = useRef<() => HTMLElement | null>(() => anchor);
  useLayoutEffect(() => {
    focusBack.current = () => returnFocus?.() ?? anchor;
  });

  // Only once it is placed and shown: a hidden item cannot take the focus. The page turns
  // inert after the focus has left it, so the focus never drops to the body on the way.
  const placed = place !== null;
  useLayoutEffect(() => {
    const menu = root.current;
    if (!placed || menu === null) return;
    list.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const release = isolate(menu);
    // Closing, in the task that closes it: the menu takes no more input, and the focus
    // goes back once the page can take it again.
    return () => {
      menu.setAttribute('inert', '');
      release();
      const target = focusBack.current();
      if (target?.isConnected === true) target.focus();
    };
  }, [placed]);

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const entries = [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const focusAt = (i: number) => entries[(i + entries.length) % entries.length]?.focus();
    if (event.key === 'ArrowDown') focusAt(at + 1);
    else if (event.key === 'ArrowUp') focusAt(at < 0 ? -1 : at - 1);
    else if (event.key === 'Home') focusAt(0);
    else if (event.key === 'End') focusAt(-1);
    else if (event.key === 'Escape' || event.key === 'Tab') onDismissed();
    else return;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div ref={root} className="routine-menu-root">
      <div className="routine-menu-backdrop" aria-hidden="true" onClick={onDismissed} />
      <div ref={paper} className="routine-menu-paper" style={place ?? { visibility: 'hidden' }}>
        <ul ref={list} role="menu" className="routine-menu-list" onKeyDown={onKeyDown}>
          {items.map((item) => (
            <li
              key={item}
              role="menuitem"
              tabIndex={-1}
              className="routine-menu-item"
              onClick={() => onSelected(item)}
              onKeyDown={(event) => {
                if (event.key !== 'Enter' && event.key !== ' ') return;
                event.preventDefault();
                onSelected(item);
              }}
            >
              {item}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
