/*
 * Paints the clock face onto a canvas that records its calls, then checks the recorded arc and
 * lines against geometry worked out from the square's side. The arc's angle depends on the time
 * parts and the step's length, while the tick marks depend on the size alone. The remaining tests
 * cover the Paint object that successive painters share, and the rule that a new painter repaints
 * every time.
 */
import { describe, expect, it } from 'vitest';
import { Offset, Paint, RecordingCanvas, Size } from '../../platform/paint/canvas';
import { ClockPainter } from './clock_painter';

type Parts = { hundreds: number; seconds: number; minutes: number; hours: number };

/**
 * The default Paint is made anew at each call, so two faces share one only when a test passes it
 * in.
 */
function paintFace(parts: Parts, totalSeconds: number, side = 240, tickPaint = new Paint()) {
  const painter = new ClockPainter(
    parts.hundreds,
    parts.seconds,
    parts.minutes,
    parts.hours,
    totalSeconds,
    tickPaint,
  );
  const canvas = new RecordingCanvas();
  painter.paint(canvas, new Size(side, side));
  return { canvas, painter, tickPaint };
}

const distance = (a: Offset, b: Offset) => Math.hypot(a.dx - b.dx, a.dy - b.dy);
/**
 * These parts show 30 s left, which is a full ring only together with a totalSeconds of 30.
 */
const full: Parts = { hundreds: 0, seconds: 30, minutes: 0, hours: 0 };

describe('the arc of time left', () => {
  // The painter sees hundredths, not milliseconds: 1,234 ms arrives as 1 s and 23 hundredths, so
  // 1,230 of 5,000 ms is 24.6 % of a turn, or about 1.5457.
  it.each([
    ['a full ring at the start of a step', full, 30, 2 * Math.PI],
    ['half a ring with 15 s of a 30 s step left', { ...full, seconds: 15 }, 30, Math.PI],
    [
      'the hundredths counted with 1,234 ms of a 5 s step left',
      { hundreds: 23, seconds: 1, minutes: 0, hours: 0 },
      5,
      1.5456635855661784,
    ],
    [
      'a full ring for the longest step',
      { hundreds: 0, seconds: 55, minutes: 59, hours: 24 },
      89995,
      2 * Math.PI,
    ],
    [
      'no arc once the time left has run out',
      { hundreds: 0, seconds: 0, minutes: 0, hours: 0 },
      30,
      0,
    ],
    ['no arc, not NaN, for a step of no length', full, 0, 0],
  ])('draws %s', (_name, parts, totalSeconds, sweep) => {
    const arcs = paintFace(parts, totalSeconds).canvas.arcs();
    expect(arcs).toHaveLength(1);
    // Compared without tolerance, so even a reordering of the arithmetic in sweep that changes the
    // last digit fails here. A sweep of 0 is still one recorded arc.
    expect(arcs[0]?.sweepAngle).toBe(sweep);
    expect(arcs[0]?.startAngle).toBe(-Math.PI / 2);
  });

  it.each([
    [240, 120, 108],
    [205, 102.5, 90.5],
  ])('on a %i square is centred on the face with radius %f − 12', (side, radius, arcRadius) => {
    const [arc] = paintFace(full, 30, side).canvas.arcs();
    if (arc === undefined) throw new Error('no arc');
    expect(arc.rect.width / 2).toBe(arcRadius);
    expect(arc.center.dx).toBeCloseTo(radius, 9);
    expect(arc.center.dy).toBeCloseTo(radius, 9);
    // Drawn after the sixty turns are complete, so it is not rotated.
    expect(Math.cos(arc.rotation)).toBeCloseTo(1, 9);
    expect(arc.useCenter).toBe(false);
    expect(arc.paint).toEqual({
      color: 0xff64b5f6,
      strokeWidth: 4,
      style: 'stroke',
      strokeCap: 'round',
    });
  });
});

describe('the tick marks', () => {
  // For a side of 240 the marks start at 120 − 16 = 104 and end at 104 − 10 = 94 or 104 − 5 = 99.
  // The odd side of 205 shows that the radius is not rounded.
  it.each([
    [240, 120, 104, 94, 99],
    [205, 102.5, 86.5, 76.5, 81.5],
  ])('on a %i square run inwards from %f − 16', (side, radius, outer, longInner, shortInner) => {
    const lines = paintFace(full, 30, side).canvas.lines();
    const centre = new Offset(radius, radius);
    expect(lines).toHaveLength(60);
    lines.forEach((line, i) => {
      const major = i % 5 === 0;
      // The painter passes the same points for every mark and turns the canvas, so the recorded
      // ends include the turn. Sixty added turns leave small rounding errors, hence the tolerance.
      expect(distance(line.from, centre)).toBeCloseTo(outer, 9);
      expect(distance(line.to, centre)).toBeCloseTo(major ? longInner : shortInner, 9);
      // Mark i stands i × 6° clockwise from 12 o'clock (y grows downward).
      const angle = (i * Math.PI) / 30;
      // Mark 15, for example, has an angle of π/2 and so lies at 3 o'clock: the full distance to
      // the right and none up or down.
      expect(line.from.dx - radius).toBeCloseTo(outer * Math.sin(angle), 9);
      expect(line.from.dy - radius).toBeCloseTo(-outer * Math.cos(angle), 9);
      // One Paint object draws all the marks, so this must hold its settings at the time of the
      // call, not its final ones.
      expect(line.paint).toEqual({
        color: 0xffe0e0e0,
        strokeWidth: major ? 3 : 1.5,
        style: 'stroke',
        strokeCap: 'round',
      });
    });
  });

  it('are drawn even when the time left has run out', () => {
    const zero = { hundreds: 0, seconds: 0, minutes: 0, hours: 0 };
    expect(paintFace(zero, 5).canvas.lines()).toHaveLength(60);
  });

  it('share the clock’s one paint and leave it set up for the next painter', () => {
    const shared = new Paint();
    const first = paintFace(full, 30, 240, shared);
    const second = paintFace({ ...full, seconds: 29 }, 30, 240, shared);
    for (const { canvas } of [first, second]) {
      expect(canvas.lines().every((l) => l.paintObject === shared)).toBe(true);
      expect(canvas.arcs()[0]?.paintObject).not.toBe(shared);
    }
    expect(first.canvas.arcs()[0]?.paintObject).not.toBe(second.canvas.arcs()[0]?.paintObject);
    // The width left behind is 1.5 because the last mark, number 59, is a short one.
    expect({ ...shared }).toEqual({
      color: 0xffe0e0e0,
      strokeWidth: 1.5,
      style: 'stroke',
      strokeCap: 'round',
    });
  });
});

describe('repainting', () => {
  it('repaints even for a painter equal to the old one', () => {
    const paint = new Paint();
    const old = new ClockPainter(0, 30, 0, 0, 30, paint);
    expect(new ClockPainter(0, 30, 0, 0, 30, paint).shouldRepaint(old)).toBe(true);
  });
});
