/*
 * Exercises the start, update and stop calls of `ForegroundScope` against a mocked
 * `zuno/foreground` channel. The mock logs each call in order, so the tests can assert which
 * messages went out and with what arguments. It can also hold a reply back, which lets a test end
 * the visit in the middle of a start. `ForegroundScope` keeps its state in static fields, so every
 * test begins with a stop that makes it inactive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ForegroundScope } from './foreground_service';
import { setChannelMock } from './platform/method_channel';

interface Call {
  method: string;
  args: unknown;
}

/** A native side that records calls; each method's answer can be held back or made to fail. */
function nativeSide() {
  const calls: Call[] = [];
  const held = new Map<string, () => void>();
  const hold = new Set<string>();
  const fail = new Set<string>();
  let perms: unknown = { mic: true };
  setChannelMock('zuno/foreground', async (method, args) => {
    calls.push({ method, args });
    // The call is logged before this wait, so a held method already shows in `calls`. The
    // promise's resolver is stored for `release` to call later.
    if (hold.has(method)) await new Promise<void>((r) => held.set(method, r));
    if (fail.has(method)) throw new Error(`${method} failed`);
    return method === 'requestPerms' ? perms : null;
  });
  return {
    calls,
    methods: () => calls.map((c) => c.method),
    hold: (m: string) => hold.add(m),
    fail: (m: string) => fail.add(m),
    setPerms: (p: unknown) => (perms = p),
    release: (m: string) => {
      // Dropping the hold as well as resolving the waiting call lets later calls of the same
      // method answer at once.
      hold.delete(m);
      held.get(m)?.();
    },
  };
}

/**
 * A timer fires after the pending promise callbacks have run, so a started request has reached its
 * held channel call by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('ForegroundScope', () => {
  let native: ReturnType<typeof nativeSide>;
  beforeEach(async () => {
    native = nativeSide();
    // The mock must be installed first, since this stop sends a message too; the next line drops
    // it from the log.
    await ForegroundScope.stop();
    native.calls.length = 0;
  });
  afterEach(() => setChannelMock('zuno/foreground', null));

  it('sends nothing for updates before a start or after a stop', async () => {
    await ForegroundScope.update(3, 'غرفة', 'متّصل');
    await ForegroundScope.requestAndStart(3, 'غرفة');
    await ForegroundScope.stop();
    await ForegroundScope.update(3, 'غرفة', 'متّصل');
    expect(native.methods()).toEqual(['requestPerms', 'start', 'stop']);
  });

  it.each([
    ['granted', { mic: true }, true],
    ['refused', { mic: false }, false],
    ['answered with text', { mic: 'true' }, false],
    ['not a map', 'yes', false],
  ])('microphone permission %s: start carries micType %s, updates always true', async (_l, perms, mic) => {
    native.setPerms(perms);
    expect(await ForegroundScope.requestAndStart(7, 'السهرة')).toBe(true);
    await ForegroundScope.update(8, 'السهرة', 'على المايك');
    // `slice(1)` skips the `requestPerms` call.
    expect(native.calls.slice(1)).toEqual([
      { method: 'start', args: { name: 'السهرة', members: 7, state: 'متّصل', micType: mic } },
      { method: 'update', args: { name: 'السهرة', members: 8, state: 'على المايك', micType: true } },
    ]);
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(native.calls[1]!.args as object)).toEqual(['name', 'members', 'state', 'micType']);
  });

  it.each(['requestPerms', 'start'])('a failing %s gives false and leaves the scope inactive', async (m) => {
    native.fail(m);
    expect(await ForegroundScope.requestAndStart(1, 'غرفة')).toBe(false);
    expect(ForegroundScope.active).toBe(false);
  });

  it('swallows failures of update and stop', async () => {
    await ForegroundScope.requestAndStart(1, 'غرفة');
    native.fail('update');
    native.fail('stop');
    await expect(ForegroundScope.update(1, 'غرفة', 'x')).resolves.toBeUndefined();
    await expect(ForegroundScope.stop()).resolves.toBeUndefined();
  });

  it('stops a service whose start completes after the visit has ended', async () => {
    native.hold('start');
    const started = ForegroundScope.requestAndStart(2, 'غرفة');
    await flush();
    await ForegroundScope.stop();
    native.release('start');
    expect(await started).toBe(false);
    expect(ForegroundScope.active).toBe(false);
    // The first stop is the visit's own; the second comes from `requestAndStart`, which finds the
    // stop count changed once its start completes.
    expect(native.methods()).toEqual(['requestPerms', 'start', 'stop', 'stop']);
  });

  it('does not start at all when the visit ends while permissions are asked', async () => {
    native.hold('requestPerms');
    const started = ForegroundScope.requestAndStart(2, 'غرفة');
    await flush();
    await ForegroundScope.stop();
    native.release('requestPerms');
    expect(await started).toBe(false);
    expect(native.methods()).toEqual(['requestPerms', 'stop']);
  });

  it("a late start of the last visit does not stop the next visit's service", async () => {
    native.hold('start');
    const first = ForegroundScope.requestAndStart(2, 'الأولى');
    await flush();
    await ForegroundScope.stop();
    native.release('start');
    // Must follow the release without an await: this call raises the start count synchronously,
    // before the first start resumes, sees a newer one and leaves the service alone.
    const second = ForegroundScope.requestAndStart(3, 'الثانية');
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(ForegroundScope.active).toBe(true);
    expect(native.methods().filter((m) => m === 'stop')).toHaveLength(1);
  });
});
