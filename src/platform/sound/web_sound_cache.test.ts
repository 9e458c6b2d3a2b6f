import { WebSoundCache, latePlayLimitMs } from './web_sound_cache';
import type { AudioContextLike, BufferSourceLike } from './web_sound_cache';

type Buffer = { decodedFrom: string };

class FakeSource implements BufferSourceLike {
  buffer: unknown = null;
  connectedTo: unknown = null;
  constructor(private readonly _started: FakeSource[]) {}
  connect(destination: never): unknown {
    this.connectedTo = destination;
    return destination;
  }
  start(): void {
    // The array is the context's own `started`, so sources appear in order of starting, and one
    // that was created but never started is absent.
    this._started.push(this);
  }
}

/** An audio context that decodes a file's text into a buffer, or rejects bytes saying "bad". */
class FakeAudioContext implements AudioContextLike {
  /**
   * Only `resume` changes this, which lets a test tell whether a press resumed the context.
   */
  state = 'suspended';
  readonly destination = { speakers: true };
  readonly started: FakeSource[] = [];
  decodes = 0;
  resumes = 0;
  failSources = false;

  resume(): Promise<void> {
    this.resumes += 1;
    this.state = 'running';
    return Promise.resolve();
  }

  decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    this.decodes += 1;
    const text = new TextDecoder().decode(data);
    return text === 'bad'
      ? Promise.reject(new Error('cannot decode'))
      : Promise.resolve({ decodedFrom: text } satisfies Buffer);
  }

  createBufferSource(): BufferSourceLike {
    // Thrown synchronously, so it lands in the try block of `play` rather than in a rejected
    // promise.
    if (this.failSources) throw new Error('no audio');
    return new FakeSource(this.started);
  }

  /** The file each started source plays, in order. */
  get played(): string[] {
    return this.started.map((s) => (s.buffer as Buffer).decodedFrom);
  }
}

/** Files served from a map; a fetch waits until `release` when `held`. */
function fakeFiles(files: Record<string, string>) {
  const fetched: string[] = [];
  let held = false;
  let releases: (() => void)[] = [];
  const fetchBytes = async (url: string): Promise<ArrayBuffer | null> => {
    // Recorded before any waiting, so a held fetch already counts as made.
    fetched.push(url);
    if (held) await new Promise<void>((resolve) => releases.push(resolve));
    // Only the last path segment picks the file; the tests check the full address through
    // `fetched`.
    const name = url.slice(url.lastIndexOf('/') + 1);
    const text = files[name];
    return text === undefined ? null : new TextEncoder().encode(text).buffer;
  };
  return {
    fetched,
    fetchBytes,
    hold() {
      held = true;
    },
    release() {
      // Cleared along with the waiting fetches, so later ones go straight through until `hold` is
      // called again.
      held = false;
      for (const r of releases) r();
      releases = [];
    },
  };
}

const files = { 'beep.mp3': 'beep', 'ting.mp3': 'ting', 'tada.mp3': 'tada', 'bad.mp3': 'bad' };

function makeCache(options: { noAudio?: boolean } = {}) {
  let now = 0;
  const context = new FakeAudioContext();
  const served = fakeFiles(files);
  let contextsMade = 0;
  const idle: (() => void)[] = [];
  const cache = new WebSoundCache({
    whenIdle: (task) => idle.push(task),
    createContext: () => {
      contextsMade += 1;
      if (options.noAudio) throw new Error('no AudioContext');
      return context;
    },
    fetchBytes: served.fetchBytes,
    baseUrl: () => 'https://example.test/app/index.html',
    now: () => now,
  });
  return {
    cache,
    context,
    served,
    // A getter, because a plain property would copy the count as it stood when this object was
    // built, namely 0.
    get contextsMade() {
      return contextsMade;
    },
    advance(ms: number) {
      now += ms;
    },
    /** The page goes idle after its paint. */
    runIdle() {
      // `splice(0)` empties the queue as it hands the tasks over, so each task runs once however
      // often the page goes idle.
      for (const task of idle.splice(0)) task();
    },
  };
}

