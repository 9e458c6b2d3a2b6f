/*
 * Drives the number wheel through its rendered element with fake time: key, pointer and wheel
 * events go in, and the values passed to `onChange` come out in a `seen` array. The checks compare
 * that array with two views of the wheel, the `aria-valuenow` that React renders and the row texts
 * that animation frames paint. Most tests send input, check the reports, then advance the clock
 * and check again, so that settling onto a row is shown to add no reports of its own. The last
 * group holds the `value` prop itself, to separate values set by the parent from echoes of the
 * wheel's own reports.
 */
import { StrictMode, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NumberPicker } from './number_picker';

/**
 * Drags below are given in pixels, so a distance divided by 40 is the number of rows turned: -120
 * is three rows up.
 */
const ROW = 40;

interface Range {
  min: number;
  max: number;
  step: number;
}
const HOURS: Range = { min: 0, max: 24, step: 1 };
const MINS: Range = { min: 0, max: 59, step: 1 };
/**
 * The step does not reach 59: the values run 0, 5, up to 55, twelve in all, and the one after 55
 * is 0. `aria-valuemax` still says 59.
 */
const SECS: Range = { min: 0, max: 59, step: 5 };

/** A parent that takes every reported value back as its `value`, as the step dialog does. */
function Holder({ range, start, seen }: { range: Range; start: number; seen: number[] }) {
  const [value, setValue] = useState(start);
  return (
    <NumberPicker
      label="Hours"
      {...range}
      value={value}
      width={80}
      rowHeight={ROW}
      onChange={(v) => {
        seen.push(v);
        setValue(v);
      }}
    />
  );
}

function renderHeld(range: Range, start: number, { strict = false } = {}) {
  // The same array stays in use for the whole test and grows with each report, so a test that
  // needs an earlier state has to copy it or note its length.
  const seen: number[] = [];
  const holder = <Holder range={range} start={start} seen={seen} />;
  render(strict ? <StrictMode>{holder}</StrictMode> : holder);
  return { seen, wheel: screen.getByRole('spinbutton', { name: 'Hours' }) };
}

/**
 * Reads the selected value, which changes as soon as a value is chosen. The painted rows can lag
 * behind it until the frames have run, so tests look at `children[2]` only after advancing the
 * clock.
 */
const shown = (el: HTMLElement) => Number(el.getAttribute('aria-valuenow'));

