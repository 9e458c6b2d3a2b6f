import { useLayoutEffect, useMemo, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { Context2DCanvas, Size } from './canvas';
import type { CustomPainter } from './canvas';

/**
 * A canvas element sized in CSS pixels and backed at the device pixel ratio, so strokes stay
 * sharp on a phone. The backing store changes only when the size or the ratio does.
 */
class PaintSurface {
  private readonly _ctx: CanvasRenderingContext2D | null;
  private readonly _canvas: Context2DCanvas | null;
  private _width = 0;
  private _height = 0;
  private _dpr = 0;

  constructor(private readonly _element: HTMLCanvasElement) {
    // Without a 2D context (jsdom, a lost context) painting quietly does nothing.
    this._ctx = _element.getContext?.('2d') ?? null;
    this._canvas = this._ctx === null ? null : new Context2DCanvas(this._ctx);
  }

  /** True when the backing store changed, which also wipes it. */
  resize(width: number, height: number): boolean {
    const dpr = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    if (width === this._width && height === this._height && dpr === this._dpr) return false;
    this._width = width;
    this._height = height;
    this._dpr = dpr;
    this._element.width = Math.max(0, Math.round(width * dpr));
    this._element.height = Math.max(0, Math.round(height * dpr));
    this._canvas?.forgetSettings();
    return true;
  }

  paint(painter: CustomPainter): void {
    const ctx = this._ctx;
    const canvas = this._canvas;
    if (ctx === null || canvas === null || this._width <= 0 || this._height <= 0) return;
    // Zooming changes the ratio without a resize; an unchanged surface is left as it is.
    this.resize(this._width, this._height);
    const sx = this._element.width / this._width;
    const sy = this._element.height / this._height;
    canvas.hairline = 1 / sx;
    ctx.setTransform(sx, 0, 0, sy, 0, 0);
    ctx.clearRect(0, 0, this._width, this._height);
    canvas.begin();
    try {
      painter.paint(canvas, new Size(this._width, this._height));
    } finally {
      canvas.flush();
    }
  }
}

const boxStyle: CSSProperties = { position: 'relative' };
const canvasStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
};

/**
 * Paints `painter` behind `children` and takes the size of the children. A new painter is
 * painted when its `shouldRepaint` says so; a resize paints the latest one again.
 */
export function CustomPaint({
  painter,
  children,
  style,
}: {
  painter: CustomPainter;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<PaintSurface | null>(null);
  const painterRef = useRef<CustomPainter | null>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const element = canvasRef.current;
    if (box === null || element === null) return;
    const surface = new PaintSurface(element);
    surfaceRef.current = surface;
    surface.resize(box.clientWidth, box.clientHeight);
    if (painterRef.current !== null) surface.paint(painterRef.current);
    if (typeof ResizeObserver === 'undefined') return () => void (surfaceRef.current = null);
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect === undefined) return;
      if (surface.resize(rect.width, rect.height) && painterRef.current !== null) {
        surface.paint(painterRef.current);
      }
    });
    observer.observe(box);
    return () => {
      observer.disconnect();
      surfaceRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const old = painterRef.current;
    painterRef.current = painter;
    if (old === painter) return;
    if (old !== null && !painter.shouldRepaint(old)) return;
    surfaceRef.current?.paint(painter);
  }, [painter]);

  // The same objects on every repaint, so React has nothing to compare for the box's style
  // and skips the canvas element.
  const merged = useMemo(
    () => (style === undefined ? boxStyle : { ...boxStyle, ...style }),
    [style],
  );
  const canvas = useMemo(
    () => <canvas ref={canvasRef} style={canvasStyle} aria-hidden="true" />,
    [],
  );
  return (
    <div ref={boxRef} style={merged}>
      {canvas}
      {children}
    </div>
  );
}
