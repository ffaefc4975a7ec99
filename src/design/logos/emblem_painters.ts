// The emblems of the classic series: crown, medallion, shield, crescent and radiant glow.
import {
  type LogoCanvas,
  type LogoPainter,
  type Size,
  MarkColor,
  atOpacity,
  canvasRect,
  circlePath,
  css,
  fillPath,
  frameOf,
  goldGradient,
  crownBandGradient,
  never,
  roundRectPath,
  strokePath,
} from './palette';

function painter(name: string, paint: (ctx: LogoCanvas, size: Size) => void): LogoPainter {
  return Object.freeze({ name, paint, shouldRepaint: never });
}

export const CrownPainter = painter('CrownPainter', (ctx, size) => {
  const { w: W, h: H } = frameOf(size);
  const q = (cx: number, cy: number, x: number, y: number): void =>
    ctx.quadraticCurveTo(cx * W, cy * H, x * W, y * H);
  // The outline doubles back between the middle peaks; the non-zero rule fills it solid.
  ctx.beginPath();
  ctx.moveTo(0.02 * W, H);
  ctx.lineTo(0.02 * W, 0.62 * H);
  q(0.18, 0.34, 0.26, 0.2);
  q(0.36, 0.4, 0.46, 0.56);
  q(0.48, 0.12, 0.66, 0.12);
  q(0.68, 0.4, 0.58, 0.56);
  q(0.64, 0.36, 0.74, 0.2);
  q(0.86, 0.34, 0.98, 0.62);
  ctx.lineTo(0.98 * W, H);
  ctx.closePath();
  fillPath(ctx, goldGradient(ctx, canvasRect(size)));

  roundRectPath(ctx, { x: 0.06 * W, y: 0.8 * H, w: 0.88 * W, h: 0.12 * H }, 0.03 * W);
  fillPath(ctx, crownBandGradient(ctx, canvasRect(size)));

  // The jewels sit on the top edge and paint above the canvas.
  for (const jx of [0.3, 0.5, 0.7]) {
    circlePath(ctx, jx * W, 0.02 * H, 0.075 * W);
    fillPath(ctx, MarkColor.white);
    strokePath(ctx, MarkColor.deepGold, 0.025 * W);
  }
});

export const MedallionPainter = painter('MedallionPainter', (ctx, size) => {
  const { s, cx, cy } = frameOf(size);
  const m = s / 2;
  circlePath(ctx, cx, cy, m);
  strokePath(ctx, goldGradient(ctx, canvasRect(size)), 0.14 * m);
  circlePath(ctx, cx, cy, 0.78 * m);
  strokePath(ctx, goldGradient(ctx, canvasRect(size)), 0.05 * m);

  const t = 0.22 * m;
  for (const [ax, ay] of [
    [0.22 * m, 0.28 * m],
    [1.55 * m, 0.62 * m],
  ] as const) {
    const px = cx - m + ax;
    const py = cy - 0.5 * m + ay;
    ctx.beginPath();
    ctx.moveTo(px, py);
    ctx.lineTo(px + t, py - t);
    ctx.moveTo(px, py + t);
    ctx.lineTo(px + t, py);
    strokePath(ctx, MarkColor.deepGold, 0.05 * m, { cap: 'round' });
  }
});

/** An outline only: the inside stays transparent. */
export const ShieldPainter = painter('ShieldPainter', (ctx, size) => {
  const { w: W, h: H } = frameOf(size);
  const m = (x: number, y: number): void => ctx.moveTo(x * W, y * H);
  const l = (x: number, y: number): void => ctx.lineTo(x * W, y * H);
  const q = (cx: number, cy: number, x: number, y: number): void =>
    ctx.quadraticCurveTo(cx * W, cy * H, x * W, y * H);

  ctx.beginPath();
  m(0.5, 0.03);
  l(0.94, 0.17);
  q(0.97, 0.24, 0.93, 0.36);
  l(0.63, 0.88);
  q(0.5, 1, 0.37, 0.88);
  l(0.07, 0.36);
  q(0.03, 0.24, 0.06, 0.17);
  ctx.closePath();
  strokePath(ctx, goldGradient(ctx, canvasRect(size)), 0.09 * W);

  ctx.beginPath();
  m(0.5, 0.14);
  l(0.86, 0.26);
  q(0.88, 0.3, 0.85, 0.38);
  l(0.6, 0.84);
  q(0.5, 0.94, 0.4, 0.84);
  l(0.15, 0.38);
  q(0.12, 0.3, 0.14, 0.26);
  ctx.closePath();
  strokePath(ctx, atOpacity(MarkColor.lightGold, 0.55), 0.035 * W);
});

/**
 * The outer disc minus the inner one, traced as one closed outline: the far arc of the outer circle,
 * then back along the part of the inner circle that lies inside the outer one.
 */
export function _crescentOutline(ctx: LogoCanvas, size: Size): void {
  const { s, cx, cy } = frameOf(size);
  const m = s / 2 - 0.02 * s;
  const r1 = m;
  const r2 = 0.86 * m;
  const vx = 0.38 * m;
  const vy = -0.12 * m;
  const d = Math.hypot(vx, vy);
  const axis = Math.atan2(vy, vx);
  // Angles of the two crossing points, seen from each centre (law of cosines).
  const alpha = Math.acos((d * d + r1 * r1 - r2 * r2) / (2 * d * r1));
  const beta = Math.acos((d * d + r2 * r2 - r1 * r1) / (2 * d * r2));
  ctx.beginPath();
  ctx.arc(cx, cy, r1, axis + alpha, axis + 2 * Math.PI - alpha);
  ctx.arc(cx + vx, cy + vy, r2, axis + Math.PI + beta, axis + Math.PI - beta, true);
  ctx.closePath();
}

export const CrescentPainter = painter('CrescentPainter', (ctx, size) => {
  _crescentOutline(ctx, size);
  fillPath(ctx, goldGradient(ctx, canvasRect(size)));
});

export const RadiantPainter = painter('RadiantPainter', (ctx, size) => {
  const { s, cx, cy } = frameOf(size);
  const m = s / 2;
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 1.4 * m);
  glow.addColorStop(0, css(MarkColor.lightGold));
  glow.addColorStop(0.5, css(MarkColor.gold));
  glow.addColorStop(1, css(0x00b8860b));
  // Wider than the canvas on purpose: the glow spills over its edges.
  circlePath(ctx, cx, cy, 1.15 * m);
  fillPath(ctx, glow);
  circlePath(ctx, cx, cy, 0.86 * m);
  strokePath(ctx, atOpacity(MarkColor.deepGold, 0.4), 0.05 * m);
});
