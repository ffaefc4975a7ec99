// The settings sheet's queue and gate actions against the fake service: a master in the gated room
// lets a waiting guest in, a refused action still reloads the list, and the save gives up after 12 s.
import { afterEach, describe, expect, it } from 'vitest';
import { addGuest, connectAs, type TestClient } from '../../../../fake-service/room/test_client';
import { ApiClient } from '../../../api';
import type { JsonObject } from '../../../room_protocol';
import { SAVE_TIMED_OUT, SAVE_WAIT_MS, ZunoSocket, type JsonAckCallback } from '../../../socket';
import { HandTimers } from '../../../socket_test_server';
import { GATE_CLOSED, GATE_DONE, _RoomControlSheetState, queueOf } from './control_sheet';
import { control, mountOnSheet, roomOf, startVisit, type VisitHarness } from './test_harness';
import { setUpFakeService, waitUntil } from './test_fake_service';
import { voiceVisit } from './voice_test_kit';

describe('the queue of a "dashboard_info" reply', () => {
  // Entries count only when they are maps: in the last case the nested list and 'y' are skipped,
  // leaving two. A "queue" that is itself a map gives none, even with a socketId inside.
  it.each<[string, JsonObject | null, number]>([
    ['a map and a number', { queue: [{ socketId: 's1' }, 5] }, 1],
    ['no list', { queue: { socketId: 's1' } }, 0],
    ['no reply', null, 0],
    [
      'lists and texts among maps',
      { queue: [[{ socketId: 'x' }], 'y', { username: 'u' }, { socketId: 'z' }] },
      2,
    ],
  ])('%s', (_n, reply, count) => {
    expect(queueOf(reply)).toHaveLength(count);
  });

  it('copies each entry, so the sheet never holds the reply itself', () => {
    const entry = { socketId: 's1' };
    // The copy is one level deep, so a nested object would still be shared with the reply.
    expect(queueOf({ queue: [entry] })[0]).not.toBe(entry);
  });
});

describe('the sheet without the service', () => {
  it('keeps the newest list when two loads answer out of order, and drops answers once closed', () => {
    const vis = voiceVisit({ rank: 4 });
    // Callbacks are kept in call order, so index 0 is the load made on mounting and each
    // `_refresh` adds the next one.
    const pending: JsonAckCallback[] = [];
    Object.assign(vis.socket, { dashboardInfo: (cb: JsonAckCallback) => void pending.push(cb) });
    const { sheet } = mountOnSheet(
      vis.nav,
      vis.messenger,
      () => new _RoomControlSheetState({ screen: vis.state, room: vis.state._room! }),
    );
    sheet._refresh();
    expect(pending).toHaveLength(2);
    // The second load answers first and matches the current load number. The first load's answer
    // then carries number 1 against a current 2 and is dropped, though its list is longer.
    pending[1]!(true, null, { queue: [{ socketId: 'new' }] });
    pending[0]!(true, null, { queue: [{ socketId: 'old' }, { socketId: 'older' }] });
    expect(sheet._queue).toEqual([{ socketId: 'new' }]);
    // A refusal shows the list empty, without a message.
    sheet._refresh();
    // The refused reply carries an entry on purpose: `ok` decides, not the content, so the entry
    // must not show.
    pending[2]!(false, 'رتبتك لا تسمح بفتح لوحة التحكم', { error: 'x', queue: [{ socketId: 'a' }] });
    expect([sheet._queue, vis.toast()]).toEqual([[], null]);
    sheet._refresh();
    // No later load has started, so the load number still matches; it is the `attached` check that
    // stops this answer.
    sheet.unmount();
    pending[3]!(true, null, { queue: [{ socketId: 'late' }] });
    expect(sheet._queue).toEqual([]);
    vis.dispose();
  });
});

