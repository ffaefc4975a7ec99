/*
 * Tests the person marks by the draw operations they leave behind, not by pixels. A painter is run
 * at a fixed canvas size, or `_paintPerson` is called on a chosen box, and the resulting list is
 * checked for order, path geometry, gradient stops and clips. The expected numbers are the
 * painters' own fractions worked out for that size, so changing a proportion in a mark means
 * changing them here too. Coordinates are rounded before deep comparison, because the fractions
 * leave floating-point noise.
 */
import { describe, expect, it } from 'vitest';
import { ChatDuoPainter, DuoPainter, MicDuoPainter, PersonPainter, _paintPerson } from './person_painters';
import { type DrawOp, type PathOp, RecordingContext, pathBounds } from './recording_context';
import { at, gradientOf, record } from './test_helpers';

type Box = { x: number; y: number; w: number; h: number };

/**
 * Calls the drawing routine directly, so the box can lie anywhere; a zero save depth at the end
 * shows that no save() was left open.
 */
function person(box: Box, woman: boolean): DrawOp[] {
  const ctx = new RecordingContext();
  _paintPerson(ctx, box, woman);
  expect(ctx.saveDepth).toBe(0);
  return ctx.ops;
}

/** The path with every point moved by (dx, dy). */
function shifted(path: readonly PathOp[], dx: number, dy: number): PathOp[] {
  // Only positions and control points move. Radii, extents and angles are copied as they are,
  // since a translation leaves them unchanged.
  return path.map((p) => {
    switch (p.op) {
      case 'moveTo':
      case 'lineTo':
      case 'arc':
      case 'ellipse':
      case 'rect':
      case 'roundRect':
        return { ...p, x: p.x + dx, y: p.y + dy };
      case 'quadraticCurveTo':
        return { ...p, cpx: p.cpx + dx, cpy: p.cpy + dy, x: p.x + dx, y: p.y + dy };
      case 'bezierCurveTo':
        return {
          ...p,
          cp1x: p.cp1x + dx,
          cp1y: p.cp1y + dy,
          cp2x: p.cp2x + dx,
          cp2y: p.cp2y + dy,
          x: p.x + dx,
          y: p.y + dy,
        };
      case 'closePath':
        return p;
    }
  });
}

/**
 * Rounds numbers to six decimals at any depth of arrays and objects, and passes other values
 * through. toFixed gives a string, which the unary plus turns back into a number.
 */
const rounded = (v: unknown): unknown =>
  typeof v === 'number'
    ? +v.toFixed(6)
    : Array.isArray(v)
      ? v.map(rounded)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, rounded(x)]))
        : v;

describe('PersonPainter', () => {
  const man = record(PersonPainter(false), 40, 42).ops;
  const woman = record(PersonPainter(true), 40, 42).ops;

  it('man and woman share body and head exactly; only the hair differs', () => {
    expect(man).toHaveLength(3);
    expect(woman).toHaveLength(5);
    // man: body, head, cap; woman: back hair, body, head, left lock, right lock
    expect(woman.slice(1, 3)).toEqual(man.slice(0, 2));
    // The hair alone uses the two-stop gradient; the colours are deepGold and bronze as CSS text.
    for (const hair of [at(man, 2), at(woman, 0), at(woman, 3), at(woman, 4)]) {
      expect(gradientOf(hair).stops.map(([, c]) => c)).toEqual(['rgb(169, 125, 19)', 'rgb(154, 107, 10)']);
    }
    expect(gradientOf(at(man, 0)).stops).toHaveLength(3);
  });

  it('caps the man above the head centre and hangs the woman’s locks, mirrored, down to the shoulders', () => {
    // Same proportions as in `_paintPerson`: the head centre is at y = 12.6 and the head radius is
    // 8, taken from the width because 40 is less than 42.
    const hy = 0.3 * 42;
    const s = 0.2 * 40;
    const cap = pathBounds(at(man, 2).path);
    expect(cap.bottom).toBeCloseTo(hy, 6);
    // The cap's middle curve ends at hy - 0.9s = 5.4 and peaks at hy - s = 4.6, so this fails if
    // the curve does not bulge upward.
    expect(cap.top).toBeLessThan(hy - 0.9 * s);
    const left = pathBounds(at(woman, 3).path);
    const right = pathBounds(at(woman, 4).path);
    expect(left.right).toBeLessThan(20);
    expect(right.left).toBeGreaterThan(20);
    // Mirror images about x = 20 have outer edges that add up to 40.
    expect(left.left + right.right).toBeCloseTo(40, 6);
    expect(left.bottom).toBeCloseTo(right.bottom, 6);
    expect(left.bottom).toBeGreaterThan(0.78 * 42 - 1e-9);
    const back = at(woman, 0).path[0];
    expect(back).toMatchObject({
      op: 'ellipse',
      x: 20,
      y: expect.closeTo(hy - 0.84, 6),
      rx: expect.closeTo(1.3 * s, 6),
      ry: expect.closeTo(1.25 * s, 6),
    });
  });

  it('repaints only when the other painter shows the other person', () => {
    expect(PersonPainter(true).shouldRepaint(PersonPainter(true))).toBe(false);
    expect(PersonPainter(true).shouldRepaint(PersonPainter(false))).toBe(true);
    expect(PersonPainter(false).shouldRepaint(PersonPainter(true))).toBe(true);
  });
});

