/**
 * The state object of a page: created once for the page's stay on the route stack,
 * handed its current parameters at every render, set up before its first render and
 * torn down when the page leaves. `setState` runs a change at once and asks the view
 * to render again.
 */
export abstract class PageState<P> {
  /** The page's parameters of the latest render. */
  params!: P;

  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  /** @internal used by the host so set-up runs once, StrictMode included. */
  _initialized = false;
  /** @internal */
  _disposed = false;
  /** @internal a set-up that threw: every later render fails the same way. */
  _initFailure: { error: unknown } | null = null;

  get version(): number {
    return this._version;
  }

  setState(change?: () => void): void {
    change?.();
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  initState(): void {}

  dispose(): void {}
}

/**
 * Sets a state up once; safe to call on every render. A set-up that throws is not run again:
 * the page would show a state only half set up, so each later render throws its error again.
 */
export function ensureInitialized<P>(state: PageState<P>, params: P): void {
  state.params = params;
  if (state._initFailure !== null) throw state._initFailure.error;
  if (!state._initialized) {
    state._initialized = true;
    try {
      state.initState();
    } catch (error) {
      state._initFailure = { error };
      throw error;
    }
  }
}

/** Tears a state down once. */
export function disposeState<P>(state: PageState<P>): void {
  if (!state._initialized || state._disposed) return;
  state._disposed = true;
  state.dispose();
}

/** Where a page's state object lives: on its route entry, or with a lone component. */
export class StateSlot {
  private _state: PageState<unknown> | null = null;
  private _mounts = 0;

  obtain<S>(create: () => S): S {
    if (this._state === null) this._state = create() as PageState<unknown>;
    return this._state as S;
  }

  dispose(): void {
    if (this._state !== null) disposeState(this._state);
  }

  /** StrictMode runs effects twice on mount: tear down only if no new set-up follows. */
  mount(): () => void {
    this._mounts += 1;
    return () => {
      this._mounts -= 1;
      queueMicrotask(() => {
        if (this._mounts === 0) this.dispose();
      });
    };
  }
}
