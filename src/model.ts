import { Model } from './platform/state/observable';
import { encodeOrderedObject, readOrderedObject } from './platform/storage/json';
import type { KeyValueStore, ObtainKeyValueStore } from './platform/storage/kv_store';
import type { WallClock } from './platform/time/wall_clock';
import type { RoutineRecord } from './records';

export interface RoutinesModelDeps {
  obtainStore: ObtainKeyValueStore;
  clock: WallClock;
}

export const ROUTINES_KEY = 'routines';
/** Beginning of the keys under which a stored text the load could not read is kept. */
export const UNREADABLE_KEY_PREFIX = 'routines.unreadable.';

/**
 * The one store of the user's routines: loads them once, saves them all after every change.
 *
 * Saves wait until the first load has dealt with the stored text (a save made earlier is held
 * back and made once the load has read it), so they never overwrite routines not yet read. When the load could not read that text, the first save
 * keeps a copy of it under a key of its own before writing over it.
 *
 * A loaded record that no change has replaced is written back with the very text it was read
 * from, so a record of another writer keeps its numbers and its key order even where plain
 * JSON would change them (1e400, integer-like names). Records are never changed in place: a
 * change always hands the store a new record.
 */
export class RoutinesModel extends Model {
  firstLoad = true;
  routines: Map<string, RoutineRecord> = new Map();

  /** The first load has read the stored text, or has given up on it. */
  private _loadSettled = false;
  /** A save came before the load had settled; the load starts it again once it has. */
  private _saveHeldBack = false;
  /** The stored text was not read, so it must be kept before "routines" is written over. */
  private _mustKeepStoredText = false;
  private _keeping: Promise<boolean> | null = null;
  /** Each loaded record with the text it was read from. */
  private _loadedTexts = new Map<string, { record: unknown; text: string }>();

  constructor(private readonly _deps: RoutinesModelDeps) {
    super();
  }

  addRoutine(id: string | null, record: RoutineRecord): void {
    const key = id ?? this._newIdentifier(this.routines);
    this.routines.set(key, record);
    this._loadedTexts.delete(key);
    this.notifyListeners();
    void this.updateSharedPreferences();
  }

  deleteRoutine(id: string): void {
    this.routines.delete(id);
    this._loadedTexts.delete(id);
    this.notifyListeners();
    void this.updateSharedPreferences();
  }

  async handleFirstLoad(): Promise<void> {
    let text: string | undefined;
    try {
      const store = await this._deps.obtainStore();
      const value = store.get(ROUTINES_KEY);
      if (value !== undefined && typeof value !== 'string') throw new TypeError('Not a text');
      text = value;
    } catch {
      this._settleLoad(true);
      return;
    }
    this.firstLoad = false;
    if (text !== undefined) {
      let loaded: Map<string, RoutineRecord>;
      try {
        const read = readOrderedObject(text);
        loaded = read.map as Map<string, RoutineRecord>;
        for (const [id, record] of loaded) {
          const recordText = read.texts.get(id);
          if (recordText !== undefined) this._loadedTexts.set(id, { record, text: recordText });
        }
      } catch {
        this._settleLoad(true);
        return;
      }
      // Routines added while the load waited come after the loaded ones; one whose identifier
      // a loaded routine already has moves to the next free one, so neither is lost.
      for (const [id, record] of this.routines) {
        const key = loaded.has(id) ? this._newIdentifier(loaded, this.routines) : id;
        loaded.set(key, record);
      }
      this.routines = loaded;
    }
    this._settleLoad(false);
    this.notifyListeners();
  }

  async updateSharedPreferences(): Promise<void> {
    let store: KeyValueStore;
    try {
      store = await this._deps.obtainStore();
    } catch {
      return;
    }
    if (!this._loadSettled) {
      this._saveHeldBack = true;
      return;
    }
    if (this._mustKeepStoredText) {
      this._keeping ??= this._keepStoredText(store).finally(() => {
        this._keeping = null;
      });
      if (!(await this._keeping)) return;
    }
    let text: string;
    try {
      // Encoded only now, so the newest state of the map is written.
      text = encodeOrderedObject(this.routines, (id, record) => {
        const loaded = this._loadedTexts.get(id);
        return loaded !== undefined && loaded.record === record ? loaded.text : undefined;
      });
    } catch {
      return;
    }
    void store.setString(ROUTINES_KEY, text);
  }

  private _settleLoad(textUnread: boolean): void {
    this._loadSettled = true;
    if (textUnread) this._mustKeepStoredText = true;
    if (this._saveHeldBack) {
      this._saveHeldBack = false;
      void this.updateSharedPreferences();
    }
  }

  /**
   * Copies what is stored under "routines" to a free "routines.unreadable." key.
   * True once nothing would be lost by writing over "routines".
   */
  private async _keepStoredText(store: KeyValueStore): Promise<boolean> {
    let text: string | undefined;
    let key = '';
    try {
      const value = store.get(ROUTINES_KEY);
      // Only texts come from the browser; anything else is kept in its JSON form.
      text =
        typeof value === 'string' || value === undefined ? value : String(JSON.stringify(value));
      let stamp = Math.trunc(this._deps.clock());
      const taken = new Set(store.keys());
      while (taken.has(UNREADABLE_KEY_PREFIX + String(stamp))) stamp++;
      key = UNREADABLE_KEY_PREFIX + String(stamp);
    } catch {
      return false;
    }
    if (text !== undefined && !(await store.setString(key, text))) return false;
    this._mustKeepStoredText = false;
    return true;
  }

  /** The current millisecond as decimal text, or the next one free in all the given maps. */
  private _newIdentifier(...maps: ReadonlyMap<string, unknown>[]): string {
    let stamp = Math.trunc(this._deps.clock());
    while (maps.some((map) => map.has(String(stamp)))) stamp++;
    return String(stamp);
  }
}

/** What every page element receives. */
export type PageParams = {
  args: unknown;
  model: RoutinesModel;
};
