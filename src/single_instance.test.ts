/*
 * Checks that the guard hands out one lease at a time and that only the current holder can free
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SingleInstanceGuard, _release, type SingleInstanceLease } from './single_instance';

describe('SingleInstanceGuard', () => {
  const held: SingleInstanceLease[] = [];
  const take = () => {
    const l = SingleInstanceGuard.tryAcquire();
    if (l) held.push(l);
    return l;
  };
  // The lease record is process-wide, so one left held would make the next test's first take
  // return null.
  afterEach(() => {
    for (const l of held.splice(0)) l.release();
  });

  it('gives one lease at a time, and the next after release', () => {
    const first = take();
    expect(first).not.toBeNull();
    expect(take()).toBeNull();
    first!.release();
    expect(first!.released).toBe(true);
    expect(take()).not.toBeNull();
  });

  it('a stale lease or token never frees the lease of the current holder', () => {
    const first = take()!;
    first.release();
    const second = take()!;
    // Repeats a spent release while the second lease is held; neither it nor the foreign tokens
    // may free the entry.
    first.release();
    _release(first.token);
    _release({});
    expect(take()).toBeNull();
    second.release();
    expect(take()).not.toBeNull();
  });
});
