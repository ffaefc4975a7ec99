/*
 * Replays each emblem painter onto a recording canvas and checks the resulting list of fills and
 * strokes in drawing order. Sizes are worked out by hand from the painters' fractions of the
 * canvas, so changing a fraction there means recomputing the numbers here. The crescent is the
 * exception: its outline is compared point by point with a plain two-disc formula.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../../toolkit/colors';
import {
  CrescentPainter,
  CrownPainter,
  MedallionPainter,
  RadiantPainter,
  ShieldPainter,
} from './emblem_painters';
import { covers, pathBounds } from './recording_context';
import { at, circleOf, expectClose, gradientOf, linePoints, record, roundRectOf } from './test_helpers';

describe('CrownPainter on 40 by 34', () => {
  const ops = record(CrownPainter, 40, 34).ops;

  it('fills the crown by the non-zero rule with the gold gradient over the canvas, then the band', () => {
    const [crown, band] = ops;
    expect(crown?.fillRule).toBe('nonzero');
    expect(gradientOf(at(ops, 0)).coords).toEqual([20, 0, 20, 34]);
    // The sides are 0.02 and 0.98 of the 40 px width, and the base sits on the canvas edge at 34.
    expect(pathBounds(at(ops, 0).path)).toMatchObject({ left: 0.8, right: 39.2, bottom: 34 });
    expect(band?.kind).toBe('fill');
    const rr = roundRectOf(at(ops, 1));
    expect([rr.x, rr.y, rr.w, rr.h, rr.radius].map((v) => +v.toFixed(4))).toEqual([
      2.4, 27.2, 35.2, 4.08, 1.2,
    ]);
    expect(gradientOf(at(ops, 1)).stops).toEqual([
      [0, argbToCss(0xfff0ce54)],
      [1, argbToCss(0xff9a6b0a)],
    ]);
  });

  it('sets three white jewels with deep-gold rims on the top edge, half above the canvas', () => {
    const jewels = ops.slice(2);
    expect(jewels.map((o) => o.kind)).toEqual(['fill', 'stroke', 'fill', 'stroke', 'fill', 'stroke']);
    // Each jewel is filled and then stroked on the same circle, so every centre appears twice:
    // 0.3, 0.5 and 0.7 of 40.
    expect(jewels.map((o) => +circleOf(o).x.toFixed(4))).toEqual([12, 12, 20, 20, 28, 28]);
    for (const j of jewels) {
      const c = circleOf(j);
      // The centre is 0.02 * 34 = 0.68 and the radius 0.075 * 40 = 3, so the top of each jewel
      // lies at -2.32.
      expectClose(c.y, 0.68);
      expectClose(c.r, 3);
      expect(c.y - c.r).toBeLessThan(0);
      expect(j.style).toBe(j.kind === 'fill' ? argbToCss(0xffffffff) : argbToCss(0xffa97d13));
    }
    expectClose(at(jewels, 1).lineWidth, 1);
  });

  it('shouldRepaint against any other crown painter answers false', () => {
    // The spread makes a distinct object, so a false answer cannot come from comparing identity.
    expect(CrownPainter.shouldRepaint({ ...CrownPainter })).toBe(false);
  });
});

describe('MedallionPainter on 42 by 42', () => {
  const ops = record(MedallionPainter, 42, 42).ops;

  it('strokes two gold rings and two pairs of deep-gold glints', () => {
    expect(ops.map((o) => o.kind)).toEqual(['stroke', 'stroke', 'stroke', 'stroke']);
    // The outer ring is centred on radius 21, the canvas edge itself, so half of its 2.94 px
    // stroke falls outside.
    expect(circleOf(at(ops, 0))).toEqual({ x: 21, y: 21, r: 21 });
    expectClose(at(ops, 0).lineWidth, 2.94);
    expectClose(circleOf(at(ops, 1)).r, 16.38);
    expectClose(at(ops, 1).lineWidth, 1.05);
    expect(gradientOf(at(ops, 1)).coords).toEqual([21, 0, 21, 42]);
    const glints = ops.slice(2).map((o) => {
      expect(o).toMatchObject({ style: argbToCss(0xffa97d13), lineCap: 'round' });
      return linePoints(o).map(([x, y]) => [+x.toFixed(4), +y.toFixed(4)]);
    });
    expect(glints).toEqual([
      [
        [4.62, 16.38],
        [9.24, 11.76],
        [4.62, 21],
        [9.24, 16.38],
      ],
      [
        [32.55, 23.52],
        [37.17, 18.9],
        [32.55, 28.14],
        [37.17, 23.52],
      ],
    ]);
  });
});

describe('ShieldPainter on 38 by 44', () => {
  it('is an outline only: a gold stroke and a light inner line, nothing filled', () => {
    const ops = record(ShieldPainter, 38, 44).ops;
    expect(ops.map((o) => o.kind)).toEqual(['stroke', 'stroke']);
    const [outline, inner] = ops;
    expectClose(outline?.lineWidth, 3.42);
    expect(outline?.lineJoin).toBe('miter');
    expect(gradientOf(at(ops, 0)).coords).toEqual([19, 0, 19, 44]);
    expect(outline?.path.at(-1)).toEqual({ op: 'closePath' });
    expect(pathBounds(at(ops, 0).path).top).toBeCloseTo(1.32, 6);
    // Alpha 0x8c is 140 of 255, the 0.55 opacity the painter asks for.
    expect(inner?.style).toBe(argbToCss(0x8cf0ce54));
    expectClose(inner?.lineWidth, 1.33);
  });
});

describe('CrescentPainter', () => {
  it.each([
    [42, 42],
    [84, 42],
    [42, 70],
  ])(
    'on %i by %i fills exactly the outer disc minus the inner one, both sized by the shorter side',
    (w, h) => {
      const ops = record(CrescentPainter, w, h).ops;
      expect(ops).toHaveLength(1);
      const crescent = at(ops, 0);
      expect(gradientOf(crescent).coords).toEqual([w / 2, 0, w / 2, h]);
      const s = Math.min(w, h);
      // All three sizes have a shorter side of 42, so m is 20.16 each time and only the centre
      // moves. A painter that used the width or height alone would fail on one of the oblong
      // canvases.
      const m = s / 2 - 0.02 * s;
      const [cx, cy] = [w / 2, h / 2];
      const inOuter = (x: number, y: number): boolean => Math.hypot(x - cx, y - cy) < m;
      // The inner disc has 0.86 of the outer radius and its centre lies 0.38 m to the right and
      // 0.12 m up, because y grows downward.
      const inInner = (x: number, y: number): boolean =>
        Math.hypot(x - cx - 0.38 * m, y - cy + 0.12 * m) < 0.86 * m;
      let filled = 0;
      for (let x = 0.5; x < w; x += 1) {
        for (let y = 0.5; y < h; y += 1) {
          const want = inOuter(x, y) && !inInner(x, y);
          // Points within a hair of either circle are left to the sampling of the arcs.
          const nearEdge =
            Math.abs(Math.hypot(x - cx, y - cy) - m) < 0.15 ||
            Math.abs(Math.hypot(x - cx - 0.38 * m, y - cy + 0.12 * m) - 0.86 * m) < 0.15;
          if (nearEdge) continue;
          expect(covers(crescent.path, x, y), `(${x}, ${y})`).toBe(want);
          if (want) filled++;
        }
      }
      // Guards against a pass in which no sampled point was expected to be gold.
      expect(filled).toBeGreaterThan(0);
      // Open towards the upper right: the far lower-left rim is gold, the upper right is not.
      expect(covers(crescent.path, cx - 0.9 * m, cy + 0.1 * m)).toBe(true);
      // This point is about 0.71 m from the outer centre but only 0.4 m from the inner one, so it
      // falls in the cut-out.
      expect(covers(crescent.path, cx + 0.5 * m, cy - 0.5 * m)).toBe(false);
    },
  );
});

describe('RadiantPainter on 44 by 44', () => {
  it('fills a glow wider than the canvas with a radial gradient fading to transparent, then a faint ring', () => {
    const ops = record(RadiantPainter, 44, 44).ops;
    const [glow, ring] = ops;
    // 1.15 * 22 = 25.3, which is 3.3 px past each edge. The gradient runs on to 1.4 * 22 = 30.8,
    // so the glow is still partly opaque, at roughly 0.36 alpha, where the circle cuts it off.
    expectClose(circleOf(at(ops, 0)).r, 25.3);
    const g = gradientOf(at(ops, 0));
    expect(g.kind).toBe('radial');
    expect(g.coords.map((v) => +v.toFixed(4))).toEqual([22, 22, 0, 22, 22, 30.8]);
    expect(g.stops).toEqual([
      [0, argbToCss(0xfff0ce54)],
      [0.5, argbToCss(0xffd4af37)],
      [1, 'rgba(184, 134, 11, 0)'],
    ]);
    expect(glow?.kind).toBe('fill');
    expect(ring).toMatchObject({ kind: 'stroke', style: argbToCss(0x66a97d13) });
    expectClose(circleOf(at(ops, 1)).r, 18.92);
    expectClose(ring?.lineWidth, 1.1);
  });
});
