// Paint: the canvas painters draw on, the element that hosts a painter, and a fake 2D context.
/**
 * The drawing surface that painters use: a small, toolkit-like canvas over the browser's 2D
 * context, plus a recording canvas that tests read back. Colours are 0xAARRGGBB numbers,
 * sizes are CSS pixels, angles are radians with 0 at 3 o'clock and positive clockwise.
 */

export type PaintingStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round' | 'square';

/** How to draw: each setting stays until it is set again. */
export class Paint {
  color = 0xff000000;
  /** 0 draws the thinnest line the screen can show. */
  strokeWidth = 0;
  style: PaintingStyle = 'fill';
  strokeCap: StrokeCap = 'butt';
}

export class Offset {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}
}

export class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  /** The square that bounds a circle. */
  static fromCircle({ center, radius }: { center: Offset; radius: number }): Rect {
    return new Rect(center.dx - radius, center.dy - radius, center.dx + radius, center.dy + radius);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get center(): Offset {
    return new Offset((this.left + this.right) / 2, (this.top + this.bottom) / 2);
  }
}

export interface Canvas {
  translate(dx: number, dy: number): void;
  /** Turns later drawing about the current origin, clockwise on screen for a positive angle. */
  rotate(radians: number): void;
  drawLine(p1: Offset, p2: Offset, paint: Paint): void;
  /** Part of the ellipse inscribed in `rect`; a sweep of 0 draws nothing. */
  drawArc(
    rect: Rect,
    startAngle: number,
    sweepAngle: number,
    useCenter: boolean,
    paint: Paint,
  ): void;
}

/** Paints a picture on a canvas of a given size. */
export interface CustomPainter {
  paint(canvas: Canvas, size: Size): void;
  /** Asked of a new painter with the one it replaces. */
  shouldRepaint(oldPainter: this): boolean;
}

