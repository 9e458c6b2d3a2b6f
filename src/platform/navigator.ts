import type { ReactNode } from 'react';
import { StateSlot } from './use_page_state';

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
 * The browser's history, as the navigator uses it: one history entry for every pushed
 * page and every open dialog, so the system's back (browser button, phone gesture) pops
 * them one at a time.
 */
export interface HistoryPort {
  push(): void;
  back(): void;
  onPop(listener: () => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    push: () => win.history.pushState({ kestrova: true }, ''),
    back: () => win.history.back(),
    onPop(listener) {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

/** An in-memory history; `systemBack` plays the browser's back button. */
export class FakeHistory implements HistoryPort {
  depth = 0;
  private readonly _listeners = new Set<() => void>();
  push(): void {
    this.depth += 1;
  }
  back(): void {
    if (this.depth === 0) return;
    this.depth -= 1;
    queueMicrotask(() => this._listeners.forEach((l) => l()));
  }
  systemBack(): void {
    this.back();
  }
  onPop(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/**
 * A stack of named routes. Covered pages stay mounted (the view hides them) so their
 * state lives on; a popped page's state is disposed of.
 */
export class Navigator {
  private _entries: RouteEntry[] = [];
  private _nextKey = 1;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _backHandlers: Array<() => void> = [];
  /** History entries we removed ourselves, whose popstate must be ignored. */
  private _ownBacks = 0;
  private readonly _unlisten: () => void;

  constructor(
    private readonly _generate: RouteFactory,
    private readonly _history: HistoryPort,
    initialRoute = '/',
  ) {
    this._entries = [this._makeEntry({ name: initialRoute })];
    this._unlisten = _history.onPop(() => this._onPop());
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
    this._history.push();
    this._changed();
  }

  /** Closes the top page (the back arrow, or a page closing itself). */
  pop(): void {
    if (!this.canPop) return;
    this._popEntry();
    this._ownBacks += 1;
    this._history.back();
  }

  /**
   * Lets a dialog take the system's back while it is open. The returned release is called
   * when the dialog closes; `byBack` tells that the back already consumed the history entry.
   */
  takeBack(onBack: () => void): (byBack: boolean) => void {
    this._backHandlers.push(onBack);
    this._history.push();
    let released = false;
    return (byBack: boolean) => {
      if (released) return;
      released = true;
      const i = this._backHandlers.lastIndexOf(onBack);
      if (i >= 0) this._backHandlers.splice(i, 1);
      if (!byBack) {
        this._ownBacks += 1;
        this._history.back();
      }
    };
  }

  dispose(): void {
    this._unlisten();
  }

  private _onPop(): void {
    if (this._ownBacks > 0) {
      this._ownBacks -= 1;
      return;
    }
    const handler = this._backHandlers[this._backHandlers.length - 1];
    if (handler !== undefined) {
      handler();
      return;
    }
    if (this.canPop) this._popEntry();
  }

  private _popEntry(): void {
    const top = this._entries[this._entries.length - 1];
    this._entries = this._entries.slice(0, -1);
    this._changed();
    top?.slot.dispose();
  }

  private _makeEntry(settings: RouteSettings): RouteEntry {
    return { key: this._nextKey++, settings, route: this._generate(settings), slot: new StateSlot() };
  }

  private _changed(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
