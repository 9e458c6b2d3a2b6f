// State: models that notify, page state objects and their React binding, text controllers.
/**
 * A model that tells its listeners when it has changed.
 *
 * Notifications are batched: every request made during one step of the event loop
 * leads to a single delivery, made in a microtask once that step has finished.
 */
export type Listener = () => void;

export class Model {
  private readonly _listeners = new Set<Listener>();
  private _pending = false;
  private _version = 0;

  /** Grows by one with every delivery; lets React tell deliveries apart. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._pending) return;
    this._pending = true;
    queueMicrotask(() => {
      this._pending = false;
      this._version += 1;
      // A copy, so a listener that removes itself does not disturb the loop.
      for (const listener of [...this._listeners]) listener();
    });
  }
}
