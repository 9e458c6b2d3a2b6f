// Sound: short sounds played by name, over Web Audio in the browser and recorded in tests.
/** Plays short sounds by file name; names resolve to files under "assets/". */
export interface SoundCache {
  /** Starts loading the named sounds; nobody needs to wait for it. */
  loadAll(names: readonly string[]): Promise<void>;
  /** Plays a sound at once; plays overlap. Completes when the play request is done. */
  play(name: string): Promise<void>;
  /** Empties the cache. */
  clearAll(): void;
  /** Phones keep audio suspended until a user gesture: call inside a press. */
  unlock(): void;
}
