// A stand-in for a 2D canvas context that records what a painter draws, so tests can check the
// geometry of a mark without a browser. It implements only the calls the painters make.
import type { LogoCanvas } from './palette';

/**
 * One entry per path call, holding its arguments as given. Angles stay unreduced radians;
 * `arcPoints` works out the sweep later.
 */
export type PathOp =
  | { readonly op: 'moveTo' | 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'quadraticCurveTo';
      readonly cpx: number;
      readonly cpy: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: 'bezierCurveTo';
      readonly cp1x: number;
      readonly cp1y: number;
      readonly cp2x: number;
      readonly cp2y: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: 'arc';
      readonly x: number;
      readonly y: number;
      readonly r: number;
      readonly start: number;
      readonly end: number;
      readonly ccw: boolean;
    }
  | {
      readonly op: 'ellipse';
      readonly x: number;
      readonly y: number;
      readonly rx: number;
      readonly ry: number;
      readonly start: number;
      readonly end: number;
      readonly ccw: boolean;
    }
  | { readonly op: 'rect'; readonly x: number; readonly y: number; readonly w: number; readonly h: number }
  | {
      readonly op: 'roundRect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly radius: number;
    }
  | { readonly op: 'closePath' };

/**
 * Keeps the coordinates in the argument order of the create call: x0, y0, x1, y1 for linear, with
 * a radius after each centre for radial. Stops stay in the order they were added.
 */
export class RecordedGradient implements CanvasGradient {
  readonly stops: Array<readonly [offset: number, color: string]> = [];
  constructor(
    readonly kind: 'linear' | 'radial',
    readonly coords: readonly number[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

export type RecordedStyle = string | RecordedGradient;

/**
 * Snapshot of one fill or stroke, taken at the moment of the call. The line settings are stored
 * for fills too, and a stroke carries 'nonzero' only to fill the field.
 */
export interface DrawOp {
  readonly kind: 'fill' | 'stroke';
  readonly path: readonly PathOp[];
  readonly style: RecordedStyle;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
  readonly fillRule: CanvasFillRule;
  /** Clip paths in force, outermost first. */
  readonly clips: ReadonlyArray<readonly PathOp[]>;
}

/**
 * What save() puts aside. The current path is not part of it, as on a real canvas, so a path
 * survives save() and restore().
 */
interface GraphicsState {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  clips: ReadonlyArray<readonly PathOp[]>;
}

export class RecordingContext implements LogoCanvas {
  /**
   * The starting values match a real context, so a painter that relies on a default is recorded
   * with the value a browser would use.
   */
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';

  readonly ops: DrawOp[] = [];
  private path: PathOp[] = [];
  private clips: ReadonlyArray<readonly PathOp[]> = [];
  private stack: GraphicsState[] = [];
  /** Number of restore() calls without a matching save(). */
  unbalancedRestores = 0;

  get saveDepth(): number {
    return this.stack.length;
  }

  save(): void {
    // Keeping a reference to `clips` is enough, because clip() replaces that list and does not
    // change it in place.
    const { fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, clips } = this;
    this.stack.push({ fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, clips });
  }

  restore(): void {
    const s = this.stack.pop();
    if (!s) {
      // A real canvas ignores a surplus restore(); it is ignored here too, but counted so that a
      // test can assert on it.
      this.unbalancedRestores++;
      return;
    }
    // Also puts back the saved clip list, which drops the clips added since the matching save().
    Object.assign(this, s);
  }

  beginPath(): void {
    this.path = [];
  }
  closePath(): void {
    this.path.push({ op: 'closePath' });
  }
  moveTo(x: number, y: number): void {
    this.path.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ op: 'lineTo', x, y });
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.path.push({ op: 'quadraticCurveTo', cpx, cpy, x, y });
  }
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this.path.push({ op: 'bezierCurveTo', cp1x, cp1y, cp2x, cp2y, x, y });
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    this.path.push({ op: 'arc', x, y, r, start, end, ccw });
  }
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    ccw = false,
  ): void {
    // PathOp has no field for a rotation, so recording one would give wrong geometry without any
    // sign of it.
    if (rotation !== 0) throw new Error('rotated ellipses are not recorded');
    this.path.push({ op: 'ellipse', x, y, rx, ry, start, end, ccw });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ op: 'rect', x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number, radius: number): void {
    this.path.push({ op: 'roundRect', x, y, w, h, radius });
  }
  clip(): void {
    // Builds a new outer list so that recorded operations and saved states keep theirs. The path
    // is copied because later calls may still extend it. Nested clips are listed, not intersected.
    this.clips = [...this.clips, [...this.path]];
  }
  fill(fillRule: CanvasFillRule = 'nonzero'): void {
    this.record('fill', this.fillStyle, fillRule);
  }
  stroke(): void {
    this.record('stroke', this.strokeStyle, 'nonzero');
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    return new RecordedGradient('linear', [x0, y0, x1, y1]);
  }
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient {
    return new RecordedGradient('radial', [x0, y0, r0, x1, y1, r1]);
  }

  private record(
    kind: DrawOp['kind'],
    style: string | CanvasGradient | CanvasPattern,
    fillRule: CanvasFillRule,
  ): void {
    // Narrows the style to what DrawOp can hold: a colour string or a gradient made by this
    // context.
    if (typeof style !== 'string' && !(style instanceof RecordedGradient))
      throw new Error('patterns are not recorded');
    // The path is copied but not cleared, as on a canvas: a fill followed by a stroke without
    // beginPath() records the same path twice.
    this.ops.push({
      kind,
      path: [...this.path],
      style,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      fillRule,
      clips: this.clips,
    });
  }
}

