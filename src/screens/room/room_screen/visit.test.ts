/*
 * Drives whole room visits over real local sockets: entering, join time-outs, dropped links,
 * leaving and the foreground notification. One fake service serves the file and is reset before
 * each test, while the time-out tests run a server of their own that never answers a join. Two
 * kinds of time meet here: network answers arrive in real time and are polled for with `waitFor`,
 * but the visit's own timers move only when a test advances the harness clock. A test therefore
 * waits for a request to arrive before it advances the clock. The current visit is kept in
 * `visit`, so it is disposed after each test.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Server as IoServer } from 'socket.io';
import { startFakeService, type FakeService } from '../../../../fake-service/server';
import { Session } from '../../../session';
import { LIVEKIT_ROOM_OPTIONS } from '../../../platform/media_room';
import { FakeMediaRoom } from '../../../platform/media_room_fake';
import { JOIN_TIMED_OUT, JOIN_TIMEOUT_MS } from './visit';
import { control, guestGate, resetPlatform, roomOf, startVisit, type VisitHarness } from './test_harness';

let svc: FakeService;
let visit: VisitHarness | null = null;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from `svc.url` once the
  // service is up.
  svc = await startFakeService({ port: 0, staticDir: null });
});
afterAll(async () => {
  await svc.close();
});
beforeEach(async () => {
  svc.ctx.store.reset();
  resetPlatform(svc.url);
});
afterEach(() => {
  visit?.dispose();
  visit = null;
  vi.unstubAllEnvs();
});

const waitFor = (test: () => unknown, timeout = 4000) =>
  vi.waitFor(
    () => {
      // `vi.waitFor` tries again for as long as its callback throws, so a falsy result has to
      // become an error.
      if (!test()) throw new Error('not yet');
    },
    { timeout, interval: 10 },
  );

async function joined(opts: Parameters<typeof startVisit>[0] = { url: '' }): Promise<VisitHarness> {
  // The service's address comes last in the spread and replaces the `url` of the options; the
  // default one only satisfies the type.
  visit = startVisit({ ...opts, url: svc.url });
  visit.frame();
  // Both flags are checked, so the caller starts with a finished join and none under way.
  await waitFor(() => visit!.state._joined && !visit!.state._joining);
  return visit;
}

describe('entering a room', () => {
  it('opens the gate, connects, joins and starts the visit', async () => {
    const v = await joined();
    const s = v.state;
    expect(v.gateOpens()).toBe(1);
    expect(s._authPending).toBe(false);
    expect(s._userId).toBe(Session.user?.id);
    expect(s._room?.id).toBe('1');
    expect(s._messages.length).toBeGreaterThan(0);
    expect(s._joinError).toBeNull();
    expect(s._tickTimer).not.toBeNull();
    // The foreground service starts asynchronously and may finish later than the join, so it gets
    // its own wait.
    await waitFor(() => s._fgsStarted);
    expect(v.foreground.starts).toBe(1);
  });

  it('leaves the room when the gate closes without a sign-in, having sent nothing', async () => {
    for (const result of [false, null]) {
      // `afterEach` sees only the last visit, so the loop disposes the one from the round before.
      visit?.dispose();
      visit = startVisit({ url: svc.url, gate: async () => result });
      visit.frame();
      await waitFor(() => visit!.nav.routes.length === 1);
      expect(visit.state._closed).toBe(true);
      // No room client was ever made, which is what shows that nothing was sent.
      expect(visit.state._socketIfMade).toBeNull();
    }
  });

  it('a second room screen reports the duplicate and closes; the first keeps its visit', async () => {
    visit = startVisit({ url: svc.url, leaseFree: false });
    visit.frame();
    expect(visit.nav.top?.kind).toBe('dialog');
    // Answers the duplicate dialog; after that only the base route may remain. The gate count and
    // the lease count of 0 show that the second screen stopped before signing in.
    visit.nav.pop(true);
    await waitFor(() => visit!.nav.routes.length === 1);
    expect(visit.gateOpens()).toBe(0);
    expect(visit.lease.taken).toBe(0);
  });

  it('shows a join refusal in the error banner and clears the gateway wait', async () => {
    // The refusal is set before the visit starts, so the first join already meets it.
    await control(svc.url, '/rooms/refuse-join', { roomId: '3', error: 'مرفوض' });
    visit = startVisit({ url: svc.url, room: roomOf('3', 'بوابة', true) });
    visit.frame();
    await waitFor(() => visit!.state._joinError !== null);
    expect(visit.state._joinError).toBe('مرفوض');
    expect(visit.state._gateWaiting).toBe(false);
    expect(visit.state._joining).toBe(false);
    expect(visit.state._banners().map((b) => b.kind)).toEqual(['error']);
  });

  it('waits at the gateway without a time-out, then joins once admitted', async () => {
    visit = startVisit({ url: svc.url, room: roomOf('3', 'بوابة', true) });
    visit.frame();
    const s = visit.state;
    await waitFor(() => s._gateWaiting && !s._joining);
    // Three times 20 s, enough for a whole round of three requests to run out if a time-out were
    // still armed while waiting.
    visit.clock.advance(3 * JOIN_TIMEOUT_MS);
    expect(s._joinError).toBeNull();
    expect(s._banners().map((b) => b.kind)).toEqual(['gate']);
    await control(svc.url, '/rooms/admit', { roomId: '3' });
    await waitFor(() => s._joined);
    expect(s._gateWaiting).toBe(false);
    expect(visit.messenger.current?.message).toBe('تمت الموافقة على دخولك');
  });
});

describe('join time-outs', () => {
  let http: HttpServer;
  let io: IoServer;
  let url: string;
  let joins: number;

  beforeAll(async () => {
    http = createServer();
    io = new IoServer(http);
    // A service that takes every join and never answers it.
    io.on('connection', (socket) => socket.on('join_room', () => void joins++));
    // The port is known only once the server is listening, so the address is built after this
    // wait.
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Closing the Socket.IO server also closes the HTTP server it is attached to.
    await io.close();
  });
  beforeEach(() => {
    joins = 0;
  });

  it('sends three requests, shows the time-out 20 s after the third, and retries from 0', async () => {
    visit = startVisit({ url, gate: guestGate });
    visit.frame();
    const s = visit.state;
    for (let n = 1; n <= 3; n++) {
      // The request crosses a real socket, so it must arrive before the clock moves. Steps of 20 s
      // give the second request at 20 s, the third at 40 s and the error at 60 s, and the check
      // below finds no error before each step.
      await waitFor(() => joins === n);
      expect(s._joinError).toBeNull();
      visit.clock.advance(JOIN_TIMEOUT_MS);
    }
    expect(s._joinError).toBe(JOIN_TIMED_OUT);
    expect(s._joining).toBe(false);
    expect(joins).toBe(3);
    // The banner's retry: one request, the count back at 0.
    const retry = s._banners()[0];
    expect(retry?.kind === 'error' && retry.onRetry).toBeTruthy();
    if (retry?.kind === 'error') retry.onRetry?.();
    await waitFor(() => joins === 4);
    expect(s._joinRetries).toBe(0);
    expect(s._joinError).toBeNull();
  });

  // In clock time: the first join starts at 0 and would run out at 20 s; the second starts at 10 s
  // and runs out at 30 s. At 20 s nothing may happen, and at 30 s the one retry goes out as the
  // third request.
  it('a fresh join cancels the time-out of the attempt before it', async () => {
    visit = startVisit({ url, gate: guestGate });
    visit.frame();
    const s = visit.state;
    await waitFor(() => joins === 1);
    visit.clock.advance(JOIN_TIMEOUT_MS / 2);
    await s._joinRoom();
    await waitFor(() => joins === 2);
    // The first attempt's 20 s pass: nothing may retry on its account.
    visit.clock.advance(JOIN_TIMEOUT_MS / 2);
    // A request that should not exist can't be waited for, so real time passes here to let a stray
    // one reach the server.
    await new Promise((r) => setTimeout(r, 50));
    expect(joins).toBe(2);
    expect(s._joinRetries).toBe(0);
    visit.clock.advance(JOIN_TIMEOUT_MS / 2);
    await waitFor(() => joins === 3);
    expect(s._joinRetries).toBe(1);
  });
});

describe('the realtime link', () => {
  it('joins again after a dropped socket and clears the reconnecting banner', async () => {
    const v = await joined();
    const s = v.state;
    let joinsSeen = 0;
    // The wrapper goes in after the first join, so it counts only the joins that follow, and it
    // still passes each one on to the real method.
    const join = s._joinRoom.bind(s);
    s._joinRoom = (o) => {
      joinsSeen++;
      return join(o);
    };
    await control(svc.url, '/rooms/drop', { userId: s._userId });
    // The drop must be seen first; without this wait the next condition could already hold from
    // before the drop.
    await waitFor(() => s._socketReconnecting);
    expect(s._banners().some((b) => b.kind === 'link')).toBe(true);
    await waitFor(() => !s._socketReconnecting && !s._joining);
    expect(joinsSeen).toBe(1);
    expect(s._joined).toBe(true);
    expect(s._banners()).toEqual([]);
  });

  it('an "unauthorized" refusal clears the sign-in and opens the gate again', async () => {
    const v = await joined();
    const s = v.state;
    const firstUser = s._userId;
    // Revoked before the drop, so that the automatic reconnect comes back with a token the service
    // no longer accepts.
    await control(svc.url, '/revoke', { token: Session.token });
    await control(svc.url, '/rooms/drop', { userId: firstUser });
    // The gate opens again and signs in as another guest; the visit joins with the new session.
    await waitFor(() => v.gateOpens() === 2);
    await waitFor(() => s._userId !== null && s._userId !== firstUser && !s._authPending);
    await waitFor(() => s._joined && !s._joining && !s._socketReconnecting);
    expect(Session.user?.id).toBe(s._userId);
  });

  it('on return to the foreground brings the voice back only when it is down', async () => {
    const v = await joined();
    const s = v.state;
    const voice = vi.fn(async () => {});
    s._connectLiveKit = voice;
    v.lifecycle.emit('paused');
    expect(voice).not.toHaveBeenCalled();
    // Pretends that earlier attempts failed; returning to the foreground must start the count
    // again from 0.
    s._lkRetryAttempt = 4;
    v.lifecycle.emit('resumed');
    expect(voice).toHaveBeenCalledTimes(1);
    expect(s._lkRetryAttempt).toBe(0);
    // Link and voice up: nothing at all.
    s._lkConnected = true;
    s._lkRoom = Object.assign(new FakeMediaRoom(LIVEKIT_ROOM_OPTIONS), { isConnected: true });
    const reconnect = vi.spyOn(s._socket, 'reconnectNow');
    v.lifecycle.emit('resumed');
    expect(voice).toHaveBeenCalledTimes(1);
    expect(reconnect).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it('"kicked" tears the visit down once, tells why and closes the screen', async () => {
    const v = await joined();
    const s = v.state;
    // The log below expects `foreground.stop`, so the service has to be running before the kick
    // arrives.
    await waitFor(() => s._fgsStarted);
    await control(svc.url, '/rooms/emit', { event: 'kicked', payload: { reason: 'خارج' }, userId: s._userId });
    await waitFor(() => s._closed);
    // The order matters: `leave_room` needs a live socket, so it goes out before the client is
    // disposed.
    expect(v.log).toEqual(['foreground.stop', 'leave_room', 'socket.dispose']);
    expect(v.messenger.current?.message).toBe('خارج');
    expect(v.nav.routes.map((r) => r.name)).toEqual(['/']);
    // A second teardown and the harness's dispose must add nothing to the log nor release the
    // lease again.
    s._teardown();
    v.dispose();
    visit = null;
    expect(v.log).toEqual(['foreground.stop', 'leave_room', 'socket.dispose']);
    expect(v.lease).toEqual({ taken: 1, released: 1 });
  });

  it('answers that come after the visit ended change nothing', async () => {
    const v = await joined();
    const s = v.state;
    await s._leaveRoomAndPop();
    const before = { room: s._room, messages: s._messages, error: s._joinError };
    // The callbacks are called by hand, as if the network had answered just after the visit
    // closed: an error, a gateway wait, a failed connection and two reconnect events.
    s._onJoinReply(null, 'متأخر');
    s._onJoinReply({ gate: 'waiting' }, null);
    s._onConnectError('boom');
    s._onReconnectAttempt(3);
    s._onSocketReconnect();
    // A sign-in finishing now must not bring the disposed room client back.
    s._onGateSignedIn();
    await new Promise((r) => setTimeout(r, 30));
    expect(s._socketIfMade?.socket).toBeNull();
    // 200 s on the clock, so a join timer left armed would fire and show up in the comparison.
    v.clock.advance(10 * JOIN_TIMEOUT_MS);
    expect({ room: s._room, messages: s._messages, error: s._joinError }).toEqual(before);
    expect(s._socketReconnecting).toBe(false);
    expect(s._gateWaiting).toBe(false);
    expect(v.nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('stops a foreground service whose start finished after the visit ended, and starts it once', async () => {
    let open!: () => void;
    visit = startVisit({ url: svc.url });
    const v = visit;
    // Holds the start of the foreground service open until `open()` is called, so the visit can
    // end in between.
    v.foreground.gate = new Promise<void>((r) => (open = r));
    v.frame();
    await waitFor(() => v.state._joined);
    // Two more calls while the first start is pending; the count must stay at 1.
    void v.state._startForegroundRoom();
    void v.state._startForegroundRoom();
    expect(v.foreground.starts).toBe(1);
    await v.state._leaveRoomAndPop();
    // Nothing is stopped while the start is unfinished. Once it finishes, it finds the visit over
    // and stops the service itself.
    expect(v.foreground.stops).toBe(0);
    open();
    await waitFor(() => v.foreground.stops === 1);
    expect(v.state._fgsStarted).toBe(false);
  });
});

describe('the foreground notification', () => {
  it('a burst of room states gives one update, 3 s after the last', async () => {
    const v = await joined();
    const s = v.state;
    await waitFor(() => s._fgsStarted);
    const room = s._room!;
    // The states come at 0, 0.5, 1, 1.5 and 2 s, and the loop ends at 2.5 s. Three seconds after
    // the last is 5 s, which the advance to 5.5 s passes; a separate timer for each state would
    // give five updates.
    for (let i = 0; i < 5; i++) {
      s._onRoomState(room);
      v.clock.advance(500);
    }
    expect(v.foreground.updates).toHaveLength(0);
    v.clock.advance(3000);
    expect(v.foreground.updates).toEqual([{ members: room.peers.length, name: room.name, state: 'متّصل' }]);
  });
});
