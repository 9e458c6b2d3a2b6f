// Storage: texts kept on the device by key, and JSON read and written in its own key order.
/**
 * A persistent store of texts by key. Obtaining it may take time and may fail; once
 * obtained, reading is immediate and writing is asynchronous.
 */
export interface KeyValueStore {
  /** The value under a key: a text, or undefined when nothing is stored. */
  get(key: string): unknown;
  /** Resolves true when the text was kept. Never rejects. */
  setString(key: string, value: string): Promise<boolean>;
  /** Every key present, for keeping copies under keys of their own. */
  keys(): string[];
}

export type ObtainKeyValueStore = () => Promise<KeyValueStore>;

/** A key-value store over a Web Storage area. */
export class StorageKeyValueStore implements KeyValueStore {
  constructor(private readonly _storage: Storage) {}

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
}

/** The browser's localStorage. Rejects where the browser refuses access to it. */
export const obtainBrowserStore: ObtainKeyValueStore = async () =>
  new StorageKeyValueStore(window.localStorage);

/** An in-memory store that tests can make fail and look into. */
export class FakeKeyValueStore implements KeyValueStore {
  /** What the store holds; a test may put a value that is not a text here. */
  readonly values: Map<string, unknown>;
  /** Every write asked for, in order, whether kept or not. */
  readonly writes: { key: string; value: string }[] = [];
  failObtain = false;
  failRead = false;
  failWrite = false;

  constructor(values: Iterable<readonly [string, unknown]> = []) {
    this.values = new Map(values);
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
    this.values.set(key, value);
    return true;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The values written under one key, in order. */
  writesTo(key: string): string[] {
    return this.writes.filter((write) => write.key === key).map((write) => write.value);
  }
}
