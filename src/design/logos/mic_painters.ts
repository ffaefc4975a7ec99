// The microphone marks, and the gold microphone routine the other marks reuse.
import {
  type LogoCanvas,
  type LogoPainter,
  type PathCommand,
  type Rect,
  type Size,
  MarkColor,
  atOpacity,
  canvasRect,
  circlePath,
  clipTo,
  fillPath,
  frameOf,
  goldGradient,
  never,
  ovalPath,
  roundRectPath,
  strokePath,
  tracePath,
} from './palette';

/**
 * Turns a centre into the corner-based rectangle the drawing helpers take: centre 21 and width
 * 15.12 give x = 13.44.
 */
const centred = (cx: number, cy: number, w: number, h: number): Rect => ({
  x: cx - w / 2,
  y: cy - h / 2,
  w,
  h,
});

/** The gold microphone, kept inside `box`; `weight` thickens only the grille and the cradle. */
export function _paintMic(ctx: LogoCanvas, box: Rect, { weight = 1.0 }: { weight?: number } = {}): void {
  const { x: x0, y: y0, w: bw, h: bh } = box;
  const y1 = y0 + bh;
  const mx = x0 + bw / 2;
  // One gradient over the whole box serves head, cradle and base, so they shade as a single piece
  // instead of each starting again at light gold.
  const g = goldGradient(ctx, box);

  // The save lets the restore at the end lift the clip; otherwise whatever a painter draws next,
  // such as the badge's dot below the box, would be cut away.
  ctx.save();
  clipTo(ctx, box);

  const hw = 0.26 * bw;
  const hx = mx - hw / 2;
  const ht = y0 + 0.1 * bh;
  const hh = 0.56 * bh;
  roundRectPath(ctx, { x: hx, y: ht, w: hw, h: hh }, hw / 2);
  fillPath(ctx, g);

  // A fresh path, or the stroke below would also outline the head.
  ctx.beginPath();
  for (const k of [0.32, 0.54, 0.76]) {
    const y = ht + hh * k;
    ctx.moveTo(hx + 0.08 * hw, y);
    ctx.lineTo(mx + hw / 2 - 0.08 * hw, y);
  }
  strokePath(ctx, atOpacity(MarkColor.darkGold, 0.85), 0.055 * hw * weight, { cap: 'round' });

  // The curve's lowest point sits on the box's bottom edge: the clip keeps only its inner half.
  const xl = hx - 0.07 * bw;
  // The cradle's uprights are tied to the head: they stand 7 per cent of the box width clear of it
  // at each side and run from 30 to 90 per cent of its height.
  const xr = mx + hw / 2 + 0.07 * bw;
  const ya = ht + 0.3 * hh;
  const yb = ht + 0.9 * hh;
  ctx.beginPath();
  ctx.moveTo(xl, ya);
  ctx.lineTo(xl, yb);
  // The two curves meet at the bottom centre with their control points in the lower corners, so
  // both arrive there level and join without a kink.
  ctx.quadraticCurveTo(xl, y1, mx, y1);
  ctx.quadraticCurveTo(xr, y1, xr, yb);
  ctx.lineTo(xr, ya);
  strokePath(ctx, g, 0.05 * bw * weight, { cap: 'round' });

  // Ends 1.5 per cent of the box height above the bottom edge, so the clip does not cut into it
  // from below.
  roundRectPath(ctx, { x: mx - 0.28 * bw, y: y1 - 0.05 * bh, w: 0.56 * bw, h: 0.035 * bh }, 0.06 * bw);
  fillPath(ctx, g);

  ctx.restore();
}

/** The open path of the outline microphone: head, two grille segments and the cradle. */
export function _outlineMicPath(box: Rect): PathCommand[] {
  const { x, y, w: W, h: H } = box;
  const cx = x + W / 2;
  const path: PathCommand[] = [];
  const hl = cx - 0.16 * W;
  const hr = cx + 0.16 * W;
  const ht = y + 0.1 * H;
  path.push({ op: 'RR', rect: { x: hl, y: ht, w: 0.32 * W, h: 0.5 * H }, radius: 0.16 * W });
  for (const k of [0.34, 0.66]) {
    const gy = ht + 0.5 * H * k;
    path.push({ op: 'M', x: hl + 0.0448 * W, y: gy }, { op: 'L', x: hr - 0.0448 * W, y: gy });
  }
  // Ends without a closing command, which keeps the cradle open at the top; its lowest point, at
  // 0.9 of the height, is where the stand's stem begins.
  path.push(
    { op: 'M', x: cx - 0.27 * W, y: y + 0.27 * H },
    { op: 'L', x: cx - 0.27 * W, y: y + 0.82 * H },
    { op: 'Q', cx: cx - 0.27 * W, cy: y + 0.9 * H, x: cx, y: y + 0.9 * H },
    { op: 'Q', cx: cx + 0.27 * W, cy: y + 0.9 * H, x: cx + 0.27 * W, y: y + 0.82 * H },
    { op: 'L', x: cx + 0.27 * W, y: y + 0.27 * H },
  );
  return path;
}

