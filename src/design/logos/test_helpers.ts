// Shared by the painter tests: run a painter on a recording context and pick its strokes apart.
import { expect } from 'vitest';
import type { LogoPainter } from './palette';
import { type DrawOp, type PathOp, RecordedGradient, RecordingContext } from './recording_context';

/**
 * Paints on a fresh context, so no strokes carry over between calls; both save/restore counters
 * must be 0 before the context is handed back.
 */
export function record(painter: LogoPainter, width: number, height: number): RecordingContext {
  const ctx = new RecordingContext();
  painter.paint(ctx, { width, height });
  expect(ctx.saveDepth, 'save/restore balanced').toBe(0);
  expect(ctx.unbalancedRestores).toBe(0);
  return ctx;
}

/**
 * Only the first arc counts, and just its centre and radius are kept; a path without one throws.
 */
export function circleOf(op: DrawOp): { x: number; y: number; r: number } {
  const arc = op.path.find((p): p is Extract<PathOp, { op: 'arc' }> => p.op === 'arc');
  if (!arc) throw new Error(`no arc in ${op.kind}`);
  return { x: arc.x, y: arc.y, r: arc.r };
}

export function roundRectOf(op: DrawOp | readonly PathOp[]): Extract<PathOp, { op: 'roundRect' }> {
  // A bare path is an array with no `path` key, so it is searched as it stands.
  const path = 'path' in op ? op.path : op;
  const rr = path.find((p): p is Extract<PathOp, { op: 'roundRect' }> => p.op === 'roundRect');
  if (!rr) throw new Error('no rounded rectangle');
  return rr;
}

/**
 * A plain colour throws with that colour in the message, so callers get a gradient without a cast.
 */
export function gradientOf(op: DrawOp): RecordedGradient {
  if (!(op.style instanceof RecordedGradient)) throw new Error(`solid ${String(op.style)}`);
  return op.style;
}

/** Points of the path's moveTo/lineTo commands, in order. */
export const linePoints = (op: DrawOp): Array<[number, number]> =>
  op.path.flatMap((p) => (p.op === 'moveTo' || p.op === 'lineTo' ? [[p.x, p.y] as [number, number]] : []));

export function expectClose(actual: number | undefined, expected: number, digits = 4): void {
  // toBeDefined does not narrow the type, so the NaN below is there for the compiler; with 4
  // digits the values must differ by less than 0.00005.
  expect(actual).toBeDefined();
  expect(actual ?? NaN).toBeCloseTo(expected, digits);
}

/** A box's left, top, right and bottom edges, each to `digits` places. */
export function expectEdges(
  box: { x: number; y: number; w: number; h: number },
  [left, top, right, bottom]: [number, number, number, number],
  digits = 4,
): void {
  expect(box.x, 'left').toBeCloseTo(left, digits);
  expect(box.y, 'top').toBeCloseTo(top, digits);
  expect(box.x + box.w, 'right').toBeCloseTo(right, digits);
  expect(box.y + box.h, 'bottom').toBeCloseTo(bottom, digits);
}

/**
 * An index past the end, or a negative one, throws instead of passing undefined on.
 */
export const at = <T>(list: readonly T[], i: number): T => {
  const v = list[i];
  if (v === undefined) throw new Error(`nothing at ${i}`);
  return v;
};
