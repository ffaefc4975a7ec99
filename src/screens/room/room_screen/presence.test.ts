/*
 * Checks how a member's own status moves between the edited draft, the one awaiting an answer, the
 * queued one and the confirmed one. Changes are made through the state's edit and apply calls; the
 * kit's socket records what was sent and lets a case answer it late, out of order or not at all.
 * Syncs and join replies are fed straight into the state's handlers, and time is moved by the case
 * itself, which makes the answer limit testable. Revisions settle which news counts when several
 * arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RoomPrefsStore } from '../../../settings';
import { STATUS_ACK_LIMIT_MS, STATUS_REFUSED, STATUS_TIMED_OUT, STATUS_UPDATED } from './presence';
import { _StatusDraft } from './presence_types';
import { ME, roomWith, socialVisit, type SocialVisit } from './social_test_kit';

/**
 * Kept outside the cases so the hook can dispose of it. It holds the latest visit, so a case
 * should create just one.
 */
let v: SocialVisit | null = null;
afterEach(() => {
  v?.dispose();
  v = null;
});

function visit(): SocialVisit {
  v = socialVisit();
  return v;
}

/** The sheet's edit of a key, then its commit, as a chip tap does. */
function choose(s: SocialVisit['state'], key: string, note = '', minutes = 0): void {
  // The order matters: applying takes no arguments and works from the draft the edit has just left
  // in the state.
  s._editStatus(key, note, minutes);
  s._applyStatus();
}

describe('"presence:sync" and the revision', () => {
  // The columns are the incoming revision, whether the sync is applied, and the revision
  // afterwards. Zero and "x" are treated like an absent revision: the sync is applied but the
  // current 5 stays. The text "7" is read as the number 7 and moves it on.
  it.each([
    ['older', 4, false, 5],
    ['equal', 5, true, 5],
    ['newer', 9, true, 9],
    ['absent', undefined, true, 5],
    ['zero', 0, true, 5],
    ['not a number', 'x', true, 5],
    ['a whole number as text', '7', true, 7],
  ])('a revision %s (%s) to the current 5: applied %s, revision then %s', (_label, rev, applied, after) => {
    const s = visit().state;
    s._presenceRev = 5;
    // Pinned beforehand so that both outcomes show: an applied sync clears the pin, a dropped one
    // leaves it.
    s._statusPinned = true;
    // The absent row leaves the `rev` key out entirely rather than sending it as undefined.
    s._onPresenceSync({
      status: 'busy',
      note: 'مشغول جدًا',
      until: 1_800_000_000_000,
      ...(rev === undefined ? {} : { rev }),
    });
    expect(s._presenceRev).toBe(after);
    if (applied) {
      expect([s._statusDraft.status, s._statusDraft.note, s._statusUntil, s._statusPinned]).toEqual([
        'busy',
        'مشغول جدًا',
        1_800_000_000_000,
        false,
      ]);
    } else {
      // Dropped whole: the note and the end too.
      expect([s._statusDraft, s._statusNote, s._statusUntil, s._statusPinned]).toEqual([
        _StatusDraft.initial,
        null,
        null,
        true,
      ]);
    }
  });

  // "now" is a marker for the visit's clock, which does not exist yet when the table is built. An
  // end that cannot be read as a whole number counts as already reached, while null means no end
  // at all.
  it.each([
    ['a whole number', 1_800_000_000_000, 1_800_000_000_000],
    ['a whole number as text', '1800000000000', 1_800_000_000_000],
    ['a fraction', 12.5, 'now'],
    ['a date text', '2030-01-01', 'now'],
    ['null', null, null],
  ])('reads an end given as %s', (_label, until, want) => {
    const vv = visit();
    vv.state._onPresenceSync({ status: 'food', until, rev: 1 });
    expect(vv.state._statusUntil).toBe(want === 'now' ? vv.clock.now() : want);
    // An end in the past (or now) leaves 0 minutes, never fewer.
    if (want === 'now') expect(vv.state._effectiveMinutesLeft).toBe(0);
  });

  it('stores a key outside the six as "available"', () => {
    const s = visit().state;
    s._onPresenceSync({ status: 'sleeping', rev: 1 });
    expect(s._serverStatus).toBe('available');
  });

  it('counts minutes left down to 0: 59 s left and an hour past both give 0', () => {
    const vv = visit();
    const now = vv.clock.now();
    // 59 seconds is less than one whole minute and rounds down to 0; an hour past would be -60 and
    // is held at 0.
    for (const until of [now + 59_000, now - 3_600_000]) {
      vv.state._room = roomWith([{ userId: ME, statusUntil: until }]);
      expect(vv.state._effectiveMinutesLeft).toBe(0);
    }
    // One millisecond over 25 minutes still gives 25, which shows that parts of a minute are
    // dropped; rounding up would give 26.
    vv.state._room = roomWith([{ userId: ME, statusUntil: now + 25 * 60_000 + 1 }]);
    expect(vv.state._effectiveMinutesLeft).toBe(25);
  });
});

