/*
 * Renders TimerClock and checks its two halves apart: the text read-out with no 2D context at all,
 * and the painted face through a fake context that records its calls. A holder whose stopwatch is
 * stopped at a chosen time fixes what is left to show. The painting tests also replace the canvas
 * size and pixel ratio, and they count contexts and width writes to prove that one canvas is
 * reused across renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { FakeContext2D } from '../../platform/paint/fake_context_2d';
import { Dependencies } from '../classes/dependencies';
import { TimerClock } from './timer_clock';

/**
 * The stopwatch starts at 0 and stops at elapsed, so it stays there however long the render takes.
 * holder(5_000, 3_766) therefore leaves 1,234 ms.
 */
function holder(countdownMilliseconds: number, elapsed = 0) {
  let now = 0;
  const dependencies = new Dependencies(() => now);
  dependencies.countdownMilliseconds = countdownMilliseconds;
  dependencies.stopwatch.start();
  now = elapsed;
  dependencies.stopwatch.stop();
  return dependencies;
}

/**
 * Gives a pair of text and font size for each line of the read-out, from top to bottom.
 */
function readOut() {
  return Array.from(screen.getByRole('timer').children).map((el) => [
    el.textContent,
    (el as HTMLElement).style.fontSize,
  ]);
}

describe('the read-out', () => {
  // jsdom has no 2D context: the clock must still show its read-out.
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The lines are hours, minutes with seconds, and hundredths. The last row is 40 ms past its end
  // and reads as zeros, not as a negative time.
  it.each([
    ['a 1 min 30 s step at its start', holder(90_000), ['00', '01 : 30', '00']],
    ['the longest step at its start', holder(89_995_000), ['24', '59 : 55', '00']],
    ['1,234 ms left, hundredths cut', holder(5_000, 3_766), ['00', '00 : 01', '23']],
    ['a step whose time has run out', holder(5_000, 5_040), ['00', '00 : 00', '00']],
  ])('shows %s', (_name, dependencies, lines) => {
    render(<TimerClock dependencies={dependencies} totalSeconds={90} smallLayout={false} />);
    expect(readOut().map(([text]) => text)).toEqual(lines);
  });

  it.each([
    [false, ['37px', '51px', '25px']],
    [true, ['31px', '43px', '22px']],
  ])('with smallLayout %s uses font sizes %j', (smallLayout, sizes) => {
    render(
      <TimerClock dependencies={holder(90_000)} totalSeconds={90} smallLayout={smallLayout} />,
    );
    expect(readOut().map(([, size]) => size)).toEqual(sizes);
  });
});

describe('the painted face', () => {
  let contexts: FakeContext2D[];
  let backingWrites: number;

  beforeEach(() => {
    contexts = [];
    backingWrites = 0;
    // Each call hands out a new context and keeps it, so the length of contexts tells how often
    // one was asked for.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
      const ctx = new FakeContext2D();
      contexts.push(ctx);
      return ctx as unknown as CanvasRenderingContext2D;
    } as unknown as typeof HTMLCanvasElement.prototype.getContext);
    // The real setter is fetched before the spy covers it. The spy counts a write and then passes
    // it on, so the canvas still takes its new width.
    const width = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width');
    vi.spyOn(HTMLCanvasElement.prototype, 'width', 'set').mockImplementation(function (
      this: HTMLCanvasElement,
      v: number,
    ) {
      backingWrites += 1;
      width?.set?.call(this, v);
    });
    // jsdom does no layout and would report a size of 0, so the face gets a fixed 240 × 240 box.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(240);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(240);
    vi.stubGlobal('devicePixelRatio', 2);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('paints at the device pixel ratio on every build, sizing the backing store once', () => {
    const dependencies = holder(30_000);
    const { container, rerender } = render(
      <TimerClock dependencies={dependencies} totalSeconds={30} smallLayout={false} />,
    );
    const canvas = container.querySelector('canvas');
    // 240 CSS pixels at a ratio of 2 make 480 in the backing store.
    expect(canvas?.width).toBe(480);
    expect(canvas?.height).toBe(480);
    for (const elapsed of [15_000, 20_000]) {
      rerender(
        <TimerClock dependencies={holder(30_000, elapsed)} totalSeconds={30} smallLayout={false} />,
      );
    }
    const [ctx] = contexts;
    expect(contexts).toHaveLength(1);
    // Each paint sets the whole transform afresh; a scale added to the previous one would grow
    // from paint to paint.
    expect(ctx?.ops('setTransform').map((c) => c.args)).toEqual([
      [2, 0, 0, 2, 0, 0],
      [2, 0, 0, 2, 0, 0],
      [2, 0, 0, 2, 0, 0],
    ]);
    // 60 marks and one arc per paint; the long marks are stroked as one path, the short ones
    // as another.
    expect(ctx?.ops('lineTo')).toHaveLength(3 * 60);
    expect(ctx?.ops('arc')).toHaveLength(3);
    expect(ctx?.ops('stroke')).toHaveLength(3 * (2 + 1));
    // Arguments 3 and 4 of arc are its start and end angles. With 30, 15 and 10 s left of 30, the
    // differences are a full turn, a half and a third.
    const sweeps = ctx?.ops('arc').map((c) => (c.args[4] as number) - (c.args[3] as number));
    expect(sweeps?.map((s) => s.toFixed(6))).toEqual(
      [2 * Math.PI, Math.PI, (2 * Math.PI) / 3].map((s) => s.toFixed(6)),
    );
    // Writing a canvas's width clears it and resets its context, even when the value is the same,
    // so later paints must leave it alone.
    expect(backingWrites).toBe(1);
  });

  it('stays one clock, painted again, across a step change and a layout switch', () => {
    const { rerender } = render(
      <TimerClock dependencies={holder(30_000)} totalSeconds={30} smallLayout={false} />,
    );
    rerender(<TimerClock dependencies={holder(5_000)} totalSeconds={5} smallLayout />);
    const [ctx] = contexts;
    // A clock mounted anew would have a new canvas and ask for a second context.
    expect(contexts).toHaveLength(1);
    expect(ctx?.ops('lineTo')).toHaveLength(2 * 60);
    expect(ctx?.ops('stroke')).toHaveLength(2 * (2 + 1));
  });
});
