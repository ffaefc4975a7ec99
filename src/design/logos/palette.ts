// What every logo painter shares: the canvas calls they may make, the mark colours, the gold
// gradient and a few paint helpers. Painters are pure: everything comes from the canvas size.
import { argbToCss } from '../../toolkit/colors';

/** The subset of CanvasRenderingContext2D the painters use; a real 2D context satisfies it. */
export interface LogoCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  save(): void;
  restore(): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  clip(fillRule?: CanvasFillRule): void;
  fill(fillRule?: CanvasFillRule): void;
  stroke(): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Top-left corner and extent. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface LogoPainter {
  /** Kind of painter; a painter of another kind always repaints. */
  readonly name: string;
  readonly paint: (ctx: LogoCanvas, size: Size) => void;
  shouldRepaint(old: LogoPainter): boolean;
}

export const never = (): boolean => false;

export const MarkColor = {
  lightGold: 0xfff0ce54,
  gold: 0xffd4af37,
  darkGold: 0xffb8860b,
  deepGold: 0xffa97d13,
  bronze: 0xff9a6b0a,
  ringBronze: 0xff8a6210,
  burgundy: 0xff7b1e3a,
  red: 0xffd32f2f,
  white: 0xffffffff,
} as const;

/** The colour at opacity k: alpha = round(255 k), red, green and blue kept. */
export function atOpacity(argb: number, k: number): number {
  const a = Math.min(255, Math.max(0, Math.round(255 * k)));
  return ((a << 24) | (argb & 0x00ffffff)) >>> 0;
}

export const css = argbToCss;

export const canvasRect = (size: Size): Rect => ({ x: 0, y: 0, w: size.width, h: size.height });

export interface Frame {
  readonly w: number;
  readonly h: number;
  /** The shorter side. */
  readonly s: number;
  readonly cx: number;
  readonly cy: number;
}

export function frameOf(size: Size): Frame {
  const w = size.width;
  const h = size.height;
  return { w, h, s: Math.min(w, h), cx: w / 2, cy: h / 2 };
}

/** A vertical two- or three-stop gradient laid over a rectangle (top centre to bottom centre). */
function verticalGradient(ctx: LogoCanvas, r: Rect, stops: readonly number[]): CanvasGradient {
  const mx = r.x + r.w / 2;
  const g = ctx.createLinearGradient(mx, r.y, mx, r.y + r.h);
  const last = stops.length - 1;
  stops.forEach((c, i) => g.addColorStop(i / last, css(c)));
  return g;
}

export const GOLD_STOPS = [MarkColor.lightGold, MarkColor.gold, MarkColor.darkGold] as const;

export const goldGradient = (ctx: LogoCanvas, r: Rect): CanvasGradient =>
  verticalGradient(ctx, r, GOLD_STOPS);
export const crownBandGradient = (ctx: LogoCanvas, r: Rect): CanvasGradient =>
  verticalGradient(ctx, r, [MarkColor.lightGold, MarkColor.bronze]);
export const hairGradient = (ctx: LogoCanvas, r: Rect): CanvasGradient =>
  verticalGradient(ctx, r, [MarkColor.deepGold, MarkColor.bronze]);

export type Ink = number | CanvasGradient;

const styleOf = (ink: Ink): string | CanvasGradient => (typeof ink === 'number' ? css(ink) : ink);

/** Fills the current path; the non-zero rule unless asked otherwise. */
export function fillPath(ctx: LogoCanvas, ink: Ink): void {
  ctx.fillStyle = styleOf(ink);
  ctx.fill('nonzero');
}

export interface StrokeOptions {
  readonly cap?: CanvasLineCap;
  readonly join?: CanvasLineJoin;
}

/** Strokes the current path; butt caps and mitred joins unless asked otherwise. */
export function strokePath(ctx: LogoCanvas, ink: Ink, width: number, opts: StrokeOptions = {}): void {
  ctx.strokeStyle = styleOf(ink);
  ctx.lineWidth = width;
  ctx.lineCap = opts.cap ?? 'butt';
  ctx.lineJoin = opts.join ?? 'miter';
  ctx.stroke();
}

export function circlePath(ctx: LogoCanvas, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.closePath();
}

export function ovalPath(ctx: LogoCanvas, x: number, y: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, w / 2, h / 2, 0, 0, Math.PI * 2);
  ctx.closePath();
}

export function roundRectPath(ctx: LogoCanvas, r: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(r.x, r.y, r.w, r.h, radius);
}

export function linePath(ctx: LogoCanvas, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
}

export function clipTo(ctx: LogoCanvas, r: Rect): void {
  ctx.beginPath();
  ctx.rect(r.x, r.y, r.w, r.h);
  ctx.clip();
}

/** A path kept as data, so a routine can hand one back without a Path2D (absent outside browsers). */
export type PathCommand =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | { readonly op: 'Q'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | { readonly op: 'RR'; readonly rect: Rect; readonly radius: number }
  | { readonly op: 'Z' };

export function tracePath(ctx: LogoCanvas, path: readonly PathCommand[]): void {
  ctx.beginPath();
  for (const c of path) {
    switch (c.op) {
      case 'M':
        ctx.moveTo(c.x, c.y);
        break;
      case 'L':
        ctx.lineTo(c.x, c.y);
        break;
      case 'Q':
        ctx.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
        break;
      case 'RR':
        ctx.roundRect(c.rect.x, c.rect.y, c.rect.w, c.rect.h, c.radius);
        break;
      case 'Z':
        ctx.closePath();
        break;
    }
  }
}
