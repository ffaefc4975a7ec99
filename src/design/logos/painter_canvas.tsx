// Draws a logo painter into a <canvas> sized for the screen's pixel density. Marks may paint a
// little beyond their area (rings, jewels, glow), so the bitmap has a margin around the laid-out box.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { LogoPainter } from './palette';

function subscribeToDensity(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  let query: MediaQueryList | null = null;
  const listen = (): void => {
    query?.removeEventListener('change', changed);
    query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    query.addEventListener('change', changed);
  };
  // A resolution query matches one density only: re-arm it for the new one after each change.
  function changed(): void {
    listen();
    onChange();
  }
  listen();
  return () => query?.removeEventListener('change', changed);
}

const readDensity = (): number => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribeToDensity, readDensity, () => 1);
}

/** Room for what a mark paints outside its area; the farthest spill (the pulse arcs) stays under 0.2 of the longer side. */
export const overflowMargin = (width: number, height: number): number =>
  Math.ceil(0.25 * Math.max(width, height));

interface Painted {
  painter: LogoPainter;
  width: number;
  height: number;
  density: number;
}

export interface PainterCanvasProps {
  painter: LogoPainter;
  width: number;
  height: number;
  /** Drawn centred over the mark (the flower glyph of some concepts). */
  children?: ReactNode;
}

export function PainterCanvas({ painter, width, height, children }: PainterCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | null>(null);
  const density = useDevicePixelRatio();
  const margin = overflowMargin(width, height);
  const cssW = width + 2 * margin;
  const cssH = height + 2 * margin;
  const pixelW = Math.max(1, Math.round(cssW * density));
  const pixelH = Math.max(1, Math.round(cssH * density));

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const last = painted.current;
    const sameArea = last && last.width === width && last.height === height && last.density === density;
    // Like any custom paint: a painter of the same kind repaints only when it says so.
    if (
      sameArea &&
      (last.painter === painter ||
        (last.painter.name === painter.name && !painter.shouldRepaint(last.painter)))
    ) {
      last.painter = painter;
      return;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const sx = canvas.width / cssW;
    const sy = canvas.height / cssH;
    ctx.setTransform(sx, 0, 0, sy, margin * sx, margin * sy);
    painter.paint(ctx, { width, height });
    painted.current = { painter, width, height, density };
  });

  const box: CSSProperties = { position: 'relative', width, height, flex: 'none', display: 'block' };
  const surface: CSSProperties = {
    position: 'absolute',
    left: -margin,
    top: -margin,
    width: cssW,
    height: cssH,
    pointerEvents: 'none',
  };
  return (
    <div style={box} data-painter={painter.name}>
      <canvas ref={ref} width={pixelW} height={pixelH} style={surface} aria-hidden="true" />
      {children != null && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {children}
        </div>
      )}
    </div>
  );
}