// ---- Geometry of recorded paths, for assertions ----

export type Point = readonly [x: number, y: number];

/**
 * Segments per curve or arc. A multiple of four, so a full circle starting at angle 0 has samples
 * at its four extremes, and a curve has one at t = 1/2. Elsewhere a polyline runs slightly inside
 * a round edge.
 */
const STEPS = 48;

function arcPoints(
  x: number,
  y: number,
  rx: number,
  ry: number,
  start: number,
  end: number,
  ccw: boolean,
): Point[] {
  const tau = Math.PI * 2;
  let sweep: number;
  // A difference of a full turn or more in the drawing direction gives one whole turn; anything
  // else is brought into a single turn. Adding tau before the second remainder is needed because %
  // keeps the sign: clockwise from 3π/2 to π/2 is -π, which becomes π. Counterclockwise sweeps
  // come out negative, so 0 to π/2 gives -3π/2.
  if (!ccw) sweep = end - start >= tau ? tau : (((end - start) % tau) + tau) % tau;
  else sweep = start - end >= tau ? -tau : -((((start - end) % tau) + tau) % tau);
  const pts: Point[] = [];
  for (let i = 0; i <= STEPS; i++) {
    const a = start + (sweep * i) / STEPS;
    pts.push([x + rx * Math.cos(a), y + ry * Math.sin(a)]);
  }
  return pts;
}

