/*
 * Checks the 2D context canvas through the calls it leaves in a fake context's log, along with
 * paint defaults, colour strings, circle bounds and the recording canvas's transform. Lines of an
 * opaque colour wait in the canvas, so a test reads the log only after a flush or a following arc
 * has stroked them. For shifts and turns, the recording canvas gets the same calls and its own
 * matrix supplies the expected positions.
 */
import { describe, expect, it } from 'vitest';
import { Context2DCanvas, Offset, Paint, Rect, RecordingCanvas, cssColor } from './canvas';
import { FakeContext2D } from './fake_context_2d';

function strokePaint(color: number, width: number, cap: Paint['strokeCap']) {
  const paint = new Paint();
  paint.color = color;
  paint.strokeWidth = width;
  paint.style = 'stroke';
  paint.strokeCap = cap;
  return paint;
}

describe('paint settings', () => {
  it('start from the toolkit defaults', () => {
    expect({ ...new Paint() }).toEqual({
      color: 0xff000000,
      strokeWidth: 0,
      style: 'fill',
      strokeCap: 'butt',
    });
  });

  // The alpha byte is divided by 255 and rounded to four places, so 0x80 gives 128 / 255 =
  // 0.50196, written 0.502. The other three bytes stay whole numbers, as 0x64 gives 100.
  it.each([
    [0xffe0e0e0, 'rgba(224, 224, 224, 1)'],
    [0xff64b5f6, 'rgba(100, 181, 246, 1)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('write ARGB %i as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('Rect.fromCircle', () => {
  it('bounds the circle', () => {
    const rect = Rect.fromCircle({ center: new Offset(120, 120), radius: 108 });
    expect([rect.left, rect.top, rect.right, rect.bottom]).toEqual([12, 12, 228, 228]);
  });
});

describe('the 2D context canvas', () => {
  it('strokes a line with the paint as it stands at the call', () => {
    const ctx = new FakeContext2D();
    const canvas = new Context2DCanvas(ctx);
    const paint = strokePaint(0xffe0e0e0, 3, 'round');
    canvas.drawLine(new Offset(0, -104), new Offset(0, -94), paint);
    // The first line already sits in the width 3 group, which holds the number and not the paint,
    // so this change reaches only the second line.
    paint.strokeWidth = 1.5;
    canvas.drawLine(new Offset(0, -104), new Offset(0, -99), paint);
    canvas.flush();
    expect(ctx.ops('stroke').map((c) => c.state)).toEqual([
      {
        strokeStyle: 'rgba(224, 224, 224, 1)',
        fillStyle: '#000000',
        lineWidth: 3,
        lineCap: 'round',
      },
      {
        strokeStyle: 'rgba(224, 224, 224, 1)',
        fillStyle: '#000000',
        lineWidth: 1.5,
        lineCap: 'round',
      },
    ]);
    expect(ctx.ops('lineTo').map((c) => c.args)).toEqual([
      [0, -94],
      [0, -99],
    ]);
  });

  it('strokes an arc clockwise from its start over its sweep', () => {
    const ctx = new FakeContext2D();
    const rect = Rect.fromCircle({ center: new Offset(120, 120), radius: 108 });
    new Context2DCanvas(ctx).drawArc(
      rect,
      -Math.PI / 2,
      Math.PI,
      false,
      strokePaint(0xff64b5f6, 4, 'round'),
    );
    // The end angle is start plus sweep, -PI / 2 + PI = PI / 2, and the final false means
    // clockwise, chosen because the sweep is not negative.
    expect(ctx.ops('arc').map((c) => c.args)).toEqual([
      [120, 120, 108, -Math.PI / 2, Math.PI / 2, false],
    ]);
    // A moveTo would put the centre on the path and add a spoke from there to the arc's start.
    expect(ctx.ops('moveTo')).toHaveLength(0);
    expect(ctx.ops('stroke')[0]?.state).toMatchObject({ lineWidth: 4, lineCap: 'round' });
  });

  it.each([0, Number.NaN, Number.POSITIVE_INFINITY])('draws nothing for a sweep of %f', (sweep) => {
    const ctx = new FakeContext2D();
    const rect = Rect.fromCircle({ center: new Offset(120, 120), radius: 108 });
    new Context2DCanvas(ctx).drawArc(
      rect,
      -Math.PI / 2,
      sweep,
      false,
      strokePaint(0xff64b5f6, 4, 'round'),
    );
    // The method returns before beginPath, so the log is empty rather than just short of a stroke.
    expect(ctx.calls).toEqual([]);
  });

  it('fills a sector joined to the centre for a fill paint', () => {
    const ctx = new FakeContext2D();
    const rect = Rect.fromCircle({ center: new Offset(50, 50), radius: 10 });
    new Context2DCanvas(ctx).drawArc(rect, 0, 1, true, new Paint());
    // After the moveTo to the centre, arc adds the line out to its start and closePath the line
    // back, which closes the wedge.
    expect(ctx.calls.map((c) => c.op)).toEqual(['beginPath', 'moveTo', 'arc', 'closePath', 'fill']);
  });

  it('draws a stroke width of 0 one device pixel wide', () => {
    const ctx = new FakeContext2D();
    const canvas = new Context2DCanvas(ctx);
    // Has to be set before drawLine, which turns a width of 0 into the hairline as it gathers the
    // line. Half a CSS pixel is one device pixel at a ratio of 2.
    canvas.hairline = 0.5;
    canvas.drawLine(new Offset(0, 0), new Offset(1, 1), strokePaint(0xff000000, 0, 'butt'));
    canvas.flush();
    expect(ctx.ops('stroke')[0]?.state?.lineWidth).toBe(0.5);
  });

  // Each case draws three lines, turning between them; the strokes say which shared a path.
  // Lines of one opaque colour share a path for each width, whatever their order.
  const grey = 0xffe0e0e0;
  const seeThrough = 0x80e0e0e0;
  // The strokes field counts the lines in each path, in stroking order. For widths 3, 1.5, 3 the
  // third line rejoins the first one's group, giving paths of 2 and 1 and two assignments of
  // lineWidth.
  it.each([
    {
      name: 'alike and opaque: one path',
      lines: [
        [grey, 3],
        [grey, 3],
        [grey, 3],
      ],
      strokes: [3],
      widthSets: 1,
    },
    {
      name: 'with another width between: one path a width',
      lines: [
        [grey, 3],
        [grey, 1.5],
        [grey, 3],
      ],
      strokes: [2, 1],
      widthSets: 2,
    },
    {
      name: 'with another colour between: in their order',
      lines: [
        [grey, 3],
        [0xff64b5f6, 3],
        [grey, 3],
      ],
      strokes: [1, 1, 1],
      widthSets: 1,
    },
    {
      name: 'see-through: each alone',
      lines: [
        [seeThrough, 3],
        [seeThrough, 3],
        [seeThrough, 3],
      ],
      strokes: [1, 1, 1],
      widthSets: 1,
    },
  ] as const)('gathers lines drawn $name', ({ lines, strokes, widthSets }) => {
    const ctx = new FakeContext2D();
    const canvas = new Context2DCanvas(ctx);
    let sets = 0;
    let width = ctx.lineWidth;
    // The fake logs settings only at a stroke or fill, so a repeated assignment would not show;
    // this accessor counts them. The first stroke always counts, since the canvas starts with NaN
    // as its last known width.
    Object.defineProperty(ctx, 'lineWidth', {
      get: () => width,
      set: (v: number) => {
        sets += 1;
        width = v;
      },
    });
    lines.forEach(([color, strokeWidth], i) => {
      canvas.drawLine(new Offset(i, 0), new Offset(i, 5), strokePaint(color, strokeWidth, 'round'));
      // Points are transformed as each line is gathered, so a turn in between neither strokes the
      // path nor splits it.
      canvas.rotate(0.1);
    });
    canvas.flush();
    const perStroke: number[] = [];
    let open = 0;
    for (const call of ctx.calls) {
      if (call.op === 'lineTo') open += 1;
      if (call.op === 'stroke') {
        perStroke.push(open);
        open = 0;
      }
    }
    expect(perStroke).toEqual(strokes);
    // The context is told a setting only when it changes.
    expect(sets).toBe(widthSets);
  });

  it('places points and arcs where the transform of its shifts and turns puts them', () => {
    const ctx = new FakeContext2D();
    const canvas = new Context2DCanvas(ctx);
    const recording = new RecordingCanvas();
    const paint = strokePaint(0xffe0e0e0, 3, 'round');
    const rect = Rect.fromCircle({ center: new Offset(0, -50), radius: 10 });
    // The line runs from (224, 120) to (214, 120). The next shift of 5 follows the quarter turn,
    // so it moves the origin down to (120, 125), and the arc's centre lands near (163.3, 150)
    // under a total turn of 2 PI / 3.
    for (const target of [canvas, recording]) {
      target.translate(120, 120);
      target.rotate(Math.PI / 2);
      target.drawLine(new Offset(0, -104), new Offset(0, -94), paint);
      target.translate(5, 0);
      target.rotate(Math.PI / 6);
      target.drawArc(rect, -Math.PI / 2, Math.PI, false, paint);
    }
    const [line] = recording.lines();
    const [arc] = recording.arcs();
    // The drawArc call has already stroked the line, and without useCenter the arc adds no moveTo,
    // so these are the line's start and end, in that order.
    const points = [...ctx.ops('moveTo'), ...ctx.ops('lineTo')].map((c) => c.args);
    const expected = [line?.from, line?.to].map((p) => [p?.dx, p?.dy]);
    points.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(expected[i]?.[0] ?? NaN, 10);
      expect(p[1]).toBeCloseTo(expected[i]?.[1] ?? NaN, 10);
    });
    // A circle turned: the same circle, its angles turned.
    const [x, y, radius, start, end] = ctx.ops('arc')[0]?.args as number[];
    expect(x).toBeCloseTo(arc?.center.dx ?? NaN, 10);
    expect(y).toBeCloseTo(arc?.center.dy ?? NaN, 10);
    expect(radius).toBe(10);
    // The recording gets its rotation from atan2, between -PI and PI, while the canvas sums its
    // turns. They agree directly because the total here, 2 PI / 3, stays inside that range.
    expect(start).toBeCloseTo(-Math.PI / 2 + (arc?.rotation ?? NaN), 10);
    expect((end ?? NaN) - (start ?? NaN)).toBeCloseTo(Math.PI, 10);
    // An ellipse is handed the turn.
    canvas.drawArc(new Rect(0, 0, 20, 10), 0, 1, false, paint);
    const [, , rx, ry, turn, from] = ctx.ops('ellipse')[0]?.args as number[];
    expect([rx, ry, from]).toEqual([10, 5, 0]);
    expect(turn).toBeCloseTo(arc?.rotation ?? NaN, 10);
    // A new picture starts unturned and unshifted.
    canvas.begin();
    canvas.drawLine(new Offset(1, 2), new Offset(3, 4), paint);
    canvas.flush();
    expect(ctx.ops('moveTo').at(-1)?.args).toEqual([1, 2]);
  });

  it('strokes the lines gathered before an arc, so the arc is drawn over them', () => {
    const ctx = new FakeContext2D();
    const canvas = new Context2DCanvas(ctx);
    canvas.drawLine(new Offset(0, 0), new Offset(0, 5), strokePaint(0xffe0e0e0, 3, 'round'));
    const rect = Rect.fromCircle({ center: new Offset(120, 120), radius: 108 });
    canvas.drawArc(rect, 0, 1, false, strokePaint(0xff64b5f6, 4, 'round'));
    expect(ctx.calls.map((c) => c.op)).toEqual([
      'beginPath',
      'moveTo',
      'lineTo',
      'stroke',
      'beginPath',
      'arc',
      'stroke',
    ]);
  });
});

describe('the recording canvas', () => {
  it('maps points through translate and clockwise rotate', () => {
    const canvas = new RecordingCanvas();
    canvas.translate(10, 20);
    canvas.rotate(Math.PI / 2);
    // The latest transform acts on the point first: the turn takes (0, -5) to (5, 0), then the
    // shift adds (10, 20), giving (15, 20).
    const p = canvas.transformed(new Offset(0, -5));
    // Up, turned a quarter clockwise, points right.
    expect(p.dx).toBeCloseTo(15, 12);
    expect(p.dy).toBeCloseTo(20, 12);
  });
});