/**
 * Doubles as the options argument of strokePath, which takes the cap and join from it; passing one
 * object to outline and stand keeps their lines alike.
 */
export interface StrokePaint {
  readonly color: number;
  readonly width: number;
  readonly cap: CanvasLineCap;
  readonly join: CanvasLineJoin;
}

/** Stem and base of the outline microphone. */
export function _paintOutlineStand(ctx: LogoCanvas, box: Rect, paint: StrokePaint): void {
  const { x, y, w: W, h: H } = box;
  const cx = x + W / 2;
  ctx.beginPath();
  ctx.moveTo(cx, y + 0.9 * H);
  ctx.lineTo(cx, y + 0.94 * H);
  ctx.moveTo(cx - 0.16 * W, y + 0.95 * H);
  ctx.lineTo(cx + 0.16 * W, y + 0.95 * H);
  strokePath(ctx, paint.color, paint.width, paint);
}

/**
 * Fits marks whose drawing depends on the size alone. A painter with settings of its own needs a
 * real shouldRepaint, since a constant false would leave a changed setting unpainted.
 */
function painter(name: string, paint: (ctx: LogoCanvas, size: Size) => void): LogoPainter {
  return Object.freeze({ name, paint, shouldRepaint: never });
}

export const MicPainter = painter('MicPainter', (ctx, size) =>
  _paintMic(ctx, canvasRect(size), { weight: 1.0 }),
);

export const ShadowMicPainter = painter('ShadowMicPainter', (ctx, size) => {
  const { w, h, cx } = frameOf(size);
  ovalPath(ctx, cx, 0.93 * h, 0.46 * w, 0.07 * h);
  fillPath(ctx, atOpacity(MarkColor.lightGold, 0.45));
  _paintMic(ctx, { x: 0.22 * w, y: 0.02 * h, w: 0.56 * w, h: 0.86 * h }, { weight: 1.5 });
});

/** The mark of the lobby's brand bar. */
export const BadgeMicPainter = painter('BadgeMicPainter', (ctx, size) => {
  const { w, h, s, cx, cy } = frameOf(size);
  // A radius, not a diameter: on a 42 canvas it is 19.74, and half the ring's width of 3.1584
  // brings the outer edge to 21.3192 from the centre, just past the canvas edge at 21, so the mark
  // relies on the margin PainterCanvas adds.
  const d = 0.47 * s;
  circlePath(ctx, cx, cy, d);
  fillPath(ctx, MarkColor.white);
  // Strokes the circle that was just filled; the path is still current.
  strokePath(ctx, MarkColor.ringBronze, 0.16 * d);
  circlePath(ctx, cx, cy, 0.74 * d);
  strokePath(ctx, atOpacity(MarkColor.ringBronze, 0.55), 0.07 * d);
  _paintMic(ctx, centred(cx, cy - 0.04 * d, 0.36 * w, 0.5 * h), { weight: 1.6 });
  circlePath(ctx, cx, cy + 0.6 * d, 0.09 * d);
  fillPath(ctx, MarkColor.burgundy);
});

export const RingMicPainter = painter('RingMicPainter', (ctx, size) => {
  const { w, h, s, cx, cy } = frameOf(size);
  const d = 0.48 * s;
  circlePath(ctx, cx, cy, d);
  strokePath(ctx, MarkColor.ringBronze, 0.15 * d);
  circlePath(ctx, cx, cy, 0.8 * d);
  strokePath(ctx, atOpacity(MarkColor.ringBronze, 0.55), 0.07 * d);
  _paintMic(ctx, centred(cx, cy - 0.06 * d, 0.4 * w, 0.52 * h), { weight: 1.6 });
});