describe('sending a change', () => {
  it('a change goes out with the next revision, and its answer confirms it', () => {
    const vv = visit();
    const s = vv.state;
    s._presenceRev = 3;
    choose(s, 'meeting', 'اجتماع', 30);
    // The current revision is 3, so the change goes out as 4.
    expect(vv.socket.statusSends.map((x) => [x.status, x.note, x.minutes, x.rev])).toEqual([
      ['meeting', 'اجتماع', 30, 4],
    ]);
    // The local preference already holds the new key while the answer is still awaited.
    expect([s._statusSending, s._statusPinned, s._prefs.presenceStatus]).toEqual([true, false, 'meeting']);
    vv.socket.statusSends[0]!.answer(true, null);
    // The end is worked out from the requested length: 30 minutes puts it 1,800,000 ms past the
    // visit's clock.
    expect([s._statusSending, s._serverStatus, s._statusNote, s._statusUntil]).toEqual([
      false,
      'meeting',
      'اجتماع',
      vv.clock.now() + 30 * 60_000,
    ]);
    expect(vv.toast()).toBe(STATUS_UPDATED);
  });

  it('two quick changes: the first answer, arriving after the second send, changes nothing', () => {
    const vv = visit();
    const s = vv.state;
    choose(s, 'busy');
    choose(s, 'call');
    const [first, second] = vv.socket.statusSends;
    // This refusal carries a text, yet no toast follows and the draft stays on "call": an answer
    // to a superseded send is dropped whole.
    first!.answer(false, 'مرفوض');
    expect([s._statusSending, s._statusDraft.status, s._serverStatus, vv.toast()]).toEqual([
      true,
      'call',
      null,
      null,
    ]);
    second!.answer(true, null);
    expect([s._statusSending, s._serverStatus]).toEqual([false, 'call']);
  });

  it('an older answer does not take away the newer send’s time limit', async () => {
    const vv = visit();
    const s = vv.state;
    choose(s, 'busy');
    choose(s, 'call');
    vv.socket.statusSends[0]!.answer(true, null);
    // The clock has not moved since either send, so one full limit is enough to run out the second
    // one's.
    await vv.advance(STATUS_ACK_LIMIT_MS);
    // The newer send's limit still runs out: the button is free again and the status reverts.
    expect([s._statusSending, s._statusPinned, vv.toast()]).toEqual([false, true, STATUS_TIMED_OUT]);
  });

  it('a refusal before any confirmation keeps the attempted key, pinned, with the service’s text', () => {
    const vv = visit();
    const s = vv.state;
    choose(s, 'out', 'برّا');
    vv.socket.statusSends[0]!.answer(false, 'حالة غير معروفة');
    // The key survives the refusal but the attempted note does not. With nothing confirmed so far
    // there is no earlier status to return to.
    expect([s._statusDraft.status, s._statusDraft.note, s._statusPinned, s._prefs.presenceStatus]).toEqual([
      'out',
      '',
      true,
      'out',
    ]);
    expect(vv.toast()).toBe('حالة غير معروفة');
    choose(s, 'food');
    vv.socket.statusSends[1]!.answer(false, '');
    expect(vv.toast()).toBe(STATUS_REFUSED);
  });

  it('no answer in 8 s reverts to the confirmed status; a late success still confirms', async () => {
    const vv = visit();
    const s = vv.state;
    // The confirmed status and note are set directly, to give the revert something to go back to.
    s._serverStatus = 'busy';
    s._statusNote = 'عمل';
    choose(s, 'call');
    await vv.advance(STATUS_ACK_LIMIT_MS);
    expect([s._statusDraft.status, s._statusDraft.note, s._prefs.presenceStatus, vv.toast()]).toEqual([
      'busy',
      'عمل',
      'busy',
      STATUS_TIMED_OUT,
    ]);
    // The store keeps the attempt; only the visit's copy went back.
    expect((await RoomPrefsStore.load()).presenceStatus).toBe('call');
    // Still accepted after the limit because no newer change was sent; compare the superseded
    // answer above, which is ignored.
    vv.socket.statusSends[0]!.answer(true, null);
    expect([s._serverStatus, vv.toast()]).toEqual(['call', STATUS_UPDATED]);
  });

  it('a sync after the send ends the sending state; its time limit then finds nothing to do', async () => {
    const vv = visit();
    const s = vv.state;
    choose(s, 'busy');
    // The sync takes the place of the answer, which never comes in this case. If the limit were
    // still active, the timeout toast would appear below.
    s._onPresenceSync({ status: 'busy', rev: 1 });
    expect(s._statusSending).toBe(false);
    await vv.advance(STATUS_ACK_LIMIT_MS);
    expect(vv.toast()).toBeNull();
  });
});