/** The path as polylines, one per subpath; curves and arcs are sampled finely. */
export function flatten(path: readonly PathOp[]): Point[][] {
  const subpaths: Point[][] = [];
  // The subpath being extended; a held object so the helpers below can replace it.
  const st: { cur: Point[] | null } = { cur: null };
  // The new list goes into the result at once and is also held as current, so points pushed later
  // show up in both.
  const open = (p: Point): Point[] => {
    const list: Point[] = [p];
    st.cur = list;
    subpaths.push(list);
    return list;
  };
  // Drawing with no open subpath starts one at the fallback point.
  const current = (fallback: Point): Point[] => st.cur ?? open(fallback);
  const lastPoint = (): Point | undefined => st.cur?.[st.cur.length - 1];
  for (const c of path) {
    switch (c.op) {
      case 'moveTo':
        open([c.x, c.y]);
        break;
      case 'lineTo':
        current([c.x, c.y]).push([c.x, c.y]);
        break;
      case 'quadraticCurveTo': {
        // With nothing drawn yet the curve starts at its first control point, which is the canvas
        // rule.
        const p0 = lastPoint() ?? [c.cpx, c.cpy];
        const list = current(p0);
        // Starts at 1 because p0 is already in the list. The weights at t = 1/2 are 1/4, 1/2 and
        // 1/4, so a curve from 0 to 0 with its control at 10 reaches 5.
        for (let i = 1; i <= STEPS; i++) {
          const t = i / STEPS;
          const u = 1 - t;
          list.push([
            u * u * p0[0] + 2 * u * t * c.cpx + t * t * c.x,
            u * u * p0[1] + 2 * u * t * c.cpy + t * t * c.y,
          ]);
        }
        break;
      }
      case 'bezierCurveTo': {
        const p0 = lastPoint() ?? [c.cp1x, c.cp1y];
        const list = current(p0);
        for (let i = 1; i <= STEPS; i++) {
          const t = i / STEPS;
          const u = 1 - t;
          const a = u * u * u;
          const b = 3 * u * u * t;
          const d = 3 * u * t * t;
          const e = t * t * t;
          list.push([
            a * p0[0] + b * c.cp1x + d * c.cp2x + e * c.x,
            a * p0[1] + b * c.cp1y + d * c.cp2y + e * c.y,
          ]);
        }
        break;
      }
      case 'arc':
      case 'ellipse': {
        const rx = c.op === 'arc' ? c.r : c.rx;
        const ry = c.op === 'arc' ? c.r : c.ry;
        const pts = arcPoints(c.x, c.y, rx, ry, c.start, c.end, c.ccw);
        // An arc joins the current point by a straight line, as on a real canvas.
        const [first, ...rest] = pts;
        if (!first) break;
        // With a subpath open, this push is the joining line. Without one, the next line opens a
        // subpath at the same point, so it is not entered twice.
        if (st.cur) st.cur.push(first);
        current(first).push(...rest);
        break;
      }
      case 'rect':
        // The first corner is repeated to close the loop, and clearing the current subpath keeps
        // later calls from extending it.
        open([c.x, c.y]).push([c.x + c.w, c.y], [c.x + c.w, c.y + c.h], [c.x, c.y + c.h], [c.x, c.y]);
        st.cur = null;
        break;
      case 'roundRect': {
        // Limits the radius to half the shorter side so that opposite corners cannot overlap: a 44
        // by 24 box with radius 20 gets 12.
        const r = Math.min(c.radius, c.w / 2, c.h / 2);
        const list = open([c.x + r, c.y]);
        // Corner centre and starting angle, clockwise from the top right. The straight sides come
        // from joining the end of one quarter arc to the start of the next.
        const corners: ReadonlyArray<readonly [number, number, number]> = [
          [c.x + c.w - r, c.y + r, -Math.PI / 2],
          [c.x + c.w - r, c.y + c.h - r, 0],
          [c.x + r, c.y + c.h - r, Math.PI / 2],
          [c.x + r, c.y + r, Math.PI],
        ];
        for (const [x, y, a] of corners) list.push(...arcPoints(x, y, r, r, a, a + Math.PI / 2, false));
        list.push([c.x + r, c.y]);
        st.cur = null;
        break;
      }
      case 'closePath': {
        const first = st.cur?.[0];
        if (st.cur && first) {
          st.cur.push(first);
          // After closing, drawing goes on from the subpath's first point. If nothing follows,
          // this one-point list is dropped by the filter at the end.
          open(first);
        }
        break;
      }
    }
  }
  return subpaths.filter((s) => s.length > 1);
}

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Bounds of the path itself (stroke width not included). */
export function pathBounds(path: readonly PathOp[]): Bounds {
  // A path without any segment leaves these as they are, so left is Infinity and right -Infinity.
  // Control points do not count, only points on the sampled outline.
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const sub of flatten(path)) {
    for (const [x, y] of sub) {
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return { left, top, right, bottom };
}

/** Whether a fill of the path covers (x, y), by its winding number and fill rule. */
export function covers(
  path: readonly PathOp[],
  x: number,
  y: number,
  rule: CanvasFillRule = 'nonzero',
): boolean {
  let winding = 0;
  for (const sub of flatten(path)) {
    for (let i = 0; i < sub.length; i++) {
      const a = sub[i];
      // The wrap-around closes an open subpath, as a fill does. Where the path is already closed
      // it adds an edge of zero length, which counts for nothing.
      const b = sub[(i + 1) % sub.length];
      if (!a || !b) continue;
      // Counts edges crossed by a ray from the point towards larger x: plus one where y increases
      // along the edge, minus one where it decreases. Taking one end as inclusive and the other as
      // exclusive makes a shared corner count once and skips horizontal edges.
      if (a[1] <= y) {
        if (b[1] > y && cross(a, b, x, y) > 0) winding++;
      } else if (b[1] <= y && cross(a, b, x, y) < 0) winding--;
    }
  }
  // Two nested rings in the same direction give 2 at the centre, covered under nonzero but not
  // under evenodd. Comparing with 0 also works for negative windings, where the remainder is -1.
  return rule === 'nonzero' ? winding !== 0 : winding % 2 !== 0;
}

/**
 * The sign tells the side of the line through a and b, and zero means on it. For a = (5, 0), b =
 * (5, 10) and the point (0, 5) it is 50: the edge lies at larger x than the point.
 */
const cross = (a: Point, b: Point, x: number, y: number): number =>
  (b[0] - a[0]) * (y - a[1]) - (x - a[0]) * (b[1] - a[1]);
