import { Offset, Paint, Rect } from '../../platform/paint/canvas';
import type { Canvas, CustomPainter, Size } from '../../platform/paint/canvas';

const TWO_PI = 6.283185307179586;
const TICK_COLOR = 0xffe0e0e0;
const ARC_COLOR = 0xff64b5f6;

/**
 * The clock face: 60 tick marks, every fifth longer and wider, and an arc just outside them
 * that runs clockwise from 12 o'clock over the part of the step still left.
 */
export class ClockPainter implements CustomPainter {
  readonly majorTickLength = 10;
  readonly minorTickLength = 5;
  readonly majorTickWidth = 3;
  readonly minorTickWidth = 1.5;
  readonly arcWidth = 4;

  constructor(
    readonly hundreds: number,
    readonly seconds: number,
    readonly minutes: number,
    readonly hours: number,
    readonly totalSeconds: number,
    /** Shared by every painter of one clock; this painter only sets it before drawing. */
    readonly tickPaint: Paint,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    const radius = size.width / 2;
    const tickPaint = this.tickPaint;
    tickPaint.color = TICK_COLOR;
    tickPaint.strokeWidth = 3;
    tickPaint.style = 'stroke';
    tickPaint.strokeCap = 'round';

    canvas.translate(radius, radius);
    // The same three points serve every mark: the canvas turns, not the points.
    const outer = new Offset(0, -radius + 16);
    const majorInner = new Offset(0, -radius + 16 + this.majorTickLength);
    const minorInner = new Offset(0, -radius + 16 + this.minorTickLength);
    for (let i = 0; i < 60; i++) {
      if (i % 5 === 0) {
        tickPaint.strokeWidth = this.majorTickWidth;
        canvas.drawLine(outer, majorInner, tickPaint);
      } else {
        tickPaint.strokeWidth = this.minorTickWidth;
        canvas.drawLine(outer, minorInner, tickPaint);
      }
      canvas.rotate(TWO_PI / 60);
    }
    // Sixty sixths of a turn bring the canvas back round, so only the shift is undone.
    canvas.translate(-radius, -radius);

    const arcPaint = new Paint();
    arcPaint.color = ARC_COLOR;
    arcPaint.strokeCap = 'round';
    arcPaint.style = 'stroke';
    arcPaint.strokeWidth = this.arcWidth;

    canvas.drawArc(
      Rect.fromCircle({ center: new Offset(radius, radius), radius: radius - 12 }),
      -Math.PI / 2,
      this.sweep(),
      false,
      arcPaint,
    );
  }

  /** The arc's angle: the share of the step still left, of a full turn. */
  sweep(): number {
    const stepMilliseconds = this.totalSeconds * 1000;
    // A step of no length (outside what the editor writes) shows no arc rather than NaN.
    if (!(stepMilliseconds > 0)) return 0;
    const shownMilliseconds =
      (this.seconds + this.minutes * 60 + this.hours * 3600) * 1000.0 + this.hundreds * 10;
    const percentage = (shownMilliseconds * 100.0) / stepMilliseconds;
    const sweep = (percentage * TWO_PI) / 100.0;
    return Number.isFinite(sweep) ? sweep : 0;
  }

  shouldRepaint(_oldPainter: ClockPainter): boolean {
    return true;
  }
}
