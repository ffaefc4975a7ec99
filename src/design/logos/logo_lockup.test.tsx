/*
 * Renders the logo lockup, the concept catalogue and the painter canvas in jsdom and checks the
 * elements, inline styles and drawing steps that come out. A stub for getContext hands each canvas
 * its own recorder, kept in a map that the tests read after rendering to see what was painted.
 * Clearing a recorder does not empty its steps, so a repaint shows up as a higher count rather
 * than a replaced list. The stub must be in place before a test renders, because the recorders are
 * filled during the render.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogoLockup } from './logo_lockup';
import {
  _classicConcepts,
  _duoConcepts,
  _findConcept,
  _freshConcepts,
  allLogoConcepts,
} from './logo_concepts';
import { BadgeMicPainter, MicPainter } from './mic_painters';
import { PainterCanvas } from './painter_canvas';
import { PersonPainter } from './person_painters';
import { RecordingContext } from './recording_context';

/** What jsdom lacks: a 2D context. Ours records, and notes the transforms the canvas sets. */
class CanvasRecorder extends RecordingContext {
  readonly transforms: number[][] = [];
  clears = 0;
  constructor(readonly canvas: HTMLCanvasElement) {
    super();
  }
  setTransform(...m: number[]): void {
    this.transforms.push(m);
  }
  clearRect(): void {
    this.clears++;
  }
}

let contexts: Map<HTMLCanvasElement, CanvasRecorder>;

beforeEach(() => {
  contexts = new Map();
  // A plain function, not an arrow, because the canvas on which getContext was called arrives as
  // this.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // One canvas must get the same recorder on every call, as in a browser; a fresh one each time
    // would leave the steps of a repaint where the test isn't looking.
    let ctx = contexts.get(this);
    if (!ctx) {
      ctx = new CanvasRecorder(this);
      contexts.set(this, ctx);
    }
    // jsdom's type for the stub's return is the real context; ours implements what the canvas calls.
    return ctx as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo defineProperty, so the density set by a PainterCanvas test is
  // put back by hand; configurable lets the next test define it again.
  Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
});

/**
 * Searches below root only, so a test reads the outermost element's own data-logo straight from
 * its dataset.
 */
const q = (root: ParentNode, part: string): HTMLElement | null => root.querySelector(`[data-logo="${part}"]`);

describe('LogoLockup', () => {
  it('draws w_badge_mic as badge microphone in a 42 by 42 box, a gap of 12 and the wordmark, unscaled', () => {
    const { container } = render(<LogoLockup conceptId="w_badge_mic" scale={1.0} />);
    const row = container.firstElementChild as HTMLElement;
    expect(row.dataset.logo).toBe('lockup');
    expect([...row.children].map((c) => (c as HTMLElement).dataset.logo)).toEqual([
      'icon',
      'gap',
      'wordmark',
    ]);
    const icon = q(row, 'icon');
    expect(icon?.style.width).toBe('42px');
    expect(icon?.style.height).toBe('42px');
    expect(q(row, 'gap')?.style.width).toBe('12px');
    expect(icon?.querySelector('[data-painter]')?.getAttribute('data-painter')).toBe('BadgeMicPainter');

    const wordmark = q(row, 'wordmark');
    expect(wordmark?.textContent).toBe('ZUNO ZUDU');
    // The outer wordmark span is not its own descendant, so this yields just the two coloured
    // words.
    const [zuno, zudu] = [...(wordmark?.querySelectorAll('span') ?? [])];
    expect(zuno?.style.color).toBe('rgb(35, 32, 26)');
    expect(zuno?.style.letterSpacing).toBe('1.8px');
    expect(zudu?.style.color).toBe('rgb(169, 125, 19)');
    expect(zudu?.style.letterSpacing).toBe('2.6px');
    expect(wordmark?.style.fontWeight).toBe('900');

    const [ctx] = [...contexts.values()];
    // One fill and one stroke for the disc, one stroke for the inner ring, four steps for the
    // microphone and one fill for the dot make eight.
    expect(ctx?.ops).toHaveLength(8);
    expect(ctx?.ops[0]?.path[0]).toMatchObject({ op: 'arc', x: 21, y: 21 });
  });

  it('scales about its centre by a paint-only transform', () => {
    const { container } = render(<LogoLockup conceptId="w_badge_mic" scale={0.5} />);
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.style.transform).toBe('scale(0.5)');
    expect(wrapper.style.transformOrigin).toBe('center');
    expect(q(wrapper, 'lockup')).not.toBeNull();
  });

  // The match is exact and case-sensitive: the upper-case spelling of a real id falls back just as
  // an empty or unknown one does.
  it.each(['W_BADGE_MIC', '', 'no_such_concept'])('falls back to golden_zuno for %j', (id) => {
    expect(_findConcept(id).id).toBe('golden_zuno');
    const { container } = render(<LogoLockup conceptId={id} scale={1} />);
    const badge = q(container, 'gold-badge');
    expect(badge?.style.width).toBe('40px');
    expect(badge?.style.borderRadius).toBe('12px');
    expect(q(container, 'flower')).not.toBeNull();
    expect(container.querySelector('canvas')).toBeNull();
  });

  it('draws "wordmark" as the gold title row alone, with no icon and no two-colour wordmark', () => {
    const { container } = render(<LogoLockup conceptId="wordmark" scale={1} />);
    const row = container.firstElementChild as HTMLElement;
    expect(row.dataset.logo).toBe('gold-title-row');
    expect(q(container, 'icon')).toBeNull();
    expect(q(container, 'wordmark')).toBeNull();
    expect(q(container, 'gold-text')?.textContent).toBe('ZUNO ZUDU');
    expect(row.children).toHaveLength(3);
  });

  // The rows come from the catalogue, so a new concept is tested without being added here; it is
  // expected to be 42 high unless the map names another figure.
  it.each(
    allLogoConcepts
      .filter((c) => c.id !== 'wordmark')
      .map((c) => [
        c.id,
        ({ crown: 34, shield: 44, zuno_duo: 46, w_zl_mic: 46, w_ribbon_mic: 50 } as Record<string, number>)[
          c.id
        ] ?? 42,
      ]),
  )('%s has an icon box 42 wide and %i high', (id, height) => {
    const { container } = render(<LogoLockup conceptId={String(id)} scale={1} />);
    const icon = q(container, 'icon');
    expect(icon?.style.width).toBe('42px');
    expect(icon?.style.height).toBe(`${height}px`);
  });
});

