// Colour maths on 0xAARRGGBB numbers. Pure, so state objects and painters can use it in Node.
import { alphaOf, blueOf, fromArgb, greenOf, redOf } from '../toolkit/colors';

export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;

function _linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance; alpha is ignored. */
export function luminance(color: number): number {
  return 0.2126 * _linear(redOf(color)) + 0.7152 * _linear(greenOf(color)) + 0.0722 * _linear(blueOf(color));
}

/** WCAG 2.0 contrast ratio, from 1 (same luminance) to 21 (black on white). */
export function contrastRatio(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  const hi = Math.max(la, lb);
  const lo = Math.min(la, lb);
  return (hi + 0.05) / (lo + 0.05);
}

function _clampByte(v: number): number {
  return Math.min(255, Math.max(0, v));
}

function _lerpChannel(a: number, b: number, t: number): number {
  return _clampByte(Math.trunc(a + (b - a) * t));
}

/** Channel-wise interpolation (alpha included), truncated toward zero like the platform's own lerp. */
export function lerpColor(a: number, b: number, t: number): number {
  return fromArgb(
    _lerpChannel(alphaOf(a), alphaOf(b), t),
    _lerpChannel(redOf(a), redOf(b), t),
    _lerpChannel(greenOf(a), greenOf(b), t),
    _lerpChannel(blueOf(a), blueOf(b), t),
  );
}

function _roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.floor(Math.abs(v) + 0.5);
}

/** The same colour with its alpha replaced (not multiplied) by `opacity`, clamped to 0..1. */
export function withOpacity(color: number, opacity: number): number {
  const o = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  return fromArgb(_roundHalfAwayFromZero(255 * o), redOf(color), greenOf(color), blueOf(color));
}

export function _isDark(color: number): boolean {
  return luminance(color) < 0.5;
}

/** Keeps a dark accent, pulls a light one 38 % toward black so white text reads on it. */
export function _readable(color: number): number {
  return _isDark(color) ? color >>> 0 : lerpColor(color, BLACK, 0.38);
}

/** A colour near `fg` that reaches 4.5:1 on `bg`, or the best the walk toward white/black finds. */
export function readableOn(fg: number, bg: number): number {
  const c0 = contrastRatio(fg, bg);
  if (c0 >= 4.5) return fg >>> 0;
  const target = luminance(bg) < 0.5 ? WHITE : BLACK;
  let best = fg >>> 0;
  let bestRatio = c0;
  for (let i = 1; i <= 20; i++) {
    const candidate = lerpColor(fg, target, i / 20);
    const c = contrastRatio(candidate, bg);
    if (c > bestRatio) {
      best = candidate;
      bestRatio = c;
    }
    if (c >= 4.5) return candidate;
  }
  return best;
}
