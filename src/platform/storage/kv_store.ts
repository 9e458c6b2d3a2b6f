// Storage: texts kept on the device by key, and JSON read and written in its own key order.
/**
 * A persistent store of texts by key. Obtaining it may take time and may fail; once
 * obtained, reading is immediate and writing is asynchronous.
 *
 * Other windows of the app share what is stored, so a value can change at any time between
 * two reads.
 */
export interface KeyValueStore {
  /** The value stored under a key now (read afresh each time): a text, or undefined when nothing is stored. */
  get(key: string): unknown;
  /** Resolves true when the text was kept. Never rejects. */
  setString(key: string, value: string): Promise<boolean>;
  /** Every key present, for keeping copies under keys of their own. */
  keys(): string[];
  /**
   * Calls `listener` each time another window changes the value under `key`. The listener
   * is told nothing more: the value may have changed again since, so it reads it afresh.
   * Returns a function that stops the calls.
   */
  onChangedElsewhere(key: string, listener: () => void): () => void;
}

export type ObtainKeyValueStore = () => Promise<KeyValueStore>;

/** A key-value store over a Web Storage area. */
export class StorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly _storage: Storage,
    private readonly _events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  get(key: string): unknown {
    return this._storage.getItem(key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<boolean> {
    try {
      this._storage.setItem(key, value);
      return true;
    } catch {
      // A full quota or storage the browser has switched off.
      return false;
    }
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  onChangedElsewhere(key: string, listener: () => void): () => void {
    // The browser sends "storage" only to the other windows of the origin, never the writer.
    const heard = (event: StorageEvent) => {
      if (event.storageArea === this._storage && event.key === key) listener();
    };
    this._events.addEventListener('storage', heard);
    return () => this._events.removeEventListener('storage', heard);
  }
}

/** The browser's localStorage. Rejects where the browser refuses access to it. */
export const obtainBrowserStore: ObtainKeyValueStore = async () =>
  new StorageKeyValueStore(window.localStorage);

/** What the windows made by one fake share: the stored values and who listens to them. */
interface FakeArea {
  values: Map<string, unknown>;
  windows: Set<FakeKeyValueStore>;
}

/**
 * An in-memory store that tests can make fail and look into. `otherWindow` gives a store of
 * another window over the same values, which hears this one's writes as a browser window does.
 */
export class FakeKeyValueStore implements KeyValueStore {
  /** What the store holds; a test may put a value that is not a text here. */
  readonly values: Map<string, unknown>;
  /** Every write asked for through this window, in order, whether kept or not. */
  readonly writes: { key: string; value: string }[] = [];
  failObtain = false;
  failRead = false;
  failWrite = false;

  private readonly _area: FakeArea;
  private readonly _listeners = new Map<string, Set<() => void>>();

  constructor(values: Iterable<readonly [string, unknown]> = [], area?: FakeArea) {
    this._area = area ?? { values: new Map(values), windows: new Set() };
    this._area.windows.add(this);
    this.values = this._area.values;
  }

  /** The store of another window over the same values. */
  otherWindow(): FakeKeyValueStore {
    return new FakeKeyValueStore([], this._area);
  }

  /** Obtains this store, as the model's collaborator would. */
  readonly obtain: ObtainKeyValueStore = async () => {
    if (this.failObtain) throw new Error('The store cannot be obtained');
    return this;
  };

  get(key: string): unknown {
    if (this.failRead) throw new Error('The store cannot be read');
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.writes.push({ key, value });
    if (this.failWrite) return false;
    const changed = this.values.get(key) !== value;
    this.values.set(key, value);
    if (changed) {
      for (const window of this._area.windows) if (window !== this) window._tell(key);
    }
    return true;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  onChangedElsewhere(key: string, listener: () => void): () => void {
    const listeners = this._listeners.get(key) ?? new Set();
    this._listeners.set(key, listeners);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** The values written under one key, in order. */
  writesTo(key: string): string[] {
    return this.writes.filter((write) => write.key === key).map((write) => write.value);
  }

  /** Like a browser's "storage" event: a task of its own, after the writer's step. */
  private _tell(key: string): void {
    const listeners = this._listeners.get(key);
    for (const listener of listeners ?? []) {
      setTimeout(() => {
        if (listeners?.has(listener)) listener();
      }, 0);
    }
  }
}
