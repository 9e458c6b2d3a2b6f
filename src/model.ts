import { Model } from './platform/state/observable';
import { encodeOrderedObject, readOrderedObject } from './platform/storage/json';
import type { OrderedObject } from './platform/storage/json';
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

/** A text of "routines" as this window read or wrote it, with the identifiers it holds. */
interface StoredText {
  text: string | undefined;
  ids: ReadonlySet<string>;
}

/** A write of "routines" whose outcome this window has not heard yet. */
interface Write extends StoredText {
  text: string;
  /** The number of the last change it holds. */
  change: number;
  /** The new routines it is the first to write. */
  newIds: string[];
  /** The base it was merged with; a newer read makes the write no longer the base. */
  baseVersion: number;
}

/**
 * The one store of the user's routines: loads them, saves them all after every change.
 *
 * Saves wait until the first load has dealt with the stored text (a save made earlier is held
 * back and made once the load has read it), so they never overwrite routines not yet read.
 * When the load could not read that text, the first save keeps a copy of it under a key of its
 * own before writing over it; so does any save that finds a text it cannot read.
 *
 * A loaded record that no change has replaced is written back with the very text it was read
 * from, so a record of another writer keeps its numbers and its key order even where plain
 * JSON would change them (1e400, integer-like names). Records are never changed in place: a
 * change always hands the store a new record.
 *
 * Other windows of the app write the same text, so the store never writes its map blindly.
 * It remembers the text it last read or wrote (the base) and which routines it has added,
 * changed or deleted since (the pending ones). Before every write, and whenever another window
 * has written, it reads the text afresh and merges: its pending routines keep this window's
 * version, every other routine takes the stored one. Reading, merging and writing happen in one synchronous stretch, so two
 * windows can only interleave between whole saves.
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
  /** A stored text with a copy of its own, which this window's map may now replace. */
  private _keptText: string | undefined;
  private _keeping = new Map<string, Promise<boolean>>();
  /** Each loaded record with the text it was read from. */
  private _loadedTexts = new Map<string, { record: unknown; text: string }>();

  private _base: StoredText = { text: undefined, ids: new Set() };
  private _baseVersion = 0;
  /** Identifiers added, changed or deleted here since the base, with their latest change. */
  private _changed = new Map<string, number>();
  private _changes = 0;
  /** Identifiers this window gave new routines and has not written yet. */
  private _unwrittenNew = new Set<string>();
  /** New routines a page may have opened: their first save, or the load, is behind them. */
  private _mayBeOpen = new Set<string>();
  /** Where such routines went when another window had written their identifier first. */
  private _moved = new Map<string, string>();
  private _inFlight: Write[] = [];
  private _listening = false;

  constructor(private readonly _deps: RoutinesModelDeps) {
    super();
  }

  addRoutine(id: string | null, record: RoutineRecord): void {
    // An editor opened on a routine before it moved saves it under its old identifier.
    const key = id === null ? this._newIdentifier(this.routines) : (this._moved.get(id) ?? id);
    this.routines.set(key, record);
    this._loadedTexts.delete(key);
    this._changed.set(key, ++this._changes);
    if (id === null) this._unwrittenNew.add(key);
    this.notifyListeners();
    void this.updateSharedPreferences();
  }

  deleteRoutine(id: string): void {
    // Deletes come from the list, which always shows the map as it is now: the identifier
    // names the routine meant, even one that another window's routine has moved away from.
    this.routines.delete(id);
    this._loadedTexts.delete(id);
    this._changed.set(id, ++this._changes);
    this.notifyListeners();
    void this.updateSharedPreferences();
  }

  async handleFirstLoad(): Promise<void> {
    let text: string | undefined;
    try {
      const store = await this._deps.obtainStore();
      this._listen(store);
      const value = store.get(ROUTINES_KEY);
      if (value !== undefined && typeof value !== 'string') throw new TypeError('Not a text');
      text = value;
    } catch {
      this._settleLoad(true);
      return;
    }
    this.firstLoad = false;
    if (text !== undefined) {
      let read: OrderedObject;
      try {
        read = readOrderedObject(text);
      } catch {
        this._setBase({ text, ids: new Set() });
        this._settleLoad(true);
        return;
      }
      const loaded = read.map as Map<string, RoutineRecord>;
      for (const [id, record] of loaded) {
        const recordText = read.texts.get(id);
        if (recordText !== undefined) this._loadedTexts.set(id, { record, text: recordText });
      }
      this._setBase({ text, ids: new Set(loaded.keys()) });
      // Routines added while the load waited come after the loaded ones; one whose identifier
      // a loaded routine already has moves to the next free one, so neither is lost. They
      // alone are still to be written.
      const added = this._changed;
      this._changed = new Map();
      for (const [id, record] of this.routines) {
        const key = loaded.has(id) ? this._newIdentifier(loaded, this.routines) : id;
        loaded.set(key, record);
        this._changed.set(key, added.get(id) ?? ++this._changes);
        if (key !== id) this._moveMarks(id, key);
      }
      this.routines = loaded;
    }
    this._settleLoad(false);
    this.notifyListeners();
  }

  async updateSharedPreferences(): Promise<void> {
    const added = [...this._unwrittenNew];
    try {
      await this._save();
    } finally {
      for (const id of added) if (this._unwrittenNew.has(id)) this._mayBeOpen.add(id);
    }
  }

  private async _save(): Promise<void> {
    let store: KeyValueStore;
    try {
      store = await this._deps.obtainStore();
    } catch {
      return;
    }
    this._listen(store);
    if (!this._loadSettled) {
      this._saveHeldBack = true;
      return;
    }
    for (;;) {
      const step = this._mergeAndWrite(store);
      if (step.keepFirst === undefined) {
        await step.written;
        return;
      }
      // Nothing is written over a text that is not kept; once it is, read afresh and go on.
      if (!(await this._keep(store, step.keepFirst))) return;
    }
  }

  /**
   * Reads the stored text, merges it and writes the map, with nothing awaited in between.
   * Stops early with the stored text when a copy of it must be kept first.
   */
  private _mergeAndWrite(store: KeyValueStore): { keepFirst?: string; written?: Promise<void> } {
    let value: unknown;
    try {
      value = store.get(ROUTINES_KEY);
    } catch {
      // What is stored cannot be seen, so nothing may be written over it.
      return {};
    }
    const stored = textForm(value);
    if (stored === undefined) this._mustKeepStoredText = false;
    if (stored !== undefined && stored !== this._keptText) {
      if (this._mustKeepStoredText || typeof value !== 'string') return { keepFirst: stored };
      if (!this._mergeStored(stored)) return { keepFirst: stored };
    }
    let text: string;
    try {
      // Encoded only now, so the newest state of the map is written.
      text = encodeOrderedObject(this.routines, (id, record) => {
        const loaded = this._loadedTexts.get(id);
        return loaded !== undefined && loaded.record === record ? loaded.text : undefined;
      });
    } catch {
      return {};
    }
    const write: Write = {
      text,
      ids: new Set(this.routines.keys()),
      change: this._changes,
      newIds: [...this._unwrittenNew],
      baseVersion: this._baseVersion,
    };
    this._inFlight.push(write);
    const written = store.setString(ROUTINES_KEY, text).then((kept) => {
      if (kept) this._written(write, false);
      else this._inFlight = this._inFlight.filter((w) => w !== write);
    });
    return { written };
  }

  /**
   * Takes what another window stored into the map and notifies when the map changed.
   * False when the text cannot be read.
   */
  private _mergeStored(stored: string): boolean {
    const own = this._inFlight.findLast((write) => write.text === stored);
    if (own !== undefined) this._written(own, true);
    if (stored === this._base.text) return true;
    let read: OrderedObject;
    try {
      read = readOrderedObject(stored);
    } catch {
      return false;
    }
    const theirs = read.map as Map<string, RoutineRecord>;
    let mine = this.routines;
    // A routine made here and not yet written whose identifier another window has written
    // first moves to the next free millisecond, so both routines are kept.
    for (const id of [...this._unwrittenNew]) {
      if (!theirs.has(id) || this._base.ids.has(id)) continue;
      let stamp = Number(id) + 1;
      while ([theirs, this._base.ids, mine].some((ids) => ids.has(String(stamp)))) stamp++;
      const key = String(stamp);
      mine = new Map([...mine].map(([k, record]) => [k === id ? key : k, record]));
      this._changed.set(key, this._changed.get(id) ?? ++this._changes);
      this._changed.delete(id);
      this._moveMarks(id, key);
    }
    const merged = new Map<string, RoutineRecord>();
    for (const [id, record] of theirs) {
      if (this._changed.has(id)) {
        const kept = mine.get(id);
        if (kept !== undefined) merged.set(id, kept);
        continue;
      }
      const text = read.texts.get(id) ?? '';
      const current = mine.get(id);
      if (current !== undefined && this._textOf(id, current) === text) {
        merged.set(id, current);
      } else {
        merged.set(id, record);
        this._loadedTexts.set(id, { record, text });
      }
    }
    for (const [id, record] of mine) {
      if (!theirs.has(id) && this._changed.has(id)) merged.set(id, record);
    }
    for (const id of this._loadedTexts.keys()) {
      if (!merged.has(id)) this._loadedTexts.delete(id);
    }
    this._setBase({ text: stored, ids: new Set(theirs.keys()) });
    if (!sameMap(merged, this.routines)) {
      this.routines = merged;
      this.notifyListeners();
    }
    return true;
  }

  /** Another window wrote "routines": show its routines, writing nothing. */
  private _heard(store: KeyValueStore): void {
    if (!this._loadSettled) return;
    let value: unknown;
    try {
      value = store.get(ROUTINES_KEY);
    } catch {
      return;
    }
    // A text that cannot be read is kept by the next save, before it writes over it.
    if (typeof value === 'string') this._mergeStored(value);
  }

  private _listen(store: KeyValueStore): void {
    if (this._listening) return;
    this._listening = true;
    store.onChangedElsewhere(ROUTINES_KEY, () => this._heard(store));
  }

  /** A write is known to be stored: it becomes the base and its changes are no longer pending. */
  private _written(write: Write, readBack: boolean): void {
    const index = this._inFlight.indexOf(write);
    if (index < 0) return;
    // Earlier writes are outdone by this one, whatever becomes of them.
    this._inFlight.splice(0, index + 1);
    if (readBack || write.baseVersion === this._baseVersion) this._setBase(write);
    for (const [id, change] of this._changed) {
      if (change <= write.change) this._changed.delete(id);
    }
    for (const id of write.newIds) {
      this._unwrittenNew.delete(id);
      this._mayBeOpen.delete(id);
    }
    this._keptText = undefined;
  }

  private _setBase(base: StoredText): void {
    this._base = { text: base.text, ids: base.ids };
    this._baseVersion++;
  }

  /**
   * Carries what is known of a moved routine to its new identifier. A change made by a page
   * opened on it before the move follows it there; when it moved at its own first save, no
   * page can have opened it, and the old identifier names the other window's routine only.
   */
  private _moveMarks(from: string, to: string): void {
    if (this._unwrittenNew.delete(from)) this._unwrittenNew.add(to);
    if (!this._mayBeOpen.delete(from)) return;
    this._mayBeOpen.add(to);
    for (const [old, target] of this._moved) if (target === from) this._moved.set(old, to);
    this._moved.set(from, to);
  }

  /** The text this window would write for a record. */
  private _textOf(id: string, record: unknown): string | undefined {
    const loaded = this._loadedTexts.get(id);
    if (loaded !== undefined && loaded.record === record) return loaded.text;
    try {
      return JSON.stringify(record);
    } catch {
      return undefined;
    }
  }

  private _settleLoad(textUnread: boolean): void {
    this._loadSettled = true;
    if (textUnread) this._mustKeepStoredText = true;
    if (this._saveHeldBack) {
      this._saveHeldBack = false;
      void this.updateSharedPreferences();
    }
  }

  /** Keeps a copy of a stored text, once however many saves ask at the same time. */
  private _keep(store: KeyValueStore, text: string): Promise<boolean> {
    let keeping = this._keeping.get(text);
    if (keeping === undefined) {
      keeping = this._keepStoredText(store, text).finally(() => this._keeping.delete(text));
      this._keeping.set(text, keeping);
    }
    return keeping;
  }

  /**
   * Copies a stored text to a free "routines.unreadable." key.
   * True once nothing would be lost by writing over "routines".
   */
  private async _keepStoredText(store: KeyValueStore, text: string): Promise<boolean> {
    let key: string;
    try {
      let stamp = Math.trunc(this._deps.clock());
      const taken = new Set(store.keys());
      while (taken.has(UNREADABLE_KEY_PREFIX + String(stamp))) stamp++;
      key = UNREADABLE_KEY_PREFIX + String(stamp);
    } catch {
      return false;
    }
    if (!(await store.setString(key, text))) return false;
    this._mustKeepStoredText = false;
    this._keptText = text;
    return true;
  }

  /** The current millisecond as decimal text, or the next one free in all the given maps. */
  private _newIdentifier(...maps: ReadonlyMap<string, unknown>[]): string {
    let stamp = Math.trunc(this._deps.clock());
    while (maps.some((map) => map.has(String(stamp)))) stamp++;
    return String(stamp);
  }
}

/** A stored value as text: only texts come from the browser; anything else in its JSON form. */
function textForm(value: unknown): string | undefined {
  return typeof value === 'string' || value === undefined ? value : String(JSON.stringify(value));
}

function sameMap(a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>): boolean {
  if (a.size !== b.size) return false;
  const bEntries = [...b];
  return [...a].every(([id, record], i) => bEntries[i]?.[0] === id && bEntries[i]?.[1] === record);
}

/** What every page element receives. */
export type PageParams = {
  args: unknown;
  model: RoutinesModel;
};
