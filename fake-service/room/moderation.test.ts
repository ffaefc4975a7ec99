// The service's own checks of hands, seats and moderation against the room's voice rights, with
// the default levels and with the levels the owner saved, and the members' pictures.
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestService, settle, type TestClient } from './test_client';

const fake = setUpTestService();
/** Room 3 by seed id: 1 owner, 2 master, 3 super admin, 4 admin; c3-1 sits on a seat, c3-2 has a hand up. */
let u: Record<string, TestClient>;

const RANK = { error: 'رتبتك لا تسمح بهذا الإجراء' };
const OK = {};

// Each test starts with the four staff members connected and in the room. They rank high enough to
// pass its gate, so the join answers with a user id and not with `gate`.
beforeEach(async () => {
  u = {};
  for (const id of ['1', '2', '3', '4']) {
    const c = await fake.connect(id);
    expect((await c.join('3')).userId).toBe(id);
    u[id] = c;
  }
});

const mute = (isMuted: boolean) => ({ targetUserId: 'c3-1', type: 'mic', isMuted });
const seat = { targetUserId: 'c3-1' };
const hand = { targetUserId: 'c3-2' };

describe('voice rights at the service', () => {
  // A level is the lowest rank that holds the right. With `approveHand` at 3, user 4 is refused
  // and user 3 is let through; with `unmuteOthers` at 5, only the owner is left.
  const SAVED = { forceMicDown: 4, muteOthers: 2, unmuteOthers: 5, approveHand: 3 };
  // The unmute rows do not mute the target first. Unmuting someone who is not muted succeeds too,
  // so the answer depends on the rights alone.
  it.each([
    ['default', {}, '4', 'admin_kick_mic', seat, OK],
    ['default', {}, '4', 'admin_mute_user', mute(true), RANK],
    ['default', {}, '3', 'admin_mute_user', mute(true), OK],
    ['default', {}, '4', 'admin_accept_hand', hand, OK],
    ['default', {}, '4', 'admin_reject_hand', hand, OK],
    ['saved', SAVED, '4', 'admin_kick_mic', seat, RANK],
    ['saved', SAVED, '2', 'admin_kick_mic', seat, OK],
    ['saved', SAVED, '4', 'admin_mute_user', mute(true), OK],
    ['saved', SAVED, '2', 'admin_mute_user', mute(false), RANK],
    ['saved', SAVED, '1', 'admin_mute_user', mute(false), OK],
    ['saved', SAVED, '4', 'admin_accept_hand', hand, RANK],
    ['saved', SAVED, '4', 'admin_reject_hand', hand, RANK],
    ['saved', SAVED, '3', 'admin_accept_hand', hand, OK],
  ])(
    '%s levels %o: rank of user %s sending %s %o gets %o',
    async (_k, levels, actor, event, payload, expected) => {
      if (Object.keys(levels).length > 0) {
        // Levels are saved through the owner's own request, and the wait lets them take effect
        // before the actor's request is sent.
        await u['1']!.ask('dashboard_perms_save', { perms: {}, voicePerms: levels });
        await settle();
      }
      expect(await u[actor]!.ask(event, payload)).toEqual(expected);
    },
  );

  it('an accepted hand sits down and is told; a refused request changes nothing', async () => {
    // Marks the current end of the event list, so only states that arrive after the acceptance can
    // satisfy the wait.
    const since = u['4']!.events.length;
    expect(await u['4']!.ask('admin_accept_hand', hand)).toEqual(OK);
    const s = await u['4']!.until<{ mics: { userId: string }[]; hands: { userId: string }[] }>(
      'room_state',
      (x) => x.mics.some((m) => m.userId === 'c3-2'),
      since,
    );
    expect(s.hands.some((h) => h.userId === 'c3-2')).toBe(false);
    // Sitting down took the hand out of the list, so accepting it again finds nothing.
    expect(await u['4']!.ask('admin_accept_hand', hand)).toEqual({ error: 'لا يوجد طلب مايك لهذا العضو' });
  });
});

describe('members’ pictures', () => {
  it('draws a known avatar and answers 404 for any other', async () => {
    const ok = await fetch(`${fake.svc.url}/api/avatars/star.svg`);
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    expect(await ok.text()).toContain('<svg');
    // An unknown name, a known name with the wrong extension, and a path leading out of the
    // folder. The slash is encoded because `fetch` would otherwise resolve the `..` before
    // sending.
    for (const path of ['missing.png', 'star.png', '..%2Fseed.json']) {
      expect((await fetch(`${fake.svc.url}/api/avatars/${path}`)).status).toBe(404);
    }
  });
});
