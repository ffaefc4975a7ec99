// Pull down at the top of a list to refresh it: touch, mouse and pen. Nested areas work like
// nested lists on the phone: a pull that starts inside an inner area belongs to that one alone.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PULL_TRIGGER, PullGesture } from './pull_gesture';

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  /** The indicator's colour (CSS). */
  color: string;
  /** The indicator's stroke, in pixels. */
  strokeWidth?: number;
  testId?: string;
  children?: ReactNode;
}

// A press claimed by an inner area is not seen again by the areas around it.
const claimed = new WeakSet<Event>();

/** True when nothing between the press and the area is scrolled down. */
function atTop(target: EventTarget | null, area: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== area.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return false;
    el = el.parentElement;
  }
  return true;
}

/** Swallows the click that a mouse release or a lifted finger would fire after a pull. */
function swallowNextClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
}

const SIZE = 40;
const SPINNER = 24;

export function PullToRefresh({ onRefresh, color, strokeWidth = 2.5, testId, children }: PullToRefreshProps) {
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const [gesture] = useState(() => new PullGesture(() => latest.current()));
  useSyncExternalStore(gesture.subscribe, () => `${gesture.phase}:${gesture.offset}`);
  const areaRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;

    const start = (e: Event, y: number): boolean => {
      if (claimed.has(e) || !atTop(e.target, area)) return false;
      if (!gesture.begin(y)) return false;
      claimed.add(e);
      return true;
    };

    // Touch: our own listeners, not passive, so a pull can stop the page from scrolling.
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) start(e, t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || !gesture.tracking) return;
      if (gesture.move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      if (gesture.end()) swallowNextClick();
    };
    const onTouchCancel = () => gesture.cancel();

    // Mouse and pen: follow the pointer on the window so a drag may leave the area.
    const onPointerMove = (e: PointerEvent) => {
      if (gesture.move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = () => {
      detach();
      if (gesture.end()) swallowNextClick();
    };
    const onPointerCancel = () => {
      detach();
      gesture.cancel();
    };
    const detach = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      if (!start(e, e.clientY)) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerCancel);
    };

    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', onTouchEnd);
    area.addEventListener('touchcancel', onTouchCancel);
    area.addEventListener('pointerdown', onPointerDown);
    return () => {
      detach();
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', onTouchEnd);
      area.removeEventListener('touchcancel', onTouchCancel);
      area.removeEventListener('pointerdown', onPointerDown);
    };
  }, [gesture]);

  const phase = gesture.phase;
  const offset = gesture.offset;
  const shown = phase !== 'idle';
  const progress = Math.min(offset / PULL_TRIGGER, 1);
  // MUI draws the ring in a 44-unit box: scale the stroke so it is `strokeWidth` pixels on screen.
  const thickness = (strokeWidth * 44) / SPINNER;
  return (
    <Box
      ref={areaRef}
      data-testid={testId}
      data-pull={phase}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        overscrollBehaviorY: 'contain',
        userSelect: phase === 'drag' ? 'none' : undefined,
      }}
    >
      {children}
      <Box
        aria-hidden={!shown}
        role={phase === 'refresh' ? 'progressbar' : undefined}
        aria-label={phase === 'refresh' ? 'جارٍ التحديث' : undefined}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: SIZE,
          height: SIZE,
          ml: `${-SIZE / 2}px`,
          borderRadius: '50%',
          bgcolor: '#fff',
          boxShadow: '0 2px 6px rgba(0,0,0,0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 5,
          opacity: shown ? Math.max(progress, phase === 'refresh' ? 1 : 0.2) : 0,
          transform: `translateY(${shown ? offset - SIZE / 2 : -SIZE - 8}px)`,
          transition: phase === 'drag' ? 'none' : 'transform 180ms ease-out, opacity 180ms ease-out',
        }}
      >
        {phase === 'refresh' ? (
          <CircularProgress size={SPINNER} thickness={thickness} sx={{ color }} />
        ) : (
          <CircularProgress
            variant="determinate"
            value={progress * 80}
            size={SPINNER}
            thickness={thickness}
            sx={{ color, transform: `rotate(${progress * 270}deg) !important` }}
          />
        )}
      </Box>
    </Box>
  );
}