const colorCache = new Map<number, string>();

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const cached = colorCache.get(argb);
  if (cached !== undefined) return cached;
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const css = `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
  if (colorCache.size < 256) colorCache.set(argb, css);
  return css;
}

/** The part of CanvasRenderingContext2D that the canvas uses. */
export type Context2D = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'ellipse'
  | 'closePath'
  | 'stroke'
  | 'fill'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
>;

const TWO_PI = 2 * Math.PI;

/** The stroke settings that a run of lines shares. */
type StrokeKey = { color: number; width: number; cap: StrokeCap };

/** Lines of one width still to be stroked: their end points, four numbers a line. */
type LineGroup = { width: number; points: number[] };

/**
 * A canvas over a browser 2D context. Whoever owns the element sets the device-pixel scale
 * and calls `begin` before each paint and `flush` after it. Shifts and turns are kept here and
 * applied to the points as they are drawn (a call into the context for each of a face's 60
 * turns costs more than the arithmetic). Lines of one opaque colour and end are gathered, one
 * path for each width, and stroked once each when something else is drawn or the paint ends:
 * strokes of a single opaque colour look the same in any order, and shifting or turning does
 * not change how wide a stroke is, so the picture is the one that a stroke a line would make.
 */
export class Context2DCanvas implements Canvas {
  /** Width of a 0-width stroke, in CSS pixels: one device pixel. */
  hairline = 1;
  // The colour and end of the lines gathered, and their groups by width (kept for reuse).
  private _color = 0;
  private _cap: StrokeCap = 'butt';
  private readonly _groups: LineGroup[] = [];
  private _open = 0;
  // What the context was last given, so that unchanged settings are not set (and parsed) again.
  private _strokeStyle = '';
  private _lineWidth = Number.NaN;
  private _lineCap = '';
  // The current shift and turn: x' = a x + c y + e, y' = b x + d y + f, turned by `_angle`.
  private _a = 1;
  private _b = 0;
  private _c = 0;
  private _d = 1;
  private _e = 0;
  private _f = 0;
  private _angle = 0;

  constructor(private readonly _ctx: Context2D) {}

  /** A new picture: no shift, no turn. */
  begin(): void {
    this.flush();
    this._a = 1;
    this._b = 0;
    this._c = 0;
    this._d = 1;
    this._e = 0;
    this._f = 0;
    this._angle = 0;
  }

  translate(dx: number, dy: number): void {
    this._e += this._a * dx + this._c * dy;
    this._f += this._b * dx + this._d * dy;
  }

  rotate(radians: number): void {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const { _a: a, _b: b, _c: c, _d: d } = this;
    this._a = a * cos + c * sin;
    this._b = b * cos + d * sin;
    this._c = c * cos - a * sin;
    this._d = d * cos - b * sin;
    this._angle += radians;
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    const width = this._widthOf(paint);
    const opaque = paint.color >>> 24 === 0xff;
    if (this._open > 0 && (!opaque || paint.color !== this._color || paint.strokeCap !== this._cap))
      this.flush();
    this._color = paint.color;
    this._cap = paint.strokeCap;
    let group: LineGroup | undefined;
    for (let i = 0; i < this._open; i++) {
      if (this._groups[i]?.width === width) group = this._groups[i];
    }
    if (group === undefined) {
      group = this._groups[this._open] ?? { width, points: [] };
      group.width = width;
      this._groups[this._open++] = group;
    }
    const { _a: a, _b: b, _c: c, _d: d, _e: e, _f: f } = this;
    group.points.push(
      a * p1.dx + c * p1.dy + e,
      b * p1.dx + d * p1.dy + f,
      a * p2.dx + c * p2.dy + e,
      b * p2.dx + d * p2.dy + f,
    );
    // A see-through colour would show where two lines of one path meet: it is stroked alone.
    if (!opaque) this.flush();
  }

  drawArc(
    rect: Rect,
    startAngle: number,
    sweepAngle: number,
    useCenter: boolean,
    paint: Paint,
  ): void {
    this.flush();
    // A zero or non-finite sweep would still show round caps as a dot, or nothing sensible.
    if (sweepAngle === 0 || !Number.isFinite(sweepAngle) || !Number.isFinite(startAngle)) return;
    const ctx = this._ctx;
    const center = rect.center;
    const x = this._a * center.dx + this._c * center.dy + this._e;
    const y = this._b * center.dx + this._d * center.dy + this._f;
    const rx = rect.width / 2;
    const ry = rect.height / 2;
    ctx.beginPath();
    if (useCenter) ctx.moveTo(x, y);
    // A circle turned is the same circle from other angles; a turned ellipse is drawn the
    // slow way, so only an ellipse is handed the turn.
    const turn = this._angle % TWO_PI;
    if (rx === ry) {
      ctx.arc(x, y, rx, startAngle + turn, startAngle + turn + sweepAngle, sweepAngle < 0);
    } else {
      ctx.ellipse(x, y, rx, ry, turn, startAngle, startAngle + sweepAngle, sweepAngle < 0);
    }
    if (useCenter) ctx.closePath();
    if (paint.style === 'fill') {
      ctx.fillStyle = cssColor(paint.color);
      ctx.fill();
    } else {
      this._stroke({ color: paint.color, width: this._widthOf(paint), cap: paint.strokeCap });
    }
  }

  /** Strokes the lines still gathered; the owner calls it when a paint is done. */
  flush(): void {
    const ctx = this._ctx;
    for (let i = 0; i < this._open; i++) {
      const group = this._groups[i];
      if (group === undefined) continue;
      const points = group.points;
      ctx.beginPath();
      for (let k = 0; k < points.length; k += 4) {
        ctx.moveTo(points[k] ?? 0, points[k + 1] ?? 0);
        ctx.lineTo(points[k + 2] ?? 0, points[k + 3] ?? 0);
      }
      this._stroke({ color: this._color, width: group.width, cap: this._cap });
      points.length = 0;
    }
    this._open = 0;
  }

  /** The context's settings were reset (its element was resized). */
  forgetSettings(): void {
    this._strokeStyle = '';
    this._lineWidth = Number.NaN;
    this._lineCap = '';
  }

  private _widthOf(paint: Paint): number {
    return paint.strokeWidth > 0 ? paint.strokeWidth : this.hairline;
  }

  private _stroke(key: StrokeKey): void {
    const ctx = this._ctx;
    const style = cssColor(key.color);
    if (style !== this._strokeStyle) {
      ctx.strokeStyle = style;
      this._strokeStyle = style;
    }
    if (key.width !== this._lineWidth) {
      ctx.lineWidth = key.width;
      this._lineWidth = key.width;
    }
    if (key.cap !== this._lineCap) {
      ctx.lineCap = key.cap;
      this._lineCap = key.cap;
    }
    ctx.stroke();
  }
}

/** The paint settings at the moment of a call. */
export type PaintSnapshot = {
  color: number;
  strokeWidth: number;
  style: PaintingStyle;
  strokeCap: StrokeCap;
};

export type CanvasCall =
  | { op: 'translate'; dx: number; dy: number }
  | { op: 'rotate'; radians: number }
  | {
      op: 'drawLine';
      p1: Offset;
      p2: Offset;
      paint: PaintSnapshot;
      /** The line's end points after the current transform. */
      from: Offset;
      to: Offset;
      paintObject: Paint;
    }
  | {
      op: 'drawArc';
      rect: Rect;
      startAngle: number;
      sweepAngle: number;
      useCenter: boolean;
      paint: PaintSnapshot;
      /** Where the arc's bounding square's centre lands after the current transform. */
      center: Offset;
      /** The current rotation, radians, at the call. */
      rotation: number;
      paintObject: Paint;
    };

/** Records every call, with the paint as it stood and the transform applied. */
export class RecordingCanvas implements Canvas {
  readonly calls: CanvasCall[] = [];
  // The current transform as x' = a x + c y + e, y' = b x + d y + f.
  private _m = [1, 0, 0, 1, 0, 0] as [number, number, number, number, number, number];

  translate(dx: number, dy: number): void {
    this.calls.push({ op: 'translate', dx, dy });
    const [a, b, c, d, e, f] = this._m;
    this._m = [a, b, c, d, e + a * dx + c * dy, f + b * dx + d * dy];
  }

  rotate(radians: number): void {
    this.calls.push({ op: 'rotate', radians });
    const [a, b, c, d, e, f] = this._m;
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    this._m = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    this.calls.push({
      op: 'drawLine',
      p1,
      p2,
      paint: snapshot(paint),
      from: this.transformed(p1),
      to: this.transformed(p2),
      paintObject: paint,
    });
  }

  drawArc(
    rect: Rect,
    startAngle: number,
    sweepAngle: number,
    useCenter: boolean,
    paint: Paint,
  ): void {
    const [a, b] = this._m;
    this.calls.push({
      op: 'drawArc',
      rect,
      startAngle,
      sweepAngle,
      useCenter,
      paint: snapshot(paint),
      center: this.transformed(rect.center),
      rotation: Math.atan2(b, a),
      paintObject: paint,
    });
  }

  /** A point in the current drawing coordinates, in the canvas's own. */
  transformed(p: Offset): Offset {
    const [a, b, c, d, e, f] = this._m;
    return new Offset(a * p.dx + c * p.dy + e, b * p.dx + d * p.dy + f);
  }

  lines() {
    return this.calls.filter((c) => c.op === 'drawLine');
  }

  arcs() {
    return this.calls.filter((c) => c.op === 'drawArc');
  }
}

function snapshot(paint: Paint): PaintSnapshot {
  return {
    color: paint.color,
    strokeWidth: paint.strokeWidth,
    style: paint.style,
    strokeCap: paint.strokeCap,
  };
}