describe('the sheet against the fake service', () => {
  const fake = setUpFakeService();
  let v: VisitHarness | null = null;
  const clients: TestClient[] = [];
  afterEach(() => {
    v?.dispose();
    v = null;
    // `splice(0)` empties the shared list while handing over its clients, so the next test does
    // not close them again.
    for (const c of clients.splice(0)) c.close();
  });
  // Starts a visit under the given account and returns once it is in the room. It is kept in `v`
  // so that `afterEach` disposes of it even when the test fails.
  async function masterIn(
    roomId: string,
    socket?: () => ZunoSocket,
    account: [string, string] = ['master', 'master123'],
  ): Promise<VisitHarness> {
    v = startVisit({
      url: fake.svc.url,
      room: roomOf(roomId, 'بوابة بغداد', roomId === '3'),
      gate: async (req) => {
        await ApiClient.login(...account);
        req.onLoggedIn();
        return true;
      },
      deps: socket ? { makeSocket: socket } : {},
    });
    v.frame();
    // The room state is waited for as well, because `openSheet` passes `_room` on as a prop.
    await waitUntil(() => v!.state._joined && !v!.state._joining && v!.state._room !== null);
    return v;
  }

  const openSheet = (vis: VisitHarness) =>
    mountOnSheet(
      vis.nav,
      vis.messenger,
      () => new _RoomControlSheetState({ screen: vis.state, room: vis.state._room! }),
    ).sheet;

  it('lists a waiting guest, lets them in, says so and reloads the list', async () => {
    const vis = await masterIn('3');
    const guest = await connectAs(fake.svc, addGuest(fake.svc, 'ضيف ينتظر').id);
    clients.push(guest);
    // The guest has to be in the queue before the sheet opens: the sheet loads its list on opening
    // and after its own gate actions, and does not poll.
    expect(await guest.join('3')).toEqual({ gate: 'waiting' });
    const sheet = openSheet(vis);
    await waitUntil(() => sheet._queue.length === 1);
    expect(sheet._queue[0]).toMatchObject({ username: 'ضيف ينتظر', socketId: guest.socket.id });
    sheet._gate('approve', String(sheet._queue[0]!['socketId']));
    // The toast is shown before the reload is even asked for, so the wait needs both the text and
    // the emptied list.
    await waitUntil(() => vis.messenger.current?.message === GATE_DONE && sheet._queue.length === 0);
    await guest.next('gate_granted');
  });

  it("a refused action shows the service's text and still reloads the list", async () => {
    const vis = await masterIn('3');
    const sheet = openSheet(vis);
    await waitUntil(() => sheet._queue.length === 0 && vis.messenger.current === null);
    let loads = 0;
    // Bound to the socket before being replaced, so the counting version can still reach the real
    // call. The count starts after the sheet's opening load was requested, which is therefore not
    // in it.
    const info = vis.state._socket.dashboardInfo.bind(vis.state._socket);
    vis.state._socket.dashboardInfo = (cb) => {
      loads++;
      info(cb);
    };
    sheet._gate('approve', 'nobody');
    // `_sendGate` reloads after any answer while the sheet is mounted, so each refusal should add
    // exactly one load: 1 here and 2 after the close.
    await waitUntil(
      () => vis.messenger.current?.message === 'الزائر لم يعد في طابور الانتظار' && loads === 1,
    );
    // Closing the gate is the owner's: a master is refused, and the list is loaded again.
    sheet._closeGate();
    await waitUntil(() => vis.messenger.current?.message === 'إغلاق بوابة الدخول للمالك فقط' && loads === 2);
  });

  it('the owner closes the gate, and the room state then has it off', async () => {
    const vis = await masterIn('3', undefined, ['owner', 'owner123']);
    const sheet = openSheet(vis);
    sheet._closeGate();
    // The toast comes from the action's answer and the flag from the visit's room state, so the
    // wait asks for both in whichever order they arrive.
    await waitUntil(
      () => vis.messenger.current?.message === GATE_CLOSED && vis.state._room?.isGatewayEnabled === false,
    );
  });

  it('the save gives up after 12 s with its own text, though the service kept the change', async () => {
    const timers = new HandTimers();
    const vis = await masterIn('1', () => new ZunoSocket({ url: fake.svc.url, timers }));
    await control(fake.svc.url, '/rooms/acks', { event: 'room_update_meta', mode: 'drop' });
    // Not awaited yet: with its answer dropped, the promise stays open until the timers are fired
    // below.
    const answer = vis.state._saveRoomMeta({ name: 'بلا رد' });
    // The save's timer has to exist before `fireAll`, or nothing would end the wait.
    await waitUntil(() => timers.delays().includes(SAVE_WAIT_MS));
    expect(SAVE_WAIT_MS).toBe(12_000);
    // Seeing the new name first proves the service took the change, so the time-out text that
    // follows concerns the missing answer and not a failed save.
    await waitUntil(() => vis.state._room?.name === 'بلا رد');
    timers.fireAll();
    expect(await answer).toBe(SAVE_TIMED_OUT);
  });
});