describe('_paintPerson', () => {
  it.each([false, true])('measures every point from its box, locks included (woman: %s)', (woman) => {
    // Both boxes have the same size, so the head radius stays 3.6 and only the offset differs. A
    // coordinate measured from the canvas origin would fail to move.
    const top = person({ x: 0, y: 0, w: 18, h: 35 }, woman);
    const lower = person({ x: 7, y: 6.72, w: 18, h: 35 }, woman);
    expect(lower.map((o) => rounded(o.path))).toEqual(top.map((o) => rounded(shifted(o.path, 7, 6.72))));
    // Linear gradient coordinates run x0, y0, x1, y1, so even indexes take the x offset and odd
    // ones the y offset.
    expect(lower.map((o) => rounded(gradientOf(o).coords))).toEqual(
      top.map((o) => rounded(gradientOf(o).coords.map((v, i) => v + (i % 2 === 0 ? 7 : 6.72)))),
    );
  });

  it('clips everything it paints to its box', () => {
    const box = { x: 3, y: 4, w: 20, h: 30 };
    for (const op of person(box, true)) expect(op.clips).toEqual([[{ op: 'rect', ...box }]]);
  });
});

/**
 * Distinct clip stacks in order of first use. They are compared as JSON text because a Set tells
 * arrays apart by identity.
 */
const clipBoxes = (ops: DrawOp[]): unknown[] =>
  [...new Set(ops.map((o) => JSON.stringify(rounded(o.clips))))].map((j) => JSON.parse(j));

describe('the couples', () => {
  it('DuoPainter draws the man, then the woman over him in an overlapping box', () => {
    const ops = record(DuoPainter, 50, 42).ops;
    expect(ops).toHaveLength(8);
    // The man spans 8 to 27 and the woman starts at 23, an overlap of 4.
    expect(clipBoxes(ops)).toEqual([
      [[{ op: 'rect', x: 8, y: 0, w: 19, h: 42 }]],
      [[{ op: 'rect', x: 23, y: 0, w: 19, h: 42 }]],
    ]);
    expect(ops.slice(0, 3).every((o) => JSON.stringify(o.clips).includes('"x":8'))).toBe(true);
  });

  it('MicDuoPainter sets the couple low in the canvas and the microphone between them, last', () => {
    const ops = record(MicDuoPainter, 54, 42).ops;
    expect(clipBoxes(ops)).toEqual([
      [[{ op: 'rect', x: 0, y: 6.72, w: 18.36, h: 35.28 }]],
      [[{ op: 'rect', x: 35.64, y: 6.72, w: 18.36, h: 35.28 }]],
      [[{ op: 'rect', x: 21.6, y: 0.84, w: 10.8, h: 39.48 }]],
    ]);
    expect(ops.slice(-4).every((o) => JSON.stringify(rounded(o.clips)).includes('"x":21.6'))).toBe(true);
  });

  it('ChatDuoPainter keeps bubble, tail and couple inside the canvas clip', () => {
    const ops = record(ChatDuoPainter, 50, 42).ops;
    const canvas = [{ op: 'rect', x: 0, y: 0, w: 50, h: 42 }];
    for (const op of ops) expect(op.clips[0]).toEqual(canvas);
    const [bubble, tail] = ops;
    expect(bubble).toMatchObject({ kind: 'stroke', lineJoin: 'round', lineCap: 'butt' });
    expect(bubble?.lineWidth).toBeCloseTo(2.25, 9);
    expect(bubble?.path[0]).toMatchObject({
      op: 'roundRect',
      x: 3,
      y: expect.closeTo(5.88, 9),
      w: 44,
      h: expect.closeTo(24.36, 9),
      radius: 7.5,
    });
    expect(tail?.path.at(-1)).toEqual({ op: 'closePath' });
    // Each person is painted under two nested clips, the canvas and then the person's own box.
    expect(clipBoxes(ops.slice(2)).map((c) => (c as unknown[]).length)).toEqual([2, 2]);
    expect(rounded(ops[2]?.clips[1])).toEqual([{ op: 'rect', x: 5, y: 10.08, w: 16, h: 20.16 }]);
  });
});
