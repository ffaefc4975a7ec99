/*
 * Tests the route stack and the snack queue as plain objects, with nothing rendered. The navigator
 * cases push routes, remove them directly or through the asynchronous back action, and check the
 * remaining stack or the promises the pushes returned. The messenger cases advance fake timers by
 * hand and restore the real ones in a `finally`, so a failed expectation cannot leak them into
 * later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { Messenger } from './messenger';

const page = (name: string) => ({ name, build: () => null });

describe('NavigatorState', () => {
  it('settles a push with the popped result, and with undefined when removed without one', async () => {
    const nav = new NavigatorState();
    nav.reset(page('/'));
    const a = nav.push<string>(page('/a'));
    const b = nav.push<number>({ kind: 'dialog', build: () => null });
    // The dialog is on top, so 7 settles `b`, while `a` stays pending until popUntil removes its
    // page without a result.
    expect(nav.pop(7)).toBe(true);
    await expect(b).resolves.toBe(7);
    nav.popUntil((r) => r.name === '/');
    await expect(a).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('never pops the last route', () => {
    const nav = new NavigatorState();
    nav.reset(page('/'));
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    // With one route left the loop ends before it calls the test, so even a predicate that accepts
    // nothing leaves the root in place.
    nav.popUntil(() => false);
    expect(nav.routes).toHaveLength(1);
  });

  it('reports the top page under popups and which route is current', () => {
    const nav = new NavigatorState();
    const root = nav.reset(page('/'));
    void nav.push(page('/room'));
    void nav.push({ kind: 'sheet', build: () => null });
    expect(nav.topPage?.name).toBe('/room');
    expect(nav.isCurrent(root)).toBe(false);
    expect(nav.top?.kind).toBe('sheet');
  });

  it('lets the innermost back handler keep or release the route', async () => {
    const nav = new NavigatorState();
    nav.reset(page('/'));
    void nav.push(page('/room'));
    const room = nav.top!;
    const outer = vi.fn(() => true);
    room.addWillPop(outer);
    const remove = room.addWillPop(() => false);
    // The handler added last answers alone: its false keeps the room, and `outer` is not asked
    // until `remove` has taken the inner one away.
    await nav.handleBack();
    expect(nav.top).toBe(room);
    expect(outer).not.toHaveBeenCalled();
    remove();
    await nav.handleBack();
    expect(outer).toHaveBeenCalledOnce();
    expect(nav.top?.name).toBe('/');
  });

  it('does not pop a route that was replaced while its back handler was pending', async () => {
    const nav = new NavigatorState();
    nav.reset(page('/'));
    void nav.push(page('/a'));
    const a = nav.top!;
    let release!: (v: boolean) => void;
    a.addWillPop(() => new Promise<boolean>((r) => (release = r)));
    const back = nav.handleBack();
    // handleBack has already called the handler synchronously, so `release` is set and the back
    // action is waiting. Pushing /b now means /a is no longer on top, and the late `true` must pop
    // neither of them.
    void nav.push(page('/b'));
    release(true);
    await back;
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/a', '/b']);
  });

  // A synchronous throw and a rejected promise take the same path, because maybePop both calls and
  // awaits the handler inside its `try`.
  it.each([
    ['throws', () => {
      throw new Error('teardown broke');
    }],
    ['rejects', () => Promise.reject(new Error('teardown broke'))],
  ])('keeps the route when its back handler %s, and back still settles', async (_, handler) => {
    const nav = new NavigatorState();
    nav.reset(page('/'));
    void nav.push(page('/room'));
    const room = nav.top!;
    room.addWillPop(handler);
    // The navigator logs each failed handler; the spy keeps these expected errors out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect(nav.handleBack()).resolves.toBeUndefined();
      await expect(nav.maybePop()).resolves.toBe(false);
    } finally {
      quiet.mockRestore();
    }
    expect(nav.top).toBe(room);
  });

  it('asks the host to exit on back at the root', async () => {
    const nav = new NavigatorState();
    nav.reset(page('/'));
    nav.onExit = vi.fn();
    // With one route and no handler, handleBack calls onExit and never gets as far as maybePop.
    await nav.handleBack();
    expect(nav.onExit).toHaveBeenCalledOnce();
  });
});

describe('Messenger', () => {
  it('dismisses the current snack bar at once and gives the next one its full time', () => {
    vi.useFakeTimers();
    try {
      const m = new Messenger();
      const first = m.show({ message: 'أ', durationMs: 3000 });
      vi.advanceTimersByTime(2000);
      // Hiding at 2000 ms clears the first timer, so the second bar runs from 2000 to 5000; the
      // checks below fall at 4999, still showing, and at 5000, gone.
      m.hideCurrent();
      const second = m.show({ message: 'ب', durationMs: 3000 });
      expect(m.current?.id).toBe(second.id);
      expect(m.current?.id).not.toBe(first.id);
      vi.advanceTimersByTime(2999);
      expect(m.current?.id).toBe(second.id);
      vi.advanceTimersByTime(1);
      expect(m.current).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('queues a snack bar shown while another is on screen', () => {
    vi.useFakeTimers();
    try {
      const m = new Messenger();
      m.show({ message: 'أ', durationMs: 1000 });
      m.show({ message: 'ب', durationMs: 1000 });
      expect(m.current?.message).toBe('أ');
      // The first bar's timer fires at 1000 ms and calls hideCurrent, which presents the waiting
      // one.
      vi.advanceTimersByTime(1000);
      expect(m.current?.message).toBe('ب');
    } finally {
      vi.useRealTimers();
    }
  });
});
