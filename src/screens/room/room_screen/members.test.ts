/*
 * Checks who may do what to whom in a room, and which requests result. Each case builds a room
 * state from two ranks, optional voice-right overrides and an owner id, places it directly in a
 * visit's `_room`, then reads getters or taps sheet rows. Effects are observed through the
 * recorded `socket.sent` lines, the toast, the navigator and the screen state. One module-level
 * visit is shared with the cleanup hook, so a test that makes several must dispose of the earlier
 * ones itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Peer, RoomState } from '../../../models';
import { Session } from '../../../session';
import type { SheetAction } from '../member_actions_sheet';
import { CAM_SHARE_ACCEPTED, HAND_NOT_ALLOWED, HANDS_TITLE_APPROVER, HANDS_TITLE_WAITING } from './members';
import { ME, voiceVisit, type VoiceVisit } from './voice_test_kit';

let v: VoiceVisit | null = null;
// Session is global, so token and user are cleared here; otherwise a sign-in could leak into the
// signed-out hand test. The visit may already be null where a loop disposed of it.
afterEach(() => {
  v?.dispose();
  v = null;
  Session.token = null;
  Session.user = null;
});

const TARGET = 'u2';

/** A room where I have rank `mine` and the member u2 rank `theirs`. */
function room(
  mine: number,
  theirs: number,
  voicePerms: Record<string, number> = {},
  ownerId: string | null = 'owner',
) {
  // The member's role stays "admin" whatever `theirs` is, so the expected rows follow from rank
  // alone. Owner id is separate from rank: rank 5 with the default owner id does not make me the
  // room's owner. A null `ownerId` stays null, since a default replaces only undefined.
  return RoomState.fromJson({
    id: '1',
    name: 'ديوانية',
    ownerId,
    peers: [
      { userId: ME, username: 'أنا', rank: mine },
      { userId: TARGET, username: 'سارة', rank: theirs, role: 'admin' },
    ],
    ctrl: { voicePerms },
  });
}

function visitIn(state: RoomState): VoiceVisit {
  v = voiceVisit();
  v.state._room = state;
  return v;
}

const target = (s: RoomState) => s.peers.find((p) => p.userId === TARGET) as Peer;

// One letter per row of the sheet, in its order.
const CODE: Record<string, string> = {
  إهداء: 'G',
  'رسالة خاصة': 'P',
  'رؤية الكاميرا': 'C',
  'طلب طرد من الكاميرا': 'X',
  'كتم المايك': 'm',
  'إلغاء الكتم': 'u',
  'إخراج من المايك': 'k',
  'ترقية الرتبة': '+',
  'تنزيل الرتبة': '-',
  حظر: 'B',
  'إلغاء الحظر': 'U',
  إبلاغ: 'R',
};
/**
 * An unknown label becomes "?", so a renamed or added row breaks the comparison instead of
 * dropping out of it.
 */
const codes = (actions: SheetAction[]) => actions.map((a) => CODE[a.label] ?? '?').join('');

