// Navigation: the stack of pages, its context and view, and the back button.
import type { ReactNode } from 'react';
import { StateSlot } from '../state/page_state';

/** What a push asks for: a route name and its arguments (any value; none is undefined). */
export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

/** A page route: its builder renders the page, at every render of the navigator's stack. */
export interface PageRoute {
  builder: () => ReactNode;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;

export interface RouteEntry {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly route: PageRoute;
  /** Holds the page's state object, created by the page at its first render. */
  readonly slot: StateSlot;
}

/**
 * The browser's history, as the navigator uses it: one history entry above the app's own
 * for every pushed page and every open dialog, each entry knowing its depth, so the system's
 * back (browser button, phone gesture) pops them one at a time.
 */
export interface HistoryPort {
  /** The depth of the current history entry; 0 for the app's first entry. */
  readonly depth: number;
  push(depth: number): void;
  go(delta: number): void;
  onPop(listener: () => void): () => void;
}

const DEPTH_KEY = 'kestrovaDepth';

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get depth() {
      const state: unknown = win.history.state;
      const depth =
        typeof state === 'object' && state !== null
          ? (state as Record<string, unknown>)[DEPTH_KEY]
          : 0;
      return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
    },
    push: (depth) => win.history.pushState({ [DEPTH_KEY]: depth }, ''),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

/**
 * An in-memory history that lands traversals a moment later, as a browser does;
 * `systemBack` plays the browser's back button.
 */
export class FakeHistory implements HistoryPort {
  depth = 0;
  /** How deep the entries go; forward stays possible until a push cuts it. */
  length = 1;
  private readonly _listeners = new Set<() => void>();

  push(depth: number): void {
    this.depth = depth;
    this.length = depth + 1;
  }

  go(delta: number): void {
    queueMicrotask(() => {
      const target = Math.min(Math.max(this.depth + delta, 0), this.length - 1);
      if (target === this.depth) return;
      this.depth = target;
      this._listeners.forEach((l) => l());
    });
  }

  systemBack(): void {
    this.go(-1);
  }

  systemForward(): void {
    this.go(1);
  }

  onPop(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

interface BackTaker {
  onBack: () => void;
  /** Its history entry is gone already (taken by a system back). */
  spent: boolean;
}

/**
 * A stack of named routes. Covered pages stay mounted (the view hides them) so their
 * state lives on; a popped page's state is disposed of.
 *
 * The navigator keeps the history as deep as its pages and dialogs above the first page.
 * A popstate that lands shallower is the system's back, one level at a time; one that lands
 * deeper (forward, or our own going back still on its way) is walked back again.
 */
export class Navigator {
  private _entries: RouteEntry[] = [];
  private _nextKey = 1;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _takers: BackTaker[] = [];
  private _depth = 0;
  /**
   * One traversal at a time, and no push while it travels: the history's depth changes
   * only when it lands, so a push now would be walked back with it.
   */
  private _traversing = false;
  private _target = 0;
  private readonly _unlisten: () => void;

  constructor(
    private readonly _generate: RouteFactory,
    private readonly _history: HistoryPort,
    initialRoute = '/',
  ) {
    this._entries = [this._makeEntry({ name: initialRoute })];
    this._unlisten = _history.onPop(() => this._onPop());
    // After a reload the browser may still sit on an entry of the last run's pages; their
    // arguments are gone, so start over from the first entry.
    this._sync();
  }

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get version(): number {
    return this._version;
  }

  get canPop(): boolean {
    return this._entries.length > 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  pushNamed(name: string, args?: unknown): void {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    this._entries = [...this._entries, this._makeEntry(settings)];
    this._pushHistory();
    this._changed();
  }

  /** Closes the top page (the back arrow, or a page closing itself). */
  pop(): void {
    if (!this.canPop) return;
    this._popEntry();
    this._depth -= 1;
    this._sync();
  }

  /**
   * Lets a dialog take the system's back while it is open. The returned release is called
   * when the dialog closes; `byBack` tells that the back already consumed the history entry.
   */
  takeBack(onBack: () => void): (byBack: boolean) => void {
    const taker: BackTaker = { onBack, spent: false };
    this._takers.push(taker);
    this._pushHistory();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._takers = this._takers.filter((t) => t !== taker);
      if (taker.spent) return;
      taker.spent = true;
      this._depth -= 1;
      this._sync();
    };
  }

  dispose(): void {
    this._unlisten();
  }

  private _pushHistory(): void {
    this._depth += 1;
    this._sync();
  }

  private _onPop(): void {
    const landed = this._history.depth;
    const ours = this._traversing && landed === this._target;
    this._traversing = false;
    if (!ours) while (landed < this._depth) this._systemBack();
    this._sync();
  }

  private _systemBack(): void {
    this._depth -= 1;
    const taker = this._takers.findLast((t) => !t.spent);
    if (taker !== undefined) {
      taker.spent = true;
      taker.onBack();
      return;
    }
    if (this.canPop) this._popEntry();
  }

  /** Brings the history to our depth: back when it is deeper, pushes when it is shallower. */
  private _sync(): void {
    if (this._traversing) return;
    let current = this._history.depth;
    if (current > this._depth) {
      this._traversing = true;
      this._target = this._depth;
      this._history.go(this._depth - current);
      return;
    }
    while (current < this._depth) this._history.push(++current);
  }

  private _popEntry(): void {
    const top = this._entries[this._entries.length - 1];
    this._entries = this._entries.slice(0, -1);
    this._changed();
    top?.slot.dispose();
  }

  private _makeEntry(settings: RouteSettings): RouteEntry {
    return {
      key: this._nextKey++,
      settings,
      route: this._generate(settings),
      slot: new StateSlot(),
    };
  }

  private _changed(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
