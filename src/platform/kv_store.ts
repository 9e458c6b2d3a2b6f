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