describe('the member sheet by rank and voice rights', () => {
  // Three different levels make the microphone rows appear one by one: against rank 1, my rank 2
  // gives "m", rank 4 gives "mk" and rank 5 gives "muk".
  const OVERRIDES = { muteOthers: 2, forceMicDown: 4, unmuteOthers: 5 };
  // Holding a right is not enough; the member must also rank strictly below me. With both levels
  // overridden to 1, rank 1 on rank 1 still shows no microphone rows, because 1 < 1 is false.
  it.each([
    // my rank, theirs, the room's overrides, rows shown
    [1, 1, {}, 'GPCXR'],
    [2, 1, {}, 'GPCXk+-BUR'],
    [2, 2, {}, 'GPCXR'],
    [2, 3, {}, 'GPCXR'],
    [3, 1, {}, 'GPCXmuk+-BUR'],
    [3, 2, {}, 'GPCXmuk+-BUR'],
    [4, 3, {}, 'GPCXmuk+-BUR'],
    [5, 4, {}, 'GPCXmuk+-BUR'],
    [5, 5, {}, 'GPCXR'],
    [1, 1, { forceMicDown: 1, muteOthers: 1 }, 'GPCXR'],
    [2, 1, OVERRIDES, 'GPCXm+-BUR'],
    [3, 2, OVERRIDES, 'GPCXm+-BUR'],
    [4, 1, OVERRIDES, 'GPCXmk+-BUR'],
    [5, 1, OVERRIDES, 'GPCXmuk+-BUR'],
    [4, 4, OVERRIDES, 'GPCXR'],
  ])('rank %i on rank %i with %o: %s', (mine, theirs, perms, rows) => {
    const st = room(mine, theirs, perms);
    const { state } = visitIn(st);
    expect(codes(state._memberSheetActions(target(st)))).toBe(rows);
  });

  it('fades the role rows unless my own entry has rank 5; block is red; the rest take the accent', () => {
    // Starts at 2 because rank 1 against rank 1 has no role or block rows to compare.
    for (const mine of [2, 3, 4, 5]) {
      const st = room(mine, 1);
      const { state } = visitIn(st);
      const skin = state._skin;
      const colours = Object.fromEntries(
        state._memberSheetActions(target(st)).map((a) => [CODE[a.label], a.color]),
      );
      const role = mine === 5 ? null : skin.handle;
      expect([colours['+'], colours['-'], colours['B'], colours['k'], colours['R']]).toEqual([
        role,
        role,
        skin.danger,
        null,
        null,
      ]);
      // The cleanup hook knows just the latest visit, so each round disposes of its own before the
      // next replaces it.
      v!.dispose();
      v = null;
    }
  });

  it('closes the sheet first for gift, private message and camera view only', () => {
    const st = room(5, 1);
    const { state } = visitIn(st);
    const first = state._memberSheetActions(target(st)).filter((a) => a.closeFirst);
    expect(codes(first)).toBe('GPC');
  });

  // `takeMic` moves from level 1 to 3 when overridden, which shuts out ranks 1 and 2. An unknown
  // key ends at 5, so a mistyped right is denied to lower ranks rather than granted.
  it.each([
    // a right's level: the room's override, else the default, else 5
    ['takeMic', {}, 1, [1, 2, 3, 4, 5]],
    ['approveHand', {}, 2, [2, 3, 4, 5]],
    ['takeMic', { takeMic: 3 }, 3, [3, 4, 5]],
    ['manageLiveKit', {}, 4, [4, 5]],
    ['noSuchRight', {}, 5, [5]],
  ])('%s with %o has level %i and is held by ranks %o', (key, perms, level, holders) => {
    const held: number[] = [];
    for (const mine of [1, 2, 3, 4, 5]) {
      const { state } = visitIn(room(mine, 1, perms));
      expect(state._voiceMin(key)).toBe(level);
      if (state._voiceCan(key)) held.push(mine);
      v!.dispose();
      v = null;
    }
    expect(held).toEqual(holders);
  });

  it('names the raised hands by whether I may approve them', () => {
    expect(visitIn(room(2, 1)).state._handsTitle).toBe(HANDS_TITLE_APPROVER);
    v!.dispose();
    expect(visitIn(room(1, 1)).state._handsTitle).toBe(HANDS_TITLE_WAITING);
    v!.dispose();
    // Rank 2 met the default level of 2 above; raising it to 3 turns the same rank into someone
    // waiting.
    expect(visitIn(room(2, 1, { approveHand: 3 })).state._handsTitle).toBe(HANDS_TITLE_WAITING);
  });
});

