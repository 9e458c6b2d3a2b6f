import type { Page } from 'playwright-core';

/** One buffer source started by the page: the file it plays and the page's time then. */
export type SoundStart = { file: string; at: number };

type Log = { decoded: string[]; starts: SoundStart[] };

/**
 * Before the app loads, wraps the Web Audio calls so the test sees which file each started
 * source plays: fetched bytes keep their URL, decoded buffers inherit it, and every start is
 * logged with performance.now() (the virtual clock's, when one is installed).
 */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const files = new WeakMap<object, string>();
    const log: Log = { decoded: [], starts: [] };
    (window as unknown as { __kestrovaSounds: Log }).__kestrovaSounds = log;
    const fileOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const bytes = await arrayBuffer.call(this);
      files.set(bytes, fileOf(this.url));
      return bytes;
    };

    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (
      this: BaseAudioContext,
      bytes: ArrayBuffer,
      ...rest: [DecodeSuccessCallback?, DecodeErrorCallback?]
    ) {
      const file = files.get(bytes) ?? '?';
      return decode.call(this, bytes, ...rest).then((buffer) => {
        files.set(buffer, file);
        log.decoded.push(file);
        return buffer;
      });
    };

    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      ...args: Parameters<AudioBufferSourceNode['start']>
    ) {
      const file = this.buffer === null ? '?' : (files.get(this.buffer) ?? '?');
      log.starts.push({ file, at: performance.now() });
      return start.apply(this, args);
    };
  });
}

/** The files decoded so far, in order. */
export function decodedSounds(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __kestrovaSounds: Log }).__kestrovaSounds.decoded,
  );
}

/** Every sound started so far, in order. */
export function startedSounds(page: Page): Promise<SoundStart[]> {
  return page.evaluate(
    () => (window as unknown as { __kestrovaSounds: Log }).__kestrovaSounds.starts,
  );
}

/** The page's performance.now(). */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}
