// The person marks of the duo series: one person, a couple, a couple around a microphone and a
// couple in a speech bubble.
import { _paintMic } from './mic_painters';
import {
  type LogoCanvas,
  type LogoPainter,
  type Rect,
  type Size,
  canvasRect,
  circlePath,
  clipTo,
  fillPath,
  frameOf,
  goldGradient,
  hairGradient,
  never,
  ovalPath,
  roundRectPath,
  strokePath,
} from './palette';

/** One person inside `box`, clipped to it; every point is measured from the box's own corner. */
export function _paintPerson(ctx: LogoCanvas, box: Rect, woman: boolean): void {
  const { x: x0, y: y0, w: bw, h: bh } = box;
  const x1 = x0 + bw;
  const y1 = y0 + bh;
  const px = x0 + bw / 2;
  // Head radius, and the unit for the hair. It follows the shorter side: a box of 18 by 35 gives
  // 3.6.
  const s = 0.2 * Math.min(bw, bh);
  const hy = y0 + 0.3 * bh;
  // Both gradients span the whole box, not the single shape, so body and head take their shades
  // from one continuous ramp.
  const body = goldGradient(ctx, box);
  const hair = hairGradient(ctx, box);

  ctx.save();
  // Must come after save(): the restore() at the end is what lifts this clip, and without it the
  // next person would be cut to this box as well.
  clipTo(ctx, box);

  // The back hair goes down first so that body and head cover its middle.
  if (woman) {
    ovalPath(ctx, px, hy - 0.02 * bh, 2.6 * s, 2.5 * s);
    fillPath(ctx, hair);
  }

  ctx.beginPath();
  ctx.moveTo(x0 + 0.04 * bw, y1);
  ctx.lineTo(x0 + 0.04 * bw, y0 + 0.72 * bh);
  ctx.quadraticCurveTo(x0 + 0.1 * bw, y0 + 0.62 * bh, px, y0 + 0.62 * bh);
  ctx.quadraticCurveTo(x1 - 0.1 * bw, y0 + 0.62 * bh, x1 - 0.04 * bw, y0 + 0.72 * bh);
  ctx.lineTo(x1 - 0.04 * bw, y1);
  ctx.closePath();
  fillPath(ctx, body);

  circlePath(ctx, px, hy, s);
  fillPath(ctx, body);

  if (woman) {
    // Left lock, then its mirror image about the head's vertical axis.
    for (const side of [-1, 1]) {
      // Offsets are mirrored by the sign of `side`: with px = 20 and s = 8, 1.1s lands at 11.2 on
      // the left and 28.8 on the right.
      const x = (dx: number): number => px + side * dx;
      ctx.beginPath();
      ctx.moveTo(x(1.1 * s), hy + 0.35 * s);
      // The lock starts relative to the head but ends at fixed fractions of the box height, so it
      // reaches the shoulders even where a narrow box makes the head small.
      ctx.quadraticCurveTo(x(1.34 * s), hy + 1.6 * s, x(0.94 * s), y0 + 0.78 * bh);
      ctx.quadraticCurveTo(x(0.5 * s), y0 + 0.82 * bh, x(0.38 * s), y0 + 0.6 * bh);
      ctx.quadraticCurveTo(x(0.85 * s), hy + 0.95 * s, x(0.62 * s), hy + 0.2 * s);
      ctx.closePath();
      fillPath(ctx, hair);
    }
  } else {
    ctx.beginPath();
    ctx.moveTo(px - s, hy);
    ctx.quadraticCurveTo(px - s, hy - s, px - 0.55 * s, hy - 0.9 * s);
    // The control point at 1.1s pulls the curve's midpoint to hy - s, exactly the top of the head
    // circle.
    ctx.quadraticCurveTo(px, hy - 1.1 * s, px + 0.55 * s, hy - 0.9 * s);
    ctx.quadraticCurveTo(px + s, hy - s, px + s, hy);
    ctx.closePath();
    fillPath(ctx, hair);
  }

  ctx.restore();
}

