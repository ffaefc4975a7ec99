/*
 * Drives PullGesture with plain y numbers and a refresh callback whose promise the test settles
 * itself. Each case presses, moves and releases, then checks the phase, the return values and how
 * often the refresh ran.
 */
import { describe, expect, it } from 'vitest';
import { PULL_DAMPING, PULL_TRIGGER, PullGesture } from './pull_gesture';

function gesture() {
  // Assigned only when the refresh callback runs, so release() may be called only after a pull
  // that triggered it.
  let release!: () => void;
  let runs = 0;
  const g = new PullGesture(() => {
    runs++;
    return new Promise<void>((r) => (release = r));
  });
  return { g, runs: () => runs, release: () => release() };
}

/**
 * 64 / 0.5 + 10 = 138 pixels of travel puts the indicator at 69, past the trigger of 64 and below
 * the cap of 110.
 */
const far = PULL_TRIGGER / PULL_DAMPING + 10;

describe('PullGesture', () => {
  it.each([
    ['a short pull springs back', PULL_TRIGGER / PULL_DAMPING - 10, 0],
    ['a long pull refreshes', far, 1],
  ])('%s', (_name, travel, expected) => {
    const { g, runs } = gesture();
    g.begin(100);
    expect(g.move(100 + travel)).toBe(true);
    expect(g.end()).toBe(true);
    expect(runs()).toBe(expected);
    expect(g.phase).toBe(expected ? 'refresh' : 'idle');
  });

  it('an upward drag is a scroll, not a pull', () => {
    const { g, runs } = gesture();
    g.begin(300);
    expect(g.move(200)).toBe(false);
    expect(g.end()).toBe(false);
    expect(runs()).toBe(0);
  });

  it('moving back above the start cancels the pull', () => {
    const { g, runs } = gesture();
    g.begin(100);
    g.move(100 + far);
    g.move(90);
    expect(g.phase).toBe('idle');
    g.end();
    expect(runs()).toBe(0);
  });

  it('waits for the refresh to complete, and ignores presses meanwhile', async () => {
    const { g, runs, release } = gesture();
    g.begin(0);
    g.move(far);
    g.end();
    expect(g.begin(0)).toBe(false);
    expect(g.move(far)).toBe(false);
    release();
    // A timer runs after the pending promise callbacks, so the gesture has returned to idle by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(g.phase).toBe('idle');
    expect(runs()).toBe(1);
  });

  it('a failing refresh still puts the indicator away', async () => {
    const g = new PullGesture(() => Promise.reject(new Error('x')));
    g.begin(0);
    g.move(far);
    g.end();
    await new Promise((r) => setTimeout(r, 0));
    expect(g.phase).toBe('idle');
  });
});
