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