describe('what the rows send', () => {
  // Throws when the row is absent, so a "sends nothing" expectation cannot pass merely because
  // there was no row to tap. It calls `onTap` directly and ignores `closeFirst`.
  const tap = (actions: SheetAction[], code: string) => {
    const a = actions.find((x) => CODE[x.label] === code);
    if (!a) throw new Error(`no row ${code}`);
    a.onTap();
  };

  // Ranks 3 and 4 both promote to "master", and rank 1 demotes to "member", the bottom of the
  // table. Both taps use the same peer object, so the demotion is worked out from the original
  // rank, not from the promotion just sent.
  it.each([
    [1, 'admin', 'member'],
    [2, 'super_admin', 'member'],
    [3, 'master', 'admin'],
    [4, 'master', 'super_admin'],
  ])('as rank 5, a rank %i member is promoted to %s and demoted to %s', (theirs, up, down) => {
    const st = room(5, theirs);
    const { state, socket } = visitIn(st);
    const actions = state._memberSheetActions(target(st));
    tap(actions, '+');
    tap(actions, '-');
    expect(socket.sent).toEqual([`room_set_member_role u2 ${up}`, `room_set_member_role u2 ${down}`]);
  });

  it('a faded role row does nothing, and my rank is read when it is tapped', () => {
    const st = room(4, 1);
    const { state, socket } = visitIn(st);
    const actions = state._memberSheetActions(target(st));
    tap(actions, '+');
    expect(socket.sent).toEqual([]);
    // Made owner rank while the sheet stayed open: the same row now acts.
    state._room = room(5, 1);
    // `actions` is not rebuilt: `_promote` reads my entry from the current `_room`, while the
    // member is still the peer captured earlier, whose rank 1 gives "admin".
    tap(actions, '+');
    expect(socket.sent).toEqual(['room_set_member_role u2 admin']);
  });

  it('mute, unmute, take down, block, unblock go out at once with the member id', () => {
    const st = room(5, 1);
    const { state, socket } = visitIn(st);
    const actions = state._memberSheetActions(target(st));
    for (const c of ['m', 'u', 'k', 'B', 'U']) tap(actions, c);
    expect(socket.sent).toEqual([
      'admin_mute_user u2 true',
      'admin_mute_user u2 false',
      'admin_kick_mic u2',
      'block_user u2',
      'unblock_user u2',
    ]);
  });

  it('asking to see a camera opens no view until the owner says yes', () => {
    const st = room(1, 1);
    const { state, socket } = visitIn(st);
    const actions = state._memberSheetActions(target(st));
    tap(actions, 'C');
    expect(socket.sent).toEqual(['cam_view_request u2']);
    expect(state._watchedCamOwnerId).toBeNull();
    // A refusal leaves the watched id null; the yes that follows sets it.
    state._onCamViewResponse(TARGET, 'سارة', false);
    expect(state._watchedCamOwnerId).toBeNull();
    state._onCamViewResponse(TARGET, 'سارة', true);
    expect(state._watchedCamOwnerId).toBe(TARGET);
  });

  it('as the room owner the camera rows answer the member instead', () => {
    // Passing ME as owner id is what switches the camera rows to answering; rank 5 alone would
    // not.
    const st = room(5, 1, {}, ME);
    const vis = visitIn(st);
    const actions = vis.state._memberSheetActions(target(st));
    tap(actions, 'C');
    expect(vis.toast()).toBe(CAM_SHARE_ACCEPTED);
    tap(actions, 'X');
    expect(vis.socket.sent).toEqual(['cam_view_accept u2', 'cam_view_reject u2']);
    expect(vis.state._watchedCamOwnerId).toBeNull();
  });

  // The row is offered at every rank, and its ownership test runs on tap, so even rank 4 sends
  // nothing.
  it('the camera removal row of a member who does not own the room sends nothing', () => {
    const st = room(4, 1);
    const { state, socket } = visitIn(st);
    tap(state._memberSheetActions(target(st)), 'X');
    expect(socket.sent).toEqual([]);
  });

  it('the report row asks for a reason over the sheet and sends it trimmed; a cancel sends nothing', async () => {
    const st = room(1, 1);
    const { state, socket, nav } = visitIn(st);
    const actions = state._memberSheetActions(target(st));
    tap(actions, 'R');
    expect(nav.top?.name).toBe('report-member');
    nav.pop(null);
    // `_report` resumes after its awaited dialog, so each pop needs a settle before the next tap
    // or the final check.
    await v!.settle();
    tap(actions, 'R');
    nav.pop('  يسب الأعضاء  ');
    await v!.settle();
    tap(actions, 'R');
    nav.pop('   ');
    await v!.settle();
    // The cancel leaves no entry, while the blank reason is trimmed to an empty one and still
    // sent, hence the trailing space.
    expect(socket.sent).toEqual(['report_user u2 يسب الأعضاء', 'report_user u2 ']);
  });

  it('the private-message row turns the drawer to its conversation with that member', () => {
    const st = room(1, 1);
    const { state } = visitIn(st);
    tap(state._memberSheetActions(target(st)), 'P');
    expect([state._drawerTab, state._openPmPeerId, state._openPmPeerName]).toEqual(['pm', TARGET, 'سارة']);
  });
});

describe('room ownership', () => {
  // Two null or two empty ids compare equal, so these rows guard the checks that keep unknown ids
  // from counting as ownership.
  it.each([
    ['no room state and no user id', null, null, false],
    ['both ids empty', '', '', false],
    ['no owner id, no user id', null, null, false],
    ['an owner id, my id empty', 'a', '', false],
    ['no owner id, my id set', null, 'a', false],
    ['another owner', 'b', 'a', false],
    ['my own room', 'a', 'a', true],
  ])('%s: %s', (label, ownerId, userId, owner) => {
    v = voiceVisit();
    // The label picks the one case with no room state at all; the third row has the same null ids
    // but a real room.
    v.state._room = label === 'no room state and no user id' ? null : room(1, 1, {}, ownerId);
    v.state._userId = userId;
    expect(v.state._isOwner).toBe(owner);
  });
});

describe('the hand steps', () => {
  // The right is checked before the sign-in, so this signed-out user gets the toast.
  it('raising without the right says so and sends nothing', () => {
    const { state, socket } = visitIn(room(2, 1, { takeMic: 3 }));
    state._raise();
    expect(v!.toast()).toBe(HAND_NOT_ALLOWED);
    expect(socket.sent).toEqual([]);
  });

  it('raising or withdrawing while signed out opens the gate and sends nothing', () => {
    const { state, socket } = visitIn(room(1, 1));
    expect(Session.isLoggedIn).toBe(false);
    state._raise();
    state._cancelHand();
    expect(socket.sent).toEqual([]);
    // Either flag counts, as the gate may be open already or still pending.
    expect(state._gateOpen || state._authPending).toBe(true);
  });

  it('leaving a seat needs no sign-in and goes out at once', () => {
    const { state, socket } = visitIn(room(1, 1));
    state._leaveMic();
    // Checked without awaiting, so the seat must be given up in the same call that switches the
    // microphone off.
    expect(socket.sent).toEqual(['leave_mic']);
  });
});