describe('the concept catalogue', () => {
  it('holds three series of eight with unique ids; only the fresh series has icon builders', () => {
    expect([_classicConcepts.length, _duoConcepts.length, _freshConcepts.length]).toEqual([8, 8, 8]);
    expect(new Set(allLogoConcepts.map((c) => c.id)).size).toBe(24);
    // Compares order as well as membership: the fresh concepts must stand in the full list in the
    // order of their own series.
    expect(allLogoConcepts.filter((c) => c.iconBuilder).map((c) => c.id)).toEqual(
      _freshConcepts.map((c) => c.id),
    );
    expect(_classicConcepts[0]?.id).toBe('golden_zuno');
    expect(allLogoConcepts.find((c) => c.id === 'zuno_duo')?.label.endsWith('VIP')).toBe(true);
  });

  it('an icon builder gives the lockup’s icon without the wordmark', () => {
    const badge = _freshConcepts.find((c) => c.id === 'w_badge_mic');
    const { container } = render(<>{badge?.iconBuilder?.()}</>);
    expect(container.querySelector('[data-painter]')?.getAttribute('data-painter')).toBe('BadgeMicPainter');
    expect(q(container, 'wordmark')).toBeNull();
  });

  it('keeps the initials of w_zl_mic in reading order Z, microphone, L', () => {
    const { container } = render(<LogoLockup conceptId="w_zl_mic" />);
    const row = q(container, 'zl-mic');
    expect(row?.getAttribute('dir')).toBe('ltr');
    // A canvas box has no text, so its empty textContent falls through to the painter's name; the
    // letters give themselves.
    expect(
      [...(row?.children ?? [])].map((c) => c.textContent || (c as HTMLElement).dataset.painter),
    ).toEqual(['Z', 'MicPainter', 'L']);
  });
});

describe('PainterCanvas', () => {
  it('sizes its bitmap for the pixel density, with a margin for what a mark paints outside its area', () => {
    Object.defineProperty(window, 'devicePixelRatio', { value: 2.625, configurable: true });
    const { container } = render(<PainterCanvas painter={BadgeMicPainter} width={42} height={42} />);
    const canvas = container.querySelector('canvas');
    const box = canvas?.parentElement;
    expect(box?.style.width).toBe('42px');
    expect(canvas?.style.left).toBe('-11px');
    expect(canvas?.style.width).toBe('64px');
    // The 42 box plus a margin of 11 on both sides is 64, and 64 × 2.625 is 168 device pixels.
    expect(canvas?.width).toBe(168);
    const ctx = canvas ? contexts.get(canvas) : undefined;
    // The shift by 11 scaled units puts the painter's origin back at the box's corner, inside the
    // margin.
    expect(ctx?.transforms.at(-1)).toEqual([2.625, 0, 0, 2.625, 11 * 2.625, 11 * 2.625]);
    expect(ctx?.ops).toHaveLength(8);
  });

  // Microphone painters answer false to shouldRepaint, so the last row passes only if the canvas
  // also notices a change of kind; the copied MicPainter is a new object of the same kind and must
  // not count as one.
  it.each([
    ['a person painter showing the other person', PersonPainter(false), PersonPainter(true), true],
    ['the same person painter', PersonPainter(true), PersonPainter(true), false],
    ['another instance of the same kind', MicPainter, { ...MicPainter }, false],
    ['a painter of another kind', MicPainter, BadgeMicPainter, true],
  ])('on a new painter repaints for %s: %s', (_what, first, second, repaints) => {
    const { container, rerender } = render(<PainterCanvas painter={first} width={40} height={42} />);
    const canvas = container.querySelector('canvas');
    const ctx = canvas ? contexts.get(canvas) : undefined;
    const before = ctx?.ops.length ?? 0;
    expect(before).toBeGreaterThan(0);
    rerender(<PainterCanvas painter={second} width={40} height={42} />);
    expect((ctx?.ops.length ?? 0) > before).toBe(repaints);
    // A new size always repaints.
    const mid = ctx?.ops.length ?? 0;
    rerender(<PainterCanvas painter={second} width={50} height={42} />);
    expect(ctx?.ops.length ?? 0).toBeGreaterThan(mid);
  });
});