export interface PersonPainterType extends LogoPainter {
  readonly woman: boolean;
}

/**
 * Goes by name alone, so a painter that uses this name must also carry `woman`.
 */
const isPersonPainter = (p: LogoPainter): p is PersonPainterType => p.name === 'PersonPainter';

const personPainters = new Map<boolean, PersonPainterType>();

/** One constant per flag, like the other painters. */
export function PersonPainter(woman: boolean): PersonPainterType {
  // Handing back the same object for a flag lets PainterCanvas skip a repaint by identity.
  let p = personPainters.get(woman);
  if (!p) {
    p = Object.freeze({
      name: 'PersonPainter',
      woman,
      paint: (ctx: LogoCanvas, size: Size) => _paintPerson(ctx, canvasRect(size), woman),
      shouldRepaint: (old: LogoPainter) => !isPersonPainter(old) || old.woman !== woman,
    });
    personPainters.set(woman, p);
  }
  return p;
}

/**
 * Such a painter depends on the size alone, and PainterCanvas repaints on a size change without
 * asking it. Names must differ between marks, because equal names combined with `never` would keep
 * the old drawing.
 */
function painter(name: string, paint: (ctx: LogoCanvas, size: Size) => void): LogoPainter {
  return Object.freeze({ name, paint, shouldRepaint: never });
}

/** The woman's box overlaps the man's and is drawn over it. */
export const DuoPainter = painter('DuoPainter', (ctx, size) => {
  const { w: W, h: H } = frameOf(size);
  _paintPerson(ctx, { x: 0.16 * W, y: 0, w: 0.38 * W, h: H }, false);
  _paintPerson(ctx, { x: 0.46 * W, y: 0, w: 0.38 * W, h: H }, true);
});

export const MicDuoPainter = painter('MicDuoPainter', (ctx, size) => {
  const { w: W, h: H } = frameOf(size);
  _paintPerson(ctx, { x: 0, y: 0.16 * H, w: 0.34 * W, h: 0.84 * H }, false);
  _paintPerson(ctx, { x: 0.66 * W, y: 0.16 * H, w: 0.34 * W, h: 0.84 * H }, true);
  _paintMic(ctx, { x: 0.4 * W, y: 0.02 * H, w: 0.2 * W, h: 0.94 * H }, { weight: 1.0 });
});

export const ChatDuoPainter = painter('ChatDuoPainter', (ctx, size) => {
  const { w: W, h: H } = frameOf(size);
  // One gradient over the full canvas serves both bubble and tail, so their shades match where
  // they meet.
  const line = goldGradient(ctx, canvasRect(size));
  ctx.save();
  clipTo(ctx, canvasRect(size));
  roundRectPath(ctx, { x: 0.06 * W, y: 0.14 * H, w: 0.88 * W, h: 0.58 * H }, 0.15 * W);
  strokePath(ctx, line, 0.045 * W, { join: 'round' });
  ctx.beginPath();
  // The tail's upper points lie at 0.7H and 0.72H, on or just above the bubble's bottom edge at
  // 0.14H + 0.58H = 0.72H.
  ctx.moveTo(0.28 * W, 0.7 * H);
  ctx.lineTo(0.1 * W, 0.92 * H);
  ctx.lineTo(0.42 * W, 0.72 * H);
  ctx.closePath();
  strokePath(ctx, line, 0.045 * W, { join: 'round' });
  // The boxes end at 0.24H + 0.48H = 0.72H, so the couple stands on the bubble's bottom line and
  // is painted over it.
  _paintPerson(ctx, { x: 0.1 * W, y: 0.24 * H, w: 0.32 * W, h: 0.48 * H }, false);
  _paintPerson(ctx, { x: 0.58 * W, y: 0.24 * H, w: 0.32 * W, h: 0.48 * H }, true);
  ctx.restore();
});