/** Lets the fake fetches and decodes settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebSoundCache', () => {
  it('fetches each file once under assets/ of the app and decodes it once', async () => {
    const s = makeCache();
    void s.cache.loadAll(['ting.mp3', 'beep.mp3', 'tada.mp3']);
    // Names a sound that already has an entry, so four names lead to three fetches.
    void s.cache.loadAll(['beep.mp3']);
    // The idle task never runs in this test; this call makes the context and starts decoding the
    // three entries.
    s.cache.unlock();
    await settle();
    for (let i = 0; i < 3; i += 1) await s.cache.play('beep.mp3');
    expect(s.served.fetched).toEqual([
      'https://example.test/app/assets/ting.mp3',
      'https://example.test/app/assets/beep.mp3',
      'https://example.test/app/assets/tada.mp3',
    ]);
    expect(s.context.decodes).toBe(3);
    expect(s.context.played).toEqual(['beep', 'beep', 'beep']);
  });

  it('starts a source of its own for each play, at once, so plays overlap', async () => {
    const s = makeCache();
    await s.cache.loadAll(['beep.mp3', 'ting.mp3']);
    s.cache.unlock();
    // With no context yet, `loadAll` waited for the bytes only. Decoding began at the unlock and
    // must finish here, or the plays below would wait for it and start nothing within their calls.
    await settle();
    void s.cache.play('beep.mp3');
    void s.cache.play('beep.mp3');
    void s.cache.play('ting.mp3');
    // Started within the calls, before any completion.
    expect(s.context.played).toEqual(['beep', 'beep', 'ting']);
    expect(new Set(s.context.started).size).toBe(3);
    expect(s.context.started.every((src) => src.connectedTo === s.context.destination)).toBe(true);
  });

  it('makes the audio context while idle after the sounds are named, and resumes it only in the press', async () => {
    const s = makeCache();
    await s.cache.loadAll(['beep.mp3']);
    // Left unawaited on purpose: decoding is chained to the bytes' promise, so a file still on its
    // way when the context appears is decoded as well.
    void s.cache.loadAll(['ting.mp3']);
    expect(s.contextsMade).toBe(0);
    s.runIdle();
    await settle();
    expect(s.contextsMade).toBe(1);
    expect(s.context.decodes).toBe(2);
    expect(s.context.resumes).toBe(0);
    expect(s.context.state).toBe('suspended');
    s.cache.unlock();
    // The first press left the state at 'running', so this one skips `resume`.
    s.cache.unlock();
    expect(s.contextsMade).toBe(1);
    expect(s.context.resumes).toBe(1);
    expect(s.context.state).toBe('running');
  });

  it('a press before the page went idle makes the context itself, and idle makes no second', async () => {
    const s = makeCache();
    await s.cache.loadAll(['beep.mp3']);
    expect(s.context.decodes).toBe(0);
    s.cache.unlock();
    expect(s.contextsMade).toBe(1);
    expect(s.context.resumes).toBe(1);
    // The queued task does run, but the cache tries to make a context only once.
    s.runIdle();
    expect(s.contextsMade).toBe(1);
  });

  // The limit itself is still in time: after 250 ms the check 250 > 250 is false and the sound
  // starts, while after 251 ms the play is dropped.
  it.each([
    { name: 'just in time', wait: latePlayLimitMs, played: ['beep'] },
    { name: 'too late', wait: latePlayLimitMs + 1, played: [] },
  ])(
    'a play asked for before its file is ready starts when ready, unless $name',
    async ({ wait, played }) => {
      const s = makeCache();
      s.cache.unlock();
      // Held after the unlock, so the context exists and the play gets as far as waiting for its
      // decode.
      s.served.hold();
      const done = s.cache.play('beep.mp3');
      s.advance(wait);
      s.served.release();
      await done;
      expect(s.context.played).toEqual(played);
      // The file is kept either way: the next play is on time.
      await s.cache.play('beep.mp3');
      expect(s.context.played).toEqual([...played, 'beep']);
      // Dropping a late play leaves its entry in place, so the second play reuses the decoded
      // buffer.
      expect(s.served.fetched).toHaveLength(1);
    },
  );

  it.each([
    { name: 'a missing file', sound: 'missing.mp3' },
    { name: 'a file that cannot be decoded', sound: 'bad.mp3' },
  ])('swallows $name and plays the others', async ({ sound }) => {
    const s = makeCache();
    s.cache.unlock();
    // With the context already made, this waits for decoding too. A missing file and a failed
    // decode both end as a null buffer, never as a rejection.
    await expect(s.cache.loadAll([sound, 'beep.mp3'])).resolves.toBeUndefined();
    await expect(s.cache.play(sound)).resolves.toBeUndefined();
    await s.cache.play('beep.mp3');
    expect(s.context.played).toEqual(['beep']);
  });

  it('swallows a failed fetch', async () => {
    const s = makeCache();
    // Built separately because `makeCache` has no option for a fetch that rejects; the clock and
    // the idle scheduling fall back to the browser defaults.
    const cache = new WebSoundCache({
      createContext: () => s.context,
      fetchBytes: () => Promise.reject(new Error('offline')),
      baseUrl: () => 'https://example.test/',
    });
    cache.unlock();
    await expect(cache.loadAll(['beep.mp3'])).resolves.toBeUndefined();
    await expect(cache.play('beep.mp3')).resolves.toBeUndefined();
    expect(s.context.started).toEqual([]);
  });

  it('without audio, every call completes quietly', async () => {
    const s = makeCache({ noAudio: true });
    // The throw is caught and the attempt remembered, so the play below finds no context and
    // returns without trying again.
    s.cache.unlock();
    await expect(s.cache.loadAll(['beep.mp3'])).resolves.toBeUndefined();
    await expect(s.cache.play('beep.mp3')).resolves.toBeUndefined();
    s.cache.clearAll();
  });

  it('swallows a source that cannot be started', async () => {
    const s = makeCache();
    s.cache.unlock();
    await s.cache.loadAll(['beep.mp3']);
    // Set only after loading, so the buffer is ready and creating the source is the one step that
    // fails.
    s.context.failSources = true;
    await expect(s.cache.play('beep.mp3')).resolves.toBeUndefined();
  });

  it('a play without an unlock still makes the context, so it sounds where the browser allows', async () => {
    const s = makeCache();
    // The new entry has no decoding under way, which makes `play` create the context, and that
    // starts the decode it then waits for. Nothing resumes the context; the fake records a start
    // even while suspended.
    await s.cache.play('beep.mp3');
    expect(s.context.played).toEqual(['beep']);
  });

  it('clearing drops the buffers and the plays still waiting, and keeps the context', async () => {
    const s = makeCache();
    s.cache.unlock();
    s.served.hold();
    const waiting = s.cache.play('beep.mp3');
    // Replaces the map while the play is waiting. Once its decode ends, the play no longer finds
    // its own entry under the name and gives up.
    s.cache.clearAll();
    s.served.release();
    await waiting;
    expect(s.context.played).toEqual([]);
    await s.cache.play('beep.mp3');
    // One fetch for the dropped entry and one for the new entry made after clearing.
    expect(s.served.fetched).toHaveLength(2);
    expect(s.contextsMade).toBe(1);
  });
});
