// Hands and seats between two visits over real sockets to the fake service: a guest asks, an
// admin answers, and each side sees only what the next room state brings.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startFakeService, type FakeService } from '../../../../fake-service/server';
import { ApiClient } from '../../../api';
import type { Peer } from '../../../models';
import { connectAs } from '../../../../fake-service/room/test_client';
import { HAND_NOT_ALLOWED, HAND_PENDING } from './members';
import { control, resetPlatform, roomOf, startVisit, type VisitHarness } from './test_harness';

let svc: FakeService;
const open: VisitHarness[] = [];

beforeAll(async () => {
  svc = await startFakeService({ port: 0, staticDir: null });
});
afterAll(async () => {
  await svc.close();
});
beforeEach(() => {
  svc.ctx.store.reset();
  resetPlatform(svc.url);
});
afterEach(() => {
  for (const v of open.splice(0)) v.dispose();
  vi.unstubAllEnvs();
});

const waitFor = (test: () => unknown) =>
  vi.waitFor(
    () => {
      if (!test()) throw new Error(`not yet: ${test.toString()}`);
    },
    { timeout: 4000, interval: 10 },
  );

/** Every toast a visit showed, in order. */
function toastsOf(v: VisitHarness): string[] {
  const seen: string[] = [];
  v.messenger.addListener(() => {
    const m = v.messenger.current?.message;
    if (m && seen[seen.length - 1] !== m) seen.push(m);
  });
  return seen;
}

/** A guest in the entry-gate room "بوابة بغداد", let in by the fake as staff would. */
async function guestIn(): Promise<VisitHarness> {
  const v = startVisit({ url: svc.url, room: roomOf('3', 'بوابة بغداد', true) });
  open.push(v);
  v.frame();
  // Once the service has the guest in its queue.
  await vi.waitFor(async () => {
    const room = (await (await fetch(`${svc.url}/__fake/rooms/3`)).json()) as { queue: unknown[] };
    if (room.queue.length === 0) throw new Error('not queued yet');
  });
  await control(svc.url, '/rooms/admit', { roomId: '3' });
  await waitFor(() => v.state._joined && !v.state._joining && v.state._room !== null);
  return v;
}

async function adminIn(): Promise<VisitHarness> {
  const v = startVisit({
    url: svc.url,
    room: roomOf('3', 'بوابة بغداد', true),
    gate: async (req) => {
      await ApiClient.login('admin', 'admin123');
      req.onLoggedIn();
      return true;
    },
  });
  open.push(v);
  v.frame();
  await waitFor(() => v.state._joined && !v.state._joining && v.state._room !== null);
  return v;
}

const peerOf = (v: VisitHarness, userId: string) =>
  v.state._room?.peers.find((p) => p.userId === userId) as Peer;
const hands = (v: VisitHarness) => v.state._room?.hands.map((h) => h.userId) ?? [];
const seats = (v: VisitHarness) => v.state._room?.mics.map((m) => m.userId) ?? [];

it('a raised hand waits for an approver, who seats it, takes it down, or turns it away', async () => {
  const guest = await guestIn();
  const admin = await adminIn();
  const g = guest.state;
  const a = admin.state;
  const me = g._userId!;
  const guestToasts = toastsOf(guest);

  // The guest asks; the room needs an approver's yes.
  expect(g._voiceCan('approveHand')).toBe(false);
  g._raise();
  await waitFor(() => guestToasts.includes(HAND_PENDING));
  await waitFor(() => hands(admin).includes(me) && g.meHandRaised);
  expect(a._voiceCan('approveHand')).toBe(true);
  expect(a._handsTitle).toBe('طلبات المايك');
  expect(g._handsTitle).toBe('بانتظار الدور');

  // Accepted: the guest is told and sits on a seat.
  a._acceptHand(peerOf(admin, me));
  await waitFor(() => guestToasts.includes('تمت الموافقة — المايك مفتوح'));
  await waitFor(() => g._onMic && !g.meHandRaised);

  // The guest leaves the seat.
  g._leaveMic();
  await waitFor(() => !seats(admin).includes(me) && !g._onMic);

  // Seated again, then taken down from the admin's sheet.
  g._raise();
  await waitFor(() => hands(admin).includes(me));
  a._acceptHand(peerOf(admin, me));
  await waitFor(() => g._onMic);
  const down = a._memberSheetActions(peerOf(admin, me)).find((x) => x.label === 'إخراج من المايك');
  expect(down).toBeDefined();
  down!.onTap();
  await waitFor(() => !g._onMic && !seats(admin).includes(me));

  // Turned away: told so, and the hand is gone.
  g._raise();
  await waitFor(() => hands(admin).includes(me));
  a._rejectHand(peerOf(admin, me));
  await waitFor(() => guestToasts.includes('تم رفض طلبك للمايك'));
  await waitFor(() => !hands(guest).includes(me));

  // Withdrawn by the guest.
  g._raise();
  await waitFor(() => hands(admin).includes(me));
  g._cancelHand();
  await waitFor(() => !hands(admin).includes(me) && !g.meHandRaised);

  // The guest is offered nothing against the admin, and the service refuses it anyway.
  const rows = g._memberSheetActions(peerOf(guest, a._userId!)).map((x) => x.label);
  expect(rows).not.toContain('إخراج من المايك');
  expect(rows).not.toContain('حظر');
});

it('a room that raises the level of "takeMic" stops the hand in the client, and the service refuses it too', async () => {
  const guest = await guestIn();
  const owner = await connectAs(svc, '1');
  await owner.join('3');
  await owner.ask('dashboard_perms_save', { perms: {}, voicePerms: { takeMic: 3 } });
  await waitFor(() => guest.state._voiceMin('takeMic') === 3);
  const toasts = toastsOf(guest);
  const sent = vi.spyOn(guest.state._socket, 'raiseHand');
  guest.state._raise();
  expect(toasts).toEqual([HAND_NOT_ALLOWED]);
  expect(sent).not.toHaveBeenCalled();
  // Sent all the same, the service says no.
  const answer = await new Promise((resolve) =>
    guest.state._socket.raiseHand('3', (ok, pending, error) => resolve({ ok, pending, error })),
  );
  expect(answer).toEqual({ ok: false, pending: false, error: HAND_NOT_ALLOWED });
  owner.close();
});
