/*
 * Logs each drawing call by name and arguments, in order, and draws nothing. Settings are plain
 * fields whose changes leave no entry, so stroke and fill copy the four of them into theirs. Tests
 * read the whole log for order, or filter it by name.
 */
import type { Context2D } from './canvas';

export type ContextCall = { op: string; args: unknown[]; state?: Record<string, unknown> };

/** A 2D context that only records what it was asked to do; jsdom has none of its own. */
export class FakeContext2D implements Context2D {
  readonly calls: ContextCall[] = [];
  /**
   * A browser context would read an opaque rgba colour back as hex; a plain field keeps the string
   * as assigned, which is what the tests compare.
   */
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';

  private _record(op: string, args: unknown[], withState = false): void {
    this.calls.push(
      withState
        ? {
            op,
            args,
            state: {
              strokeStyle: this.strokeStyle,
              fillStyle: this.fillStyle,
              lineWidth: this.lineWidth,
              lineCap: this.lineCap,
            },
          }
        : { op, args },
    );
  }

  /**
   * No matrix is kept, so points logged after this are exactly those passed in.
   */
  translate(...args: [number, number]) {
    this._record('translate', args);
  }
  rotate(...args: [number]) {
    this._record('rotate', args);
  }
  beginPath() {
    this._record('beginPath', []);
  }
  moveTo(...args: [number, number]) {
    this._record('moveTo', args);
  }
  lineTo(...args: [number, number]) {
    this._record('lineTo', args);
  }
  arc(...args: [number, number, number, number, number, boolean?]) {
    this._record('arc', args);
  }
  ellipse(...args: [number, number, number, number, number, number, number, boolean?]) {
    this._record('ellipse', args);
  }
  closePath() {
    this._record('closePath', []);
  }
  stroke() {
    this._record('stroke', [], true);
  }
  fill() {
    this._record('fill', [], true);
  }
  setTransform(...args: unknown[]) {
    this._record('setTransform', args);
  }
  clearRect(...args: [number, number, number, number]) {
    this._record('clearRect', args);
  }

  /**
   * Gives a new array in call order, empty when nothing of that name was called.
   */
  ops(name: string): ContextCall[] {
    return this.calls.filter((c) => c.op === name);
  }
}
