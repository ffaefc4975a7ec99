import { useCallback, useRef, useSyncExternalStore, type ReactNode } from 'react';

/** What a view can follow: a state object (`ScreenState`) or anything with the same redraw signal. */
export interface Redrawing {
  subscribe(fn: () => void): () => void;
  getVersion(): number;
}

/** Two selections are the same: `Object.is`, or for plain arrays and objects, item by item. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => Object.is(v, b[i]));
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
}

/**
 * Reads the part of a state object that a view draws. The view redraws only when that part changes
 * (by `shallowEqual` unless told otherwise), not on every redraw of the whole screen, so a chat line
 * does not redraw the members list. `select` must not keep hidden state: it may run on every redraw.
 */
export function useSelect<S extends Redrawing, T>(
  state: S,
  select: (s: S) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const cache = useRef<{ version: number; select: unknown; value: T } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const get = useCallback((): T => {
    const version = state.getVersion();
    const last = cache.current;
    const sel = selectRef.current;
    // A new selector (one that reads new props) is asked again even when the state has not moved.
    if (last && last.version === version && last.select === sel) return last.value;
    const next = sel(state);
    const value = last && isEqual(last.value, next) ? last.value : next;
    cache.current = { version, select: sel, value };
    return value;
  }, [state, isEqual]);
  return useSyncExternalStore(state.subscribe, get, get);
}

/**
 * A part that reads its state object freely rather than through `useSelect`: it redraws on every
 * change of the state, as a whole screen that follows everything would.
 */
export function FollowAll({ state, children }: { state: Redrawing; children: () => ReactNode }): ReactNode {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return children();
}
