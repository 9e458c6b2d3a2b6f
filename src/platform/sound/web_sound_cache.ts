import { browserNow } from '../time/stopwatch';
import type { MonotonicNow } from '../time/stopwatch';
import type { SoundCache } from './sound_cache';

/** The parts of the Web Audio API that the cache uses, so tests can hand it a fake. */
export interface AudioContextLike {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  createBufferSource(): BufferSourceLike;
}

export interface BufferSourceLike {
  buffer: unknown;
  connect(destination: never): unknown;
  start(): void;
}

export interface WebSoundCacheOptions {
  /** Makes the audio context; throws or returns null where there is no audio. */
  createContext?: () => AudioContextLike | null;
  /** Reads a file's bytes; null when it cannot be had. */
  fetchBytes?: (url: string) => Promise<ArrayBuffer | null>;
  /** The folder the app is served from. */
  baseUrl?: () => string;
  now?: MonotonicNow;
  /** Runs a task once the page has painted and is idle; the audio context is made there. */
  whenIdle?: (task: () => void) => void;
}

/** A play that would start later than this after it was asked for is dropped: a late beep misleads. */
export const latePlayLimitMs = 250;

type Entry = {
  bytes: Promise<ArrayBuffer | null>;
  decoding: Promise<unknown> | null;
  /** The decoded buffer once known; null when the file could not be had or decoded. */
  buffer: unknown;
};

let sharedContext: AudioContextLike | null = null;

/** One context for the app's whole run: browsers limit how many may exist. */
function browserContext(): AudioContextLike | null {
  if (sharedContext === null) {
    const Context =
      globalThis.AudioContext ??
      (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (Context !== undefined) sharedContext = new Context() as unknown as AudioContextLike;
  }
  return sharedContext;
}

/** After the next frame is painted, when the main thread is idle (within a second at most). */
function afterPaintWhenIdle(task: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
    else setTimeout(task, 0);
  };
  // A hidden page paints no frames.
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
    requestAnimationFrame(() => setTimeout(idle, 0));
  } else {
    setTimeout(idle, 0);
  }
}

async function browserFetch(url: string): Promise<ArrayBuffer | null> {
  const response = await fetch(url);
  return response.ok ? response.arrayBuffer() : null;
}

/**
 * Sounds over Web Audio: each file is fetched and decoded once into a buffer, and every play
 * starts a buffer source of its own, so plays overlap. Files are fetched as soon as they are
 * named and decoded once the audio context exists. Making a browser's first context is a long
 * task, so it is made while the page is idle after the sounds are named; phones keep it
 * suspended until `unlock` resumes it inside a press. Every failure leaves that sound silent
 * and nothing else.
 */
export class WebSoundCache implements SoundCache {
  private _context: AudioContextLike | null = null;
  private _contextTried = false;
  private _contextAsked = false;
  private _entries = new Map<string, Entry>();
  private readonly _createContext: () => AudioContextLike | null;
  private readonly _fetchBytes: (url: string) => Promise<ArrayBuffer | null>;
  private readonly _baseUrl: () => string;
  private readonly _now: MonotonicNow;
  private readonly _whenIdle: (task: () => void) => void;

  constructor(options: WebSoundCacheOptions = {}) {
    this._createContext = options.createContext ?? browserContext;
    this._fetchBytes = options.fetchBytes ?? browserFetch;
    this._baseUrl = options.baseUrl ?? (() => document.baseURI);
    this._now = options.now ?? browserNow;
    this._whenIdle = options.whenIdle ?? afterPaintWhenIdle;
  }

  loadAll(names: readonly string[]): Promise<void> {
    const entries = names.map((name) => this._entry(name));
    if (!this._contextAsked) {
      this._contextAsked = true;
      this._whenIdle(() => void this._ensureContext());
    }
    return Promise.all(entries.map((entry) => entry.decoding ?? entry.bytes)).then(
      () => {},
      () => {},
    );
  }

  async play(name: string): Promise<void> {
    const askedAt = this._now();
    const entry = this._entry(name);
    if (entry.decoding === null) this._ensureContext();
    const context = this._context;
    if (context === null || entry.decoding === null) return;
    if (entry.buffer === undefined) {
      await entry.decoding;
      // Cleared meanwhile, or ready too late to be of use.
      if (this._entries.get(name) !== entry) return;
      if (this._now() - askedAt > latePlayLimitMs) return;
    }
    if (entry.buffer === null) return;
    try {
      const source = context.createBufferSource();
      source.buffer = entry.buffer;
      source.connect(context.destination as never);
      source.start();
    } catch {
      // No audio: the sound stays silent.
    }
  }

  clearAll(): void {
    // The context stays: on a phone, making a new one would need another press.
    this._entries = new Map();
  }

  unlock(): void {
    const context = this._ensureContext();
    if (context === null) return;
    if (context.state !== 'running') {
      try {
        context.resume().catch(() => {});
      } catch {
        // Nothing more can be done without audio.
      }
    }
  }

  private _entry(name: string): Entry {
    let entry = this._entries.get(name);
    if (entry === undefined) {
      const url = new URL(`assets/${name}`, this._baseUrl()).href;
      const bytes = this._fetchBytes(url).catch(() => null);
      entry = { bytes, decoding: null, buffer: undefined };
      this._entries.set(name, entry);
      if (this._context !== null) this._decode(entry, this._context);
    }
    return entry;
  }

  private _ensureContext(): AudioContextLike | null {
    if (!this._contextTried) {
      this._contextTried = true;
      try {
        this._context = this._createContext();
      } catch {
        this._context = null;
      }
      const context = this._context;
      if (context !== null)
        for (const entry of this._entries.values()) this._decode(entry, context);
    }
    return this._context;
  }

  private _decode(entry: Entry, context: AudioContextLike): void {
    if (entry.decoding !== null) return;
    entry.decoding = entry.bytes
      .then((bytes) => (bytes === null ? null : context.decodeAudioData(bytes)))
      .then(
        (buffer) => {
          entry.buffer = buffer ?? null;
        },
        () => {
          entry.buffer = null;
        },
      );
  }
}
