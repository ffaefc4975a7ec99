/*
 * These tests fix the exact results of the colour arithmetic: luminance and contrast, blending,
 * opacity, and the search for a text colour that reads on a given background. Most expectations
 * are whole ARGB values, so a change of rounding in one channel already fails them.
 */
import { describe, expect, it } from 'vitest';
import {
  _isDark,
  _readable,
  contrastRatio,
  lerpColor,
  luminance,
  readableOn,
  withOpacity,
} from './colors_math';

/**
 * Colours are unsigned numbers with alpha in the top byte. A signed 32-bit result, as JavaScript's
 * "|" and "<<" give, would be negative here and fail toBe.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('luminance and contrast', () => {
  it.each([
    [0xffd4af37, 0.449],
    [0xff9e9e9e, 0.342],
    [WHITE, 1],
    [BLACK, 0],
  ])('luminance of %s is about %s', (color, expected) => {
    expect(luminance(color)).toBeCloseTo(expected, 3);
  });

  it('ignores alpha', () => {
    expect(luminance(0x00d4af37)).toBe(luminance(0xffd4af37));
  });

  it('spans 1 to 21 and is symmetric', () => {
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(BLACK, WHITE)).toBeCloseTo(21, 10);
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21, 10);
    expect(contrastRatio(0xff808080, 0xff808080)).toBe(1);
  });

  it('calls the default gold dark: its luminance sits just under the 0.45 and 0.5 thresholds', () => {
    expect(luminance(0xffd4af37)).toBeLessThan(0.45);
    expect(_isDark(0xffd4af37)).toBe(true);
  });
});

describe('lerpColor', () => {
  it('truncates toward zero on every channel, alpha included', () => {
    // 255 − 96.9 = 158.1 → 158
    expect(lerpColor(WHITE, BLACK, 0.38)).toBe(0xff9e9e9e);
    // alpha 0x00 → 0xFF at 0.5 is 127.5 → 127; red 0x10 → 0x20 is 24
    expect(lerpColor(0x00100000, 0xff200000, 0.5)).toBe(0x7f180000);
  });

  it('lands exactly on its ends', () => {
    expect(lerpColor(0xff123456, WHITE, 0)).toBe(0xff123456);
    expect(lerpColor(0xff123456, WHITE, 1)).toBe(WHITE);
  });

  // At 2 the blend overshoots: 128 + 127 × 2 = 382 is held at 255, and 128 − 128 × 2 = −128 at 0.
  it('clamps results outside 0..255', () => {
    expect(lerpColor(0xff808080, WHITE, 2)).toBe(WHITE);
    expect(lerpColor(0xff808080, BLACK, 2)).toBe(BLACK);
  });
});

describe('withOpacity', () => {
  it.each([
    [0xff0f070c, 0.82, 0xd10f070c], // 209.1 → 209
    [0x11d4af37, 0.15, 0x26d4af37], // replaces the old alpha: 38.25 → 38
    [0xffd4af37, 0.55, 0x8cd4af37], // 140.25 → 140
    [0xff000000, 0.5, 0x80000000], // 127.5 rounds away from zero → 128
    [0xffffffff, 0, 0x00ffffff],
    [0x00ffffff, 1, 0xffffffff],
  ])('%s at %s is %s', (color, o, expected) => {
    expect(withOpacity(color, o)).toBe(expected);
  });

  // 1.5 × 255 is about 382, which does not fit in one byte; the colour channels must stay
  // untouched too.
  it('clamps opacities outside 0..1 instead of wrapping the alpha byte', () => {
    expect(withOpacity(0xff123456, 1.5)).toBe(0xff123456);
    expect(withOpacity(0xff123456, -0.2)).toBe(0x00123456);
  });
});

describe('_readable', () => {
  // Gold stays as it is because its luminance, about 0.449, still counts as dark.
  it('keeps a dark accent and darkens a light one by 38 %', () => {
    expect(_readable(0xffd4af37)).toBe(0xffd4af37);
    expect(_readable(WHITE)).toBe(0xff9e9e9e);
  });
});

// The darkened results fit steps of 5 % toward black with truncation. Gold at step 7 keeps 65 %:
// red 212 × 0.65 = 137.8 → 137 (0x89). White at step 11 keeps 45 %: 114.75 → 114 (0x72).
describe('readableOn', () => {
  it.each([
    // fg, bg, result, ratio of the result
    ['gold on white, step 7', 0xffd4af37, WHITE, 0xff897123, 4.72],
    ['sky on white, step 2', 0xff0284c7, WHITE, 0xff0176b3, 4.95],
    ['slate on white, unchanged', 0xff64748b, WHITE, 0xff64748b, 4.76],
    ['white on white, step 11', WHITE, WHITE, 0xff727272, 4.81],
    ['mid grey on itself never reaches 4.5: pure white', 0xff808080, 0xff808080, WHITE, 3.95],
  ])('%s', (_name, fg, bg, expected, ratio) => {
    const got = readableOn(fg, bg);
    expect(got).toBe(expected);
    // Measured on the result, not the input, so the grey row records the 3.95 that white reaches.
    expect(contrastRatio(got, bg)).toBeCloseTo(ratio, 2);
  });

  it('returns a readable colour unchanged', () => {
    expect(readableOn(0xff2f3a48, WHITE)).toBe(0xff2f3a48);
    expect(readableOn(WHITE, BLACK)).toBe(WHITE);
  });

  it('walks toward white on a dark background', () => {
    const got = readableOn(0xff222222, BLACK);
    expect(contrastRatio(got, BLACK)).toBeGreaterThanOrEqual(4.5);
    expect(luminance(got)).toBeGreaterThan(luminance(0xff222222));
  });

  it('keeps the earliest best step when contrast cannot reach 4.5', () => {
    // A background of luminance ~0.3 targets white, which stays under 4.5: the best is white itself.
    const bg = 0xff959595;
    // Above this luminance white itself misses 4.5: 1.05 / (0.183 + 0.05) is about 4.5 and falls
    // as the background gets lighter.
    expect(luminance(bg)).toBeGreaterThan(0.183);
    expect(luminance(bg)).toBeLessThan(0.5);
    expect(readableOn(bg, bg)).toBe(WHITE);
  });
});