beforeEach(() => {
  // Frames drive the motion and a timeout ends a mouse wheel turn, so both stand still until a
  // test advances them. `performance` is faked along with them to keep time stamps in step with
  // the frames.
  vi.useFakeTimers({
    toFake: [
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Frames can report values and so set React state; `act` has those updates rendered before the
 * next assertion.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('NumberPicker for assistive technology', () => {
  it('is a spinbutton named by its label with its range and value', () => {
    const { wheel } = renderHeld(SECS, 30);
    expect(wheel).toHaveAttribute('aria-valuenow', '30');
    expect(wheel).toHaveAttribute('aria-valuetext', '30');
    expect(wheel).toHaveAttribute('aria-valuemin', '0');
    expect(wheel).toHaveAttribute('aria-valuemax', '59');
    expect(wheel).toHaveAttribute('tabindex', '0');
    expect(wheel).toHaveStyle({ touchAction: 'none' });
  });

  it('draws the selected value in the middle row and its neighbours around it', () => {
    const { wheel } = renderHeld(HOURS, 0);
    // Five rows are drawn for three visible ones, one spare at each edge, which makes
    // `children[2]` the middle row throughout. Hours has 25 values, so positions -2 and -1 read 23
    // and 24. No clock advance is needed, since the first paint happens on mount.
    expect([...wheel.children].map((row) => row.textContent)).toEqual(['23', '24', '0', '1', '2']);
  });
});

describe('NumberPicker by keyboard', () => {
  it.each([
    ['hours past the top', HOURS, 24, 'ArrowUp', 0],
    ['hours below the bottom', HOURS, 0, 'ArrowDown', 24],
    ['seconds past the top', SECS, 55, 'ArrowUp', 0],
    ['seconds below the bottom', SECS, 0, 'ArrowDown', 55],
    ['minutes up', MINS, 30, 'ArrowUp', 31],
    ['minutes down', MINS, 30, 'ArrowDown', 29],
    ['a page up, wrapping', HOURS, 22, 'PageUp', 2],
    ['a page down, wrapping', SECS, 10, 'PageDown', 45],
    ['home', MINS, 30, 'Home', 0],
    ['end', MINS, 30, 'End', 59],
  ])('steps %s', (_name, range, start, key, expected) => {
    // Pages turn five rows and wrap by index, not by value: hours 22 + 5 = 27, less 25 values,
    // gives 2; seconds 10 is index 2, and 2 - 5 = -3, plus 12 values, gives index 9, which is 45.
    const { seen, wheel } = renderHeld(range, start);
    fireEvent.keyDown(wheel, { key });
    // The report comes with the key press, before any frame has run. The repeat of this check
    // after a second shows that the settling motion stays silent.
    expect(seen).toEqual([expected]);
    expect(shown(wheel)).toBe(expected);
    advance(1000);
    expect(seen).toEqual([expected]);
    expect(wheel.children[2]).toHaveTextContent(String(expected));
  });

  it('counts quick presses from where it is heading, not from where it is drawn', () => {
    const { seen, wheel } = renderHeld(HOURS, 23);
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    // The three presses head for position 26, which reads 1, while the rows have had only 16 ms to
    // move. The press down must give 25, which reads 0; counting from the drawn position would
    // land elsewhere.
    advance(16);
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    advance(1000);
    expect(seen).toEqual([24, 0, 1, 0]);
    expect(shown(wheel)).toBe(0);
  });

  it('ignores other keys', () => {
    const { seen, wheel } = renderHeld(HOURS, 5);
    fireEvent.keyDown(wheel, { key: 'a' });
    fireEvent.keyDown(wheel, { key: 'ArrowLeft' });
    expect(seen).toEqual([]);
  });
});

/** A drag in small, evenly timed steps, as a finger moves. */
function drag(wheel: HTMLElement, dy: number, { steps = 10, msPerStep = 16, id = 1 } = {}) {
  const startY = 300;
  fireEvent.pointerDown(wheel, { pointerId: id, pointerType: 'touch', clientY: startY });
  for (let i = 1; i <= steps; i++) {
    // Time passes before each move, so the samples carry distinct times from which a release speed
    // can be worked out.
    advance(msPerStep);
    fireEvent.pointerMove(wheel, {
      pointerId: id,
      pointerType: 'touch',
      clientY: startY + (dy * i) / steps,
    });
  }
  // The finger stays down until `release` is called. A rest longer than the picker's 100 ms sample
  // window makes the release a slow one; without a rest it flings.
  return {
    release(restMs = 0) {
      advance(restMs);
      fireEvent.pointerUp(wheel, {
        pointerId: id,
        pointerType: 'touch',
        clientY: startY + dy,
      });
    },
  };
}

describe('NumberPicker by drag', () => {
  it('reports each value as its row reaches the middle, while the finger moves', () => {
    const { seen, wheel } = renderHeld(HOURS, 22);
    const startY = 300;
    fireEvent.pointerDown(wheel, { pointerId: 1, pointerType: 'touch', clientY: startY });
    // Each distance counts from the start of the drag, not from the previous move. From 22, -19 px
    // gives 22.475, still 22, and -21 px gives 22.525, which rounds to 23. At -141 px the position
    // is 25.525, rounding to 26, which wraps to 1.
    const steps: [number, number[]][] = [
      [-19, []], // under half a row: still 22
      [-21, [23]],
      [-59, [23]],
      [-61, [23, 24]],
      [-101, [23, 24, 0]],
      [-141, [23, 24, 0, 1]],
      [-119, [23, 24, 0, 1, 0]], // back down a row
    ];
    for (const [dy, expected] of steps) {
      advance(50);
      fireEvent.pointerMove(wheel, { pointerId: 1, pointerType: 'touch', clientY: startY + dy });
      expect(seen).toEqual(expected);
    }
    expect(shown(wheel)).toBe(0);
    advance(300); // the finger rests, so the release does not fling
    fireEvent.pointerUp(wheel, { pointerId: 1, pointerType: 'touch', clientY: startY - 119 });
    advance(1000);
    expect(seen).toEqual([23, 24, 0, 1, 0]);
    expect(wheel.children[2]).toHaveTextContent('0');
  });

  it.each([
    ['hours down through the bottom', HOURS, 1, 90, [0, 24]],
    ['minutes up through the top', MINS, 58, -90, [59, 0]],
    ['seconds down through the bottom', SECS, 5, 90, [0, 55]],
  ])('wraps %s', (_name, range, start, dy, expected) => {
    const { seen, wheel } = renderHeld(range, start);
    // 90 px is 2.25 rows: hours go from 1 to -1.25, nearest row -1, which reads 24. Seconds start
    // at index 1 and end on the same row, which reads 55.
    drag(wheel, dy).release(300);
    advance(1000);
    expect(seen).toEqual(expected);
    expect(shown(wheel)).toBe(expected[expected.length - 1]);
  });

  it('settles on the nearest row after a slow release', () => {
    const { seen, wheel } = renderHeld(MINS, 10);
    drag(wheel, -70).release(300); // 1.75 rows
    expect(seen).toEqual([11, 12]);
    advance(1000);
    expect(seen).toEqual([11, 12]);
    expect(wheel.children[2]).toHaveTextContent('12');
    // The middle row rests one row height from the top, so an offset of exactly 40px means the
    // wheel stopped on a row and not between two.
    expect((wheel.children[2] as HTMLElement).style.transform).toContain(`${ROW}px`);
  });

  it('glides on after a fling, reporting the values it passes, and stops on a row', () => {
    const { seen, wheel } = renderHeld(MINS, 10);
    drag(wheel, -120, { steps: 6, msPerStep: 10 }).release(); // 0.05 rows per ms
    const atRelease = [...seen];
    expect(atRelease).toEqual([11, 12, 13]);
    advance(4000);
    expect(seen.length).toBeGreaterThan(atRelease.length + 5);
    // Every report is a new value, each one further on.
    seen.forEach((v, i) => i > 0 && expect(v).toBeGreaterThan(seen[i - 1]!));
    const rest = seen[seen.length - 1]!;
    expect(shown(wheel)).toBe(rest);
    advance(4000);
    expect(seen[seen.length - 1]).toBe(rest);
  });

  it('stops a glide where a new touch catches it', () => {
    const { seen, wheel } = renderHeld(MINS, 10);
    drag(wheel, -120, { steps: 6, msPerStep: 10 }).release();
    advance(100);
    fireEvent.pointerDown(wheel, { pointerId: 2, pointerType: 'touch', clientY: 300 });
    // Touching the wheel drops the running motion. The later release may still settle from between
    // two rows, but onto the value already centred, so the count must not change.
    const caught = seen.length;
    advance(2000);
    expect(seen.length).toBe(caught);
    fireEvent.pointerUp(wheel, { pointerId: 2, pointerType: 'touch', clientY: 300 });
    advance(1000);
    expect(seen.length).toBe(caught);
  });

  it('reports each value once and still glides under StrictMode', () => {
    // StrictMode runs effects, cleans them up and runs them again on mount, so the wheel is
    // attached, detached and attached once more. A frame handle left over from the detach would
    // keep new frames from being requested, and the glide would not run.
    const { seen, wheel } = renderHeld(MINS, 10, { strict: true });
    drag(wheel, -120, { steps: 6, msPerStep: 10 }).release();
    expect(seen).toEqual([11, 12, 13]);
    advance(4000);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBeGreaterThan(3);
    expect(wheel.children[2]).toHaveTextContent(String(seen[seen.length - 1]));
  });

  it('follows only the pointer that started the drag', () => {
    const { seen, wheel } = renderHeld(MINS, 10);
    fireEvent.pointerDown(wheel, { pointerId: 1, pointerType: 'touch', clientY: 300 });
    // A move of 100 px would turn 2.5 rows if the second pointer were not ignored.
    fireEvent.pointerMove(wheel, { pointerId: 7, pointerType: 'touch', clientY: 200 });
    expect(seen).toEqual([]);
  });
});

describe('NumberPicker by mouse wheel', () => {
  it('turns a row per notch, wrapping, and settles without further reports', () => {
    const { seen, wheel } = renderHeld(SECS, 50);
    fireEvent.wheel(wheel, { deltaY: 100 });
    fireEvent.wheel(wheel, { deltaY: 100 });
    fireEvent.wheel(wheel, { deltaY: 100 });
    fireEvent.wheel(wheel, { deltaY: -100 });
    expect(seen).toEqual([55, 0, 5, 0]);
    advance(1000);
    expect(seen).toEqual([55, 0, 5, 0]);
    expect(wheel.children[2]).toHaveTextContent('0');
  });

  it('follows a touchpad pixel for pixel and settles on the nearest row', () => {
    const { seen, wheel } = renderHeld(SECS, 50);
    // 10 px is a quarter row: index 10 goes to 10.25, then 10.5, which rounds to 11 and reports
    // 55, then 10.75. Settling at 11 adds nothing.
    fireEvent.wheel(wheel, { deltaY: 10 });
    expect(seen).toEqual([]);
    fireEvent.wheel(wheel, { deltaY: 10 }); // half a row: the next value takes the middle
    fireEvent.wheel(wheel, { deltaY: 10 });
    expect(seen).toEqual([55]);
    advance(1000);
    expect(seen).toEqual([55]);
    expect((wheel.children[2] as HTMLElement).style.transform).toContain(`${ROW}px`);
  });

  it('keeps the page from scrolling', () => {
    const { wheel } = renderHeld(SECS, 50);
    // `fireEvent` returns false when a handler called `preventDefault`, which has an effect only
    // in a listener that is not passive.
    expect(fireEvent.wheel(wheel, { deltaY: 100, cancelable: true })).toBe(false);
  });
});

describe('NumberPicker as a controlled control', () => {
  // Unlike `Holder`, this parent does not take reports back by itself: `value` changes only when a
  // test calls `setValue`, which lets a test choose when, and whether, an echo arrives.
  function renderControlled(value: number) {
    const seen: number[] = [];
    const picker = (v: number) => (
      <NumberPicker
        label="Mins"
        {...MINS}
        value={v}
        width={80}
        rowHeight={ROW}
        onChange={(x) => seen.push(x)}
      />
    );
    const { rerender } = render(picker(value));
    return {
      seen,
      wheel: screen.getByRole('spinbutton', { name: 'Mins' }),
      setValue: (v: number) => rerender(picker(v)),
    };
  }

  it('moves to a value set from outside without reporting it back', () => {
    const { seen, wheel, setValue } = renderControlled(3);
    setValue(40);
    expect(shown(wheel)).toBe(40);
    advance(1000);
    expect(seen).toEqual([]);
    expect(wheel.children[2]).toHaveTextContent('40');
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    expect(seen).toEqual([41]);
  });

  it('takes the short way round to a value across the wrap', () => {
    const { wheel, setValue } = renderControlled(58);
    setValue(1);
    // With 60 values, 1 also lies at position 61, three rows up from 58, against 57 rows down. The
    // clock stops early because the end state would look the same either way.
    advance(30);
    // Part way there, the middle row shows a value between 58 and 1 going up, never going down.
    expect(['58', '59', '0', '1']).toContain(wheel.children[2]!.textContent);
    advance(1000);
    expect(wheel.children[2]).toHaveTextContent('1');
  });

  it('is not pulled back when the parent catches up with a value already passed', () => {
    const { seen, wheel, setValue } = renderControlled(10);
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    // Both reports, 11 and 12, are still awaited here. Taking 11 for a new outside value would
    // turn the wheel back from 12; as an echo it is only crossed off, and 12 after it.
    setValue(11); // the parent's late render of the first report
    setValue(12);
    advance(1000);
    expect(seen).toEqual([11, 12]);
    expect(shown(wheel)).toBe(12);
    expect(wheel.children[2]).toHaveTextContent('12');
  });

  // Finite values are clamped into the range and rounded, 2.5 up to 3, while infinity and NaN fall
  // to the first row: 1e20 shows 24, yet infinity shows 0.
  it.each([
    [1e20, 24],
    [-5, 0],
    [2.5, 3],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('shows %f, outside its values, on a row of its own without reporting it', (value, row) => {
    const seen: number[] = [];
    render(
      <NumberPicker
        label="Hours"
        {...HOURS}
        value={value}
        width={80}
        onChange={(v) => seen.push(v)}
      />,
    );
    const wheel = screen.getByRole('spinbutton', { name: 'Hours' });
    expect(shown(wheel)).toBe(row);
    advance(1000);
    expect(wheel.children[2]).toHaveTextContent(String(row));
    expect(wheel.textContent).not.toMatch(/NaN|Infinity|e\+/);
    expect(seen).toEqual([]);
  });

  it('shows an off-step value on the nearest row without rewriting it', () => {
    const seen: number[] = [];
    render(
      <NumberPicker label="Secs" {...SECS} value={33} width={80} onChange={(v) => seen.push(v)} />,
    );
    const wheel = screen.getByRole('spinbutton', { name: 'Secs' });
    // 33 / 5 = 6.6, nearest index 7, which reads 35. The parent keeps its 33 until the user turns
    // the wheel.
    expect(shown(wheel)).toBe(35);
    advance(1000);
    expect(seen).toEqual([]);
  });
});