export const WaveMicPainter = painter('WaveMicPainter', (ctx, size) => {
  const { w, h } = frameOf(size);
  _paintMic(ctx, { x: 0.3 * w, y: 0.06 * h, w: 0.4 * w, h: 0.88 * h }, { weight: 1.6 });
  const ox = 0.5 * w;
  const oy = 0.44 * h;
  for (const k of [0.26, 0.36, 0.46]) {
    for (const start of [-0.85, 1.45]) {
      // Each arc needs its own path, or a straight line would join it to the end of the arc
      // before.
      ctx.beginPath();
      ctx.arc(ox, oy, k * w, start, start + 1.7);
      strokePath(ctx, MarkColor.burgundy, 0.062 * w, { cap: 'round' });
    }
  }
});

export const PulseMicPainter = painter('PulseMicPainter', (ctx, size) => {
  const { w, h } = frameOf(size);
  _paintMic(ctx, { x: 0.28 * w, y: 0.08 * h, w: 0.44 * w, h: 0.84 * h }, { weight: 1.0 });
  const longer = Math.max(w, h);
  for (const k of [0.34, 0.52, 0.7]) {
    // Starting anew also keeps the translucent stroke from being laid a second time over the
    // earlier arcs, which would darken them.
    ctx.beginPath();
    ctx.arc(0.06 * w, 0.5 * h, k * longer, -0.95, -0.95 + 1.9);
    strokePath(ctx, atOpacity(MarkColor.deepGold, 0.9), 0.03 * w, { cap: 'round' });
  }
});

export const LineMicPainter = painter('LineMicPainter', (ctx, size) => {
  const { w, h } = frameOf(size);
  const box = canvasRect(size);
  const paint: StrokePaint = { color: MarkColor.deepGold, width: 0.1 * w, cap: 'round', join: 'round' };
  tracePath(ctx, _outlineMicPath(box));
  strokePath(ctx, paint.color, paint.width, paint);
  _paintOutlineStand(ctx, box, paint);
  circlePath(ctx, 0.84 * w, 0.13 * h, 0.07 * w);
  fillPath(ctx, MarkColor.red);
});

/** The microphone shaped like a flower bud. */
export const ZunoMicPainter = painter('ZunoMicPainter', (ctx, size) => {
  const { w, h, cx } = frameOf(size);
  // The top offset follows the height but the bud's unit u follows the width, so a wider canvas
  // makes the bud taller as well as broader.
  const a = 0.14 * h;
  const u = 0.26 * w;

  ctx.beginPath();
  ctx.moveTo(cx, a + 1.75 * u);
  ctx.bezierCurveTo(cx - 1.75 * u, a + 0.75 * u, cx - 1.15 * u, a - 0.2 * u, cx - 0.5 * u, a + 0.3 * u);
  // The second control point coincides with the end, in the notch; the next curve mirrors this
  // with its first, so the two halves match.
  ctx.bezierCurveTo(cx - 0.16 * u, a + 0.52 * u, cx, a + 0.62 * u, cx, a + 0.62 * u);
  ctx.bezierCurveTo(cx, a + 0.62 * u, cx + 0.16 * u, a + 0.52 * u, cx + 0.5 * u, a + 0.3 * u);
  ctx.bezierCurveTo(cx + 1.15 * u, a - 0.2 * u, cx + 1.75 * u, a + 0.75 * u, cx, a + 1.75 * u);
  ctx.closePath();
  fillPath(ctx, goldGradient(ctx, canvasRect(size)));

  ctx.beginPath();
  for (const y of [a + 0.55 * u, a + 0.9 * u]) {
    ctx.moveTo(cx - 0.42 * u, y);
    ctx.lineTo(cx + 0.42 * u, y);
  }
  strokePath(ctx, atOpacity(MarkColor.white, 0.85), 0.048 * w, { cap: 'round' });

  const foot = 0.8 * h;
  ctx.beginPath();
  ctx.moveTo(cx - 1.35 * u, a + 0.55 * u);
  ctx.lineTo(cx - 1.35 * u, foot - 0.1 * u);
  ctx.quadraticCurveTo(cx - 1.35 * u, foot, cx, foot);
  ctx.quadraticCurveTo(cx + 1.35 * u, foot, cx + 1.35 * u, foot - 0.1 * u);
  ctx.lineTo(cx + 1.35 * u, a + 0.55 * u);
  // Stem and foot join the cradle's path as separate subpaths, so one stroke gives all three the
  // same width and colour.
  ctx.moveTo(cx, foot);
  ctx.lineTo(cx, 0.93 * h);
  ctx.moveTo(cx - 0.17 * w, 0.94 * h);
  ctx.lineTo(cx + 0.17 * w, 0.94 * h);
  strokePath(ctx, MarkColor.burgundy, 0.075 * w, { cap: 'round' });
});
