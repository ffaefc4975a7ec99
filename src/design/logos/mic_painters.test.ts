/*
 * Checks the microphone marks by running their painters on a recording context and comparing the
 * recorded fills and strokes with figures worked out from the canvas size. Each step carries its
 * path, style, line width and the clips in force, and the tests use the clips to tell the parts of
 * the gold microphone, which are clipped to its box, from the rings, arcs and dots around it. Many
 * steps are picked by their position in the recording, so changing a painter's drawing order can
 * break these tests even where the picture stays the same.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../../toolkit/colors';
import {
  BadgeMicPainter,
  LineMicPainter,
  MicPainter,
  PulseMicPainter,
  RingMicPainter,
  ShadowMicPainter,
  WaveMicPainter,
  ZunoMicPainter,
  _outlineMicPath,
  _paintMic,
} from './mic_painters';
import { type DrawOp, RecordingContext, pathBounds } from './recording_context';
import {
  at,
  circleOf,
  expectClose,
  expectEdges,
  gradientOf,
  linePoints,
  record,
  roundRectOf,
} from './test_helpers';

const GOLD = [
  [0, 'rgb(240, 206, 84)'],
  [0.5, 'rgb(212, 175, 55)'],
  [1, 'rgb(184, 134, 11)'],
];

function micOps(box: { x: number; y: number; w: number; h: number }, weight?: number): DrawOp[] {
  const ctx = new RecordingContext();
  _paintMic(ctx, box, weight === undefined ? {} : { weight });
  return ctx.ops;
}

describe('BadgeMicPainter on its 42 by 42 canvas', () => {
  // Recorded once while the tests are collected and shared by those below, which only read it.
  const ops = record(BadgeMicPainter, 42, 42).ops;
  // The names follow the paint order; the disc's fill and the outer ring's stroke come from the
  // same circle.
  const [disc, outer, inner, head, grille, cradle, base, dot] = ops.map((o) => o);

  it('paints disc, two rings, the microphone and the dot, in that order', () => {
    expect(ops.map((o) => o.kind)).toEqual([
      'fill',
      'stroke',
      'stroke',
      'fill',
      'stroke',
      'stroke',
      'fill',
      'fill',
    ]);
  });

  it('gives the rings and dot their figures', () => {
    expect(disc?.style).toBe(argbToCss(0xffffffff));
    // Radii and widths hang on the disc radius d = 0.47 × 42 = 19.74: the ring is 0.16d = 3.1584
    // wide, the inner circle's radius is 0.74d = 14.6076, and the dot sits 0.6d = 11.844 below the
    // centre, at 32.844.
    expect(circleOf(at(ops, 0))).toEqual({ x: 21, y: 21, r: expect.closeTo(19.74, 6) });
    expect(outer?.style).toBe(argbToCss(0xff8a6210));
    expectClose(outer?.lineWidth, 3.1584);
    expect(outer?.lineCap).toBe('butt');
    expect(inner?.style).toBe(argbToCss(0x8c8a6210));
    expectClose(circleOf(at(ops, 2)).r, 14.6076);
    expectClose(inner?.lineWidth, 1.3818);
    expect(dot?.style).toBe(argbToCss(0xff7b1e3a));
    const d = circleOf(at(ops, 7));
    expectClose(d.x, 21);
    expectClose(d.y, 32.844);
    expectClose(d.r, 1.7766);
  });

  it('puts the microphone in its box, clipped to it, with the gold gradient over the box', () => {
    for (const op of [head, grille, cradle, base]) {
      expect(op?.clips).toHaveLength(1);
      const clip = roundRectOrRect(op?.clips[0] ?? []);
      // The box is 0.36 × 42 = 15.12 wide and 21 high, its centre raised by 0.04 × 19.74 = 0.7896
      // to 20.2104, which gives a top of 9.7104 and a bottom of 30.7104.
      expectEdges(clip, [13.44, 9.7104, 28.56, 30.7104]);
    }
    const g = gradientOf(at(ops, 3));
    expect(g.kind).toBe('linear');
    expect(g.coords.map((c) => +c.toFixed(4))).toEqual([21, 9.7104, 21, 30.7104]);
    expect(g.stops).toEqual(GOLD);
  });

  it('gives the head, grille, cradle and base their figures', () => {
    const h = roundRectOf(at(ops, 3));
    // The head is 0.26 of the box width, 3.9312, so its radius of 1.9656 is half of that; it
    // starts a tenth of the box height down, at 9.7104 + 2.1 = 11.8104.
    expectEdges(h, [19.0344, 11.8104, 22.9656, 23.5704]);
    expectClose(h.radius, 1.9656);

    expect(grille?.style).toBe(argbToCss(0xd9b8860b));
    expect(grille?.lineCap).toBe('round');
    expectClose(grille?.lineWidth, 0.34595);
    const gy = linePoints(at(ops, 4)).map(([, y]) => +y.toFixed(4));
    // Each height appears twice, once for either end of its line: 11.8104 + 0.32 × 11.76 = 15.5736
    // is the first.
    expect(gy).toEqual([15.5736, 15.5736, 18.1608, 18.1608, 20.748, 20.748]);

    expect(gradientOf(at(ops, 5)).stops).toEqual(GOLD);
    expectClose(cradle?.lineWidth, 1.2096);
    expect(cradle?.lineCap).toBe('round');
    const [start, side, , , end] = at(ops, 5).path;
    expect(start).toMatchObject({
      op: 'moveTo',
      x: expect.closeTo(17.976, 4),
      y: expect.closeTo(15.3384, 4),
    });
    expect(side).toMatchObject({ op: 'lineTo', x: expect.closeTo(17.976, 4), y: expect.closeTo(22.3944, 4) });
    expect(end).toMatchObject({ op: 'lineTo', x: expect.closeTo(24.024, 4), y: expect.closeTo(15.3384, 4) });
    expectClose(pathBounds(at(ops, 5).path).bottom, 30.7104);

    const b = roundRectOf(at(ops, 6));
    expectEdges(b, [16.7664, 29.6604, 25.2336, 30.3954]);
    expectClose(b.radius, 0.9072);
  });

  it('follows the shorter side with its circles and the canvas with its microphone box', () => {
    // With 84 by 42 the shorter side is still 42, so the circles keep their radii, while the
    // microphone box doubles in width to 30.24 and stays 21 high.
    const wide = record(BadgeMicPainter, 84, 42).ops;
    expect(circleOf(at(wide, 0))).toEqual({ x: 42, y: 21, r: expect.closeTo(19.74, 6) });
    expectClose(circleOf(at(wide, 2)).r, 14.6076);
    const clip = roundRectOrRect(at(wide, 3).clips[0] ?? []);
    expectClose(clip.w, 0.36 * 84);
    expectClose(clip.h, 21);
  });
});

function roundRectOrRect(path: DrawOp['path']): { x: number; y: number; w: number; h: number } {
  const r = path.find((p) => p.op === 'rect');
  if (!r || r.op !== 'rect') throw new Error('no clip rectangle');
  return r;
}

describe('_paintMic', () => {
  it('never paints outside its box: every step is clipped to it, and the save is undone', () => {
    const box = { x: 5, y: 7, w: 20, h: 30 };
    const ctx = new RecordingContext();
    _paintMic(ctx, box);
    expect(ctx.saveDepth).toBe(0);
    for (const op of ctx.ops) expect(op.clips).toEqual([[{ op: 'rect', ...box }]]);
    // The cradle's curve touches the bottom edge, where the clip cuts its stroke in half.
    expect(pathBounds(at(ctx.ops, 2).path).bottom).toBeCloseTo(37, 9);
  });

  it('doubling the weight doubles the grille and cradle widths and changes nothing else', () => {
    const box = { x: 0, y: 0, w: 42, h: 42 };
    const one = micOps(box);
    const two = micOps(box, 2);
    expect(two.map((o) => o.path)).toEqual(one.map((o) => o.path));
    expect(two.map((o) => o.style)).toEqual(one.map((o) => o.style));
    // A fill has no line width of its own; only the two strokes (grille, cradle) count.
    const widths = (ops: DrawOp[]): Array<number | null> =>
      ops.map((o) => (o.kind === 'stroke' ? o.lineWidth : null));
    expect(widths(two)).toEqual(widths(one).map((w) => (w === null ? null : w * 2)));
    expect(widths(one).filter((w) => w !== null)).toHaveLength(2);
  });
});

describe('the microphone painters', () => {
  // Each box follows from the painter's fractions: ShadowMicPainter starts at 0.22 × 42 = 9.24 and
  // is 0.56 × 42 = 23.52 wide, so at weight 1.5 its cradle line is 0.05 × 23.52 × 1.5 = 1.764.
  it.each([
    ['MicPainter', MicPainter, 42, 42, { x: 0, y: 0, w: 42, h: 42 }, 1.0],
    ['ShadowMicPainter', ShadowMicPainter, 42, 42, { x: 9.24, y: 0.84, w: 23.52, h: 36.12 }, 1.5],
    ['RingMicPainter', RingMicPainter, 42, 42, { x: 12.6, y: 8.8704, w: 16.8, h: 21.84 }, 1.6],
    ['WaveMicPainter', WaveMicPainter, 48, 42, { x: 14.4, y: 2.52, w: 19.2, h: 36.96 }, 1.6],
    ['PulseMicPainter', PulseMicPainter, 54, 42, { x: 15.12, y: 3.36, w: 23.76, h: 35.28 }, 1.0],
  ])('%s draws the gold microphone in its box at its weight', (_name, painter, w, h, box, weight) => {
    const ops = record(painter, w, h).ops;
    // Shadows, rings and arcs are drawn outside the clip, so the first clipped fill is the head.
    const head = ops.find((o) => o.clips.length === 1 && o.kind === 'fill');
    expect(head).toBeDefined();
    const clip = roundRectOrRect(head?.clips[0] ?? []);
    for (const k of ['x', 'y', 'w', 'h'] as const) expectClose(clip[k], box[k]);
    // Of the two clipped strokes the grille comes first, which makes index 1 the cradle.
    const cradle = ops.filter((o) => o.clips.length === 1 && o.kind === 'stroke')[1];
    expectClose(cradle?.lineWidth, 0.05 * box.w * weight);
  });

  it('RingMicPainter strokes two rings on the shorter side, no disc and no dot', () => {
    const ops = record(RingMicPainter, 42, 42).ops;
    const [r1, r2] = ops;
    // Everything of the microphone is clipped, so two unclipped steps leave no room for a disc or
    // a dot.
    expect(ops.filter((o) => o.clips.length === 0)).toHaveLength(2);
    expect(r1?.kind).toBe('stroke');
    expectClose(circleOf(at(ops, 0)).r, 20.16);
    expectClose(r1?.lineWidth, 0.15 * 20.16);
    expect(r2?.style).toBe(argbToCss(0x8c8a6210));
    expectClose(circleOf(at(ops, 1)).r, 0.8 * 20.16);
  });

  it('ShadowMicPainter lays a light-gold shadow under the microphone', () => {
    // ovalPath takes the full width and height while the recorded ellipse has radii: 0.46 × 42 =
    // 19.32 halves to 9.66, and 0.07 × 42 = 2.94 to 1.47.
    const [shadow] = record(ShadowMicPainter, 42, 42).ops;
    expect(shadow?.style).toBe(argbToCss(0x73f0ce54));
    expect(shadow?.path[0]).toMatchObject({
      op: 'ellipse',
      x: 21,
      y: expect.closeTo(39.06, 6),
      rx: expect.closeTo(9.66, 6),
      ry: expect.closeTo(1.47, 6),
    });
  });

  it('WaveMicPainter draws three pairs of burgundy arcs, right then left', () => {
    const arcs = record(WaveMicPainter, 48, 42).ops.filter((o) => o.clips.length === 0);
    expect(arcs).toHaveLength(6);
    const got = arcs.map((o) => {
      const a = o.path[0];
      if (a?.op !== 'arc') throw new Error('not an arc');
      expect(o.style).toBe(argbToCss(0xff7b1e3a));
      expect(o.lineCap).toBe('round');
      expectClose(o.lineWidth, 0.062 * 48);
      expectClose(a.x, 24);
      expectClose(a.y, 0.44 * 42);
      return [+a.r.toFixed(4), a.start, +(a.end - a.start).toFixed(6), a.ccw];
    });
    // Radii are 0.26, 0.36 and 0.46 of the width 48; the first arc of each pair spans -0.85 to
    // 0.85 radians, evenly about the rightward axis, and the second 1.45 to 3.15.
    expect(got).toEqual([
      [12.48, -0.85, 1.7, false],
      [12.48, 1.45, 1.7, false],
      [17.28, -0.85, 1.7, false],
      [17.28, 1.45, 1.7, false],
      [22.08, -0.85, 1.7, false],
      [22.08, 1.45, 1.7, false],
    ]);
  });

  it('PulseMicPainter measures its arcs by the longer side: radii 18.36, 28.08 and 37.8', () => {
    // Measured by the 42 side the first radius would be 14.28 instead of 18.36, so a canvas wider
    // than high is what tells the two rules apart.
    const arcs = record(PulseMicPainter, 54, 42).ops.filter((o) => o.clips.length === 0);
    expect(
      arcs.map((o) => {
        const a = o.path[0];
        if (a?.op !== 'arc') throw new Error('not an arc');
        expect(o.style).toBe(argbToCss(0xe6a97d13));
        expectClose(o.lineWidth, 1.62);
        expectClose(a.x, 3.24);
        expectClose(a.y, 21);
        return [+a.r.toFixed(4), a.start, +(a.end - a.start).toFixed(6)];
      }),
    ).toEqual([
      [18.36, -0.95, 1.9],
      [28.08, -0.95, 1.9],
      [37.8, -0.95, 1.9],
    ]);
  });

  it('LineMicPainter outlines head, grille and cradle, then the stand, in one round paint, with a red live dot', () => {
    const ops = record(LineMicPainter, 42, 42).ops;
    expect(ops).toHaveLength(3);
    const [outline, stand, dot] = ops;
    for (const op of [outline, stand]) {
      expect(op).toMatchObject({
        kind: 'stroke',
        style: argbToCss(0xffa97d13),
        lineCap: 'round',
        lineJoin: 'round',
      });
      expectClose(op?.lineWidth, 4.2);
    }
    // Both ends of each line are listed: the stem runs from 0.9 to 0.94 of the height, and the
    // foot lies at 0.95, reaching 0.16 × 42 = 6.72 to either side of 21.
    expect(linePoints(at(ops, 1)).map(([x, y]) => [+x.toFixed(4), +y.toFixed(4)])).toEqual([
      [21, 37.8],
      [21, 39.48],
      [14.28, 39.9],
      [27.72, 39.9],
    ]);
    expect(dot?.style).toBe(argbToCss(0xffd32f2f));
    expect(circleOf(at(ops, 2))).toEqual({
      x: expect.closeTo(35.28, 6),
      y: expect.closeTo(5.46, 6),
      r: expect.closeTo(2.94, 6),
    });
  });

  it('_outlineMicPath measures from its box: head, two inset grille segments, an open cradle', () => {
    // Sides of 100 and 200 away from the origin make the fractions readable and catch a forgotten
    // offset: the head's left edge is 10 + 50 - 16 = 44, and the first grille line lies at 40 +
    // 0.34 × 100 = 74.
    const box = { x: 10, y: 20, w: 100, h: 200 };
    const path = _outlineMicPath(box);
    expect(path[0]).toEqual({ op: 'RR', rect: { x: 44, y: 40, w: 32, h: 100 }, radius: 16 });
    const pts = path.flatMap((c) =>
      c.op === 'M' || c.op === 'L' || c.op === 'Q' ? [[c.op, +c.x.toFixed(4), +c.y.toFixed(4)]] : [],
    );
    expect(pts).toEqual([
      ['M', 48.48, 74],
      ['L', 71.52, 74],
      ['M', 48.48, 106],
      ['L', 71.52, 106],
      ['M', 33, 74],
      ['L', 33, 184],
      ['Q', 60, 200],
      ['Q', 87, 184],
      ['L', 87, 74],
    ]);
    // A closing command would draw a line across the top of the cradle.
    expect(path.some((c) => c.op === 'Z')).toBe(false);
  });

  it('ZunoMicPainter fills a bud notched at the centre, with a white grille and a burgundy stand', () => {
    const ops = record(ZunoMicPainter, 42, 42).ops;
    expect(ops).toHaveLength(3);
    const [bud, grille, stand] = ops;
    const a = 0.14 * 42;
    const u = 0.26 * 42;
    expect(gradientOf(at(ops, 0)).coords).toEqual([21, 0, 21, 42]);
    const ends = at(ops, 0).path.flatMap((p) =>
      p.op === 'bezierCurveTo' || p.op === 'moveTo' ? [[+p.x.toFixed(4), +p.y.toFixed(4)]] : [],
    );
    // With a = 5.88 and u = 10.92 the shoulders lie at 9.156 and the notch at 12.6504, lower on
    // the canvas because y grows downwards.
    expect(ends).toEqual(
      [
        [21, a + 1.75 * u],
        [21 - 0.5 * u, a + 0.3 * u],
        [21, a + 0.62 * u],
        [21 + 0.5 * u, a + 0.3 * u],
        [21, a + 1.75 * u],
      ].map(([x, y]) => [+(x ?? 0).toFixed(4), +(y ?? 0).toFixed(4)]),
    );
    expect(bud?.path.at(-1)).toEqual({ op: 'closePath' });
    expect(grille).toMatchObject({ style: argbToCss(0xd9ffffff), lineCap: 'round' });
    expectClose(grille?.lineWidth, 0.048 * 42);
    expect(stand).toMatchObject({ style: argbToCss(0xff7b1e3a), lineCap: 'round' });
    expectClose(stand?.lineWidth, 0.075 * 42);
    expectClose(pathBounds(at(ops, 2).path).bottom, 0.94 * 42);
  });

  // These painters take no settings, so two of one kind draw alike; telling kinds apart is left to
  // the canvas that holds them.
  it('shouldRepaint answers false, even against another microphone painter', () => {
    for (const p of [
      MicPainter,
      ShadowMicPainter,
      BadgeMicPainter,
      RingMicPainter,
      WaveMicPainter,
      PulseMicPainter,
      LineMicPainter,
      ZunoMicPainter,
    ]) {
      expect(p.shouldRepaint(p)).toBe(false);
      expect(p.shouldRepaint(BadgeMicPainter)).toBe(false);
    }
  });
});