describe('offline: queued, then sent after the next join', () => {
  // Feeds in a join reply whose room lists me as its one peer; `presence` is the status the
  // service holds for me at that moment.
  function joinReply(vv: SocialVisit, presence: string) {
    vv.state._onJoinReply(
      { userId: ME, room: { id: '1', name: 'ديوانية', peers: [{ userId: ME, username: 'أنا', presence }] } },
      null,
    );
  }

  it('is saved at once, shown as queued, and sent with the next revision after the draft is refreshed', async () => {
    const vv = visit();
    const s = vv.state;
    vv.socket.connected = false;
    s._presenceRev = 2;
    choose(s, 'food', 'غداء');
    // The queue holds a single change, so this choice replaces "food" instead of lining up behind
    // it.
    choose(s, 'call', 'مكالمة عمل');
    expect(vv.socket.statusSends).toEqual([]);
    expect([s._statusQueued, s._statusSending, s._queuedStatus?.status]).toEqual([true, false, 'call']);
    // Lets the pending save finish before the store is read back.
    await vv.settle();
    expect((await RoomPrefsStore.load()).presenceStatus).toBe('call');
    vv.socket.connected = true;
    joinReply(vv, 'available');
    // Changes made offline use up no revision: after two of them the send still goes out as 3, one
    // past the current 2.
    expect(vv.socket.statusSends.map((x) => [x.status, x.note, x.rev])).toEqual([['call', 'مكالمة عمل', 3]]);
    // The join sets the confirmed status to "available" while "call" is on its way, so the
    // refreshed status does not overwrite the queued change.
    expect([s._statusQueued, s._queuedStatus, s._statusSending, s._serverStatus]).toEqual([
      false,
      null,
      true,
      'available',
    ]);
  });

  it('a late answer to the change before it neither drops the queued change nor blocks the save button', async () => {
    const vv = visit();
    const s = vv.state;
    choose(s, 'busy');
    vv.socket.connected = false;
    choose(s, 'meeting', 'مع الفريق');
    // The answer to "busy" comes in now, late.
    vv.socket.statusSends[0]!.answer(true, null);
    expect([s._statusQueued, s._queuedStatus?.status, s._statusDraft.status]).toEqual([
      true,
      'meeting',
      'meeting',
    ]);
    // The connection must be back before the reply is handled, because handling the reply is what
    // sends the queued change.
    vv.socket.connected = true;
    joinReply(vv, 'busy');
    const last = vv.socket.statusSends.at(-1)!;
    // Revision 2 follows directly on the send of "busy"; waiting in the queue took no number.
    expect([last.status, last.note, last.rev]).toEqual(['meeting', 'مع الفريق', 2]);
    expect(s._statusQueued).toBe(false);
    last.answer(true, null);
    expect([s._statusSending, s._serverStatus]).toEqual([false, 'meeting']);
  });

  it('a refusal of the change before it leaves the queued change standing', () => {
    const vv = visit();
    const s = vv.state;
    choose(s, 'busy');
    vv.socket.connected = false;
    choose(s, 'out');
    vv.socket.statusSends[0]!.answer(false, 'مرفوض');
    // The late refusal neither reverts the draft or the local preference nor shows its text, since
    // a newer change is already waiting.
    expect([s._statusDraft.status, s._prefs.presenceStatus, s._queuedStatus?.status, vv.toast()]).toEqual([
      'out',
      'out',
      'out',
      null,
    ]);
  });
});
