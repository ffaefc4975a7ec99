// The options drawer as data (its entries by rank, sign-in and console right; who I am and my
// status), the console entry across sign-ins, and the two sheets it opens: the problem report
// (against the fake service) and the vote draft.
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../api';
import { LkResumeGuard } from '../../../lk_resume_guard';
import { RoomState } from '../../../models';
import { Session } from '../../../session';
import type { RoomVisitDeps } from './deps';
import { optionsEntries, statusSubtitle, type OptionsEntry } from './options';
import { REPORT_EMPTY, REPORT_SENT, _ReportSheetState, type ReportSender } from './report_draft';
import { _RoomScreenState } from './state';
import { mountOnSheet, roomOf, startVisit, type VisitHarness } from './test_harness';
import { setUpFakeService, waitUntil } from './test_fake_service';
import { VOTE_INCOMPLETE, _VoteDraftState, voteFromDraft } from './vote_draft';
import { ME, deferred, roomStateOf, voiceVisit, type VoiceVisit } from './voice_test_kit';

/** A visit's state object as the drawer reads it, without starting a visit. */
function stateWith(opts: { room?: RoomState | null; authPending?: boolean; platformAdmin?: boolean } = {}) {
  // Only the resume guard factory is supplied. The cast hides the absent dependencies from the
  // type checker, so a test that reaches one of them needs to add it here.
  const deps = { makeResumeGuard: () => new LkResumeGuard() } as unknown as RoomVisitDeps;
  const s = new _RoomScreenState({ room: roomOf('1') }, deps);
  s._userId = ME;
  // Leaving room out gives the default room, while an explicit null stays null and means no room
  // state yet. A ?? here would merge the two cases.
  s._room = opts.room === undefined ? roomStateOf() : opts.room;
  s._authPending = opts.authPending ?? false;
  s._platformAdmin = opts.platformAdmin ?? false;
  return s;
}

describe('the options drawer', () => {
  it.each<[string, number, boolean, boolean, OptionsEntry[]]>([
    ['a member', 1, false, false, ['status', 'report']],
    ['an admin', 2, false, false, ['status', 'vote', 'report']],
    ['a super admin', 3, false, false, ['status', 'vote', 'report']],
    ['a master', 4, false, false, ['status', 'roomControl', 'vote', 'report']],
    ['the owner', 5, false, false, ['status', 'roomControl', 'vote', 'report']],
    ['a member waiting to sign in', 1, true, false, ['status', 'login', 'report']],
    ['a member with the console right', 1, false, true, ['status', 'console', 'report']],
    [
      'the owner, signing in again, with the console',
      5,
      true,
      true,
      ['status', 'login', 'roomControl', 'vote', 'console', 'report'],
    ],
  ])('offers %s (rank %i) its entries', (_who, rank, authPending, platformAdmin, want) => {
    const s = stateWith({ room: roomStateOf({ rank }), authPending, platformAdmin });
    expect(optionsEntries(s._buildOptionsDrawer())).toEqual(want);
  });

  it('without a room state: a visitor with no role, no camera requests, and only what needs no rank', () => {
    // The console right sits on the state object and not in the room, so it survives a null room.
    // The rank falls back to 1, which leaves out vote and roomControl.
    const m = stateWith({ room: null, platformAdmin: true })._buildOptionsDrawer();
    expect(m).toMatchObject({
      myName: null,
      avatarUrl: '',
      roleLabel: null,
      roleColor: null,
      myRank: 1,
      isOwner: false,
    });
    expect(m.camRequests).toEqual([]);
    expect(optionsEntries(m)).toEqual(['status', 'console', 'report']);
  });

  it('reads me from my own entry: name, picture, role and its colour, and ownership by id', () => {
    const room = RoomState.fromJson({
      id: '1',
      ownerId: ME,
      peers: [
        {
          userId: ME,
          username: 'نور',
          avatar: '/a.png',
          role: 'owner',
          rank: 5,
          presence: 'busy',
          statusNote: 'اجتماع',
        },
      ],
      camReqs: [
        { requesterId: 'u2', requesterName: 'سارة' },
        { requesterId: 'u3', requesterName: 'عمر' },
      ],
    });
    const m = stateWith({ room })._buildOptionsDrawer();
    expect(m).toMatchObject({
      myName: 'نور',
      avatarUrl: '/a.png',
      roleLabel: 'المالك',
      roleColor: 0xffb45309,
    });
    expect(m).toMatchObject({ statusKey: 'busy', statusLabel: 'مشغول', statusNote: 'اجتماع', isOwner: true });
    // The camera requests keep the order the room lists them in.
    expect(m.camRequests.map((r) => r.requesterId)).toEqual(['u2', 'u3']);
  });

  it.each([
    ['busy with a note', 'مشغول', 'في اجتماع قصير', false, 'مشغول — في اجتماع قصير'],
    ['busy, being saved', 'مشغول', 'في اجتماع قصير', true, 'مشغول — في اجتماع قصير · جارٍ الحفظ…'],
    ['busy without a note', 'مشغول', '', false, 'مشغول'],
  ])('the status line: %s', (_n, statusLabel, statusNote, statusPending, want) => {
    // The line grows by parts: the label, then " — " and the note if there is one, then " · جارٍ
    // الحفظ…" while saving. With an empty note the dash goes too, leaving just "مشغول".
    expect(statusSubtitle({ statusLabel, statusNote, statusPending })).toBe(want);
  });

  it('a status key outside the six options reads "available"; a pinned change shows my draft', () => {
    const s = stateWith({
      room: RoomState.fromJson({ id: '1', peers: [{ userId: ME, presence: 'sleeping' }] }),
    });
    // "sleeping" is not one of the known keys, so both the key and its label fall back.
    expect(s._buildOptionsDrawer()).toMatchObject({ statusKey: 'available', statusLabel: 'متصل' });
    // From here the draft wins over my entry in the room, which still says "sleeping". The pin is
    // also what makes statusPending true.
    s._statusPinned = true;
    s._statusDraft = s._statusDraft.copyWith('busy', { note: 'لحظة' });
    expect(s._buildOptionsDrawer()).toMatchObject({
      statusKey: 'busy',
      statusNote: 'لحظة',
      statusPending: true,
    });
  });
});

// ─── The console entry across sign-ins ──────────────────────────────────────────────────────

describe('the console entry', () => {
  const fake = setUpFakeService();
  let v: VisitHarness | null = null;
  afterEach(() => {
    v?.dispose();
    v = null;
  });
  /** The console's "/me" as the service would answer it: "*" for the staff account alone. */
  const byUser = async () => ({ permissions: Session.user?.username === 'staff' ? ['*'] : ['rooms.view'] });

  // byUser reads Session.user at the moment it is called, so its answer follows whoever is signed
  // in when a check runs, not who was there when the visit was made.
  it('is offered once staff sign in at the gate, though nobody was signed in when the room opened', async () => {
    v = startVisit({
      url: fake.svc.url,
      gate: async (req) => {
        // The login is awaited before onLoggedIn(), so a check started from that call already asks
        // as staff.
        await ApiClient.login('staff', 'staff123');
        req.onLoggedIn();
        return true;
      },
      deps: { platformMe: byUser },
    });
    // Read before frame() starts the visit, to show that the right comes from the gate and was not
    // there from the start.
    expect(v.state._platformAdmin).toBe(false);
    v.frame();
    await waitUntil(() => v!.state._platformAdmin);
    expect(optionsEntries(v.state._buildOptionsDrawer())).toContain('console');
  });

  it("goes when another identity signs in at the gate, and an earlier identity's late answer is dropped", async () => {
    await ApiClient.login('staff', 'staff123');
    const first = deferred<Record<string, unknown>>();
    // The first check gets a promise the test holds back; later ones are answered at once for the
    // current user. A count of 2 therefore means the guest's own check has been made while the
    // staff one is still open.
    let calls = 0;
    v = startVisit({
      url: fake.svc.url,
      deps: { platformMe: () => (++calls === 1 ? first.promise : byUser()) },
    });
    v.frame();
    // The default gate signs in as a guest; its own check answers before the staff one.
    await waitUntil(() => v!.state._joined && calls === 2);
    // The held answer would grant everything, but it belongs to the staff identity that the guest
    // has since replaced.
    first.resolve({ permissions: ['*'] });
    // Something that must not happen cannot be waited for, so the test allows 20 ms for the late
    // answer to be handled before it looks.
    await new Promise((r) => setTimeout(r, 20));
    expect(v.state._platformAdmin).toBe(false);
  });

  it('is cleared when the sign-in expires, and a check under way then cannot bring it back', async () => {
    await ApiClient.login('staff', 'staff123');
    // While this is null, checks are answered by byUser; once set, the next check hangs on it.
    let held: Promise<Record<string, unknown>> | null = null;
    v = startVisit({
      url: fake.svc.url,
      // Staff are already signed in, so this gate only reports the login and leaves the identity
      // as it is.
      gate: async (req) => {
        req.onLoggedIn();
        return true;
      },
      deps: { platformMe: () => held ?? byUser() },
    });
    v.frame();
    // The right has to be held before the expiry, or the check that it is cleared would pass for
    // nothing.
    await waitUntil(() => v!.state._platformAdmin && v!.state._joined);
    const late = deferred<Record<string, unknown>>();
    held = late.promise;
    // Deliberately not awaited: this check must still be open when the session expires.
    void v.state._checkPlatformAdmin();
    // The gate that the expiry reopens stays open.
    v.state._gateOpen = true;
    await v.state._sessionExpired();
    expect(v.state._platformAdmin).toBe(false);
    expect(v.state._authPending).toBe(true);
    // The answer grants "*" as before, but the sign-in it was asked under has ended, so the flag
    // has to stay false.
    late.resolve({ permissions: ['*'] });
    await new Promise((r) => setTimeout(r, 20));
    expect(v.state._platformAdmin).toBe(false);
  });
});

// ─── The problem report ─────────────────────────────────────────────────────────────────────

/** A sheet route above the room, with its state object mounted on it. */
function sheetOn<S extends _ReportSheetState | _VoteDraftState>(vis: VoiceVisit, make: () => S) {
  // The tests drive the sheet's state object directly, without drawing the sheet. The route
  // returned with it tells whether the sheet is still open.
  return mountOnSheet(vis.nav, vis.messenger, make);
}

describe('the problem report', () => {
  const fake = setUpFakeService();
  let vis: VoiceVisit | null = null;
  afterEach(() => {
    vis?.dispose();
    vis = null;
  });

  // Reads the reports back from the fake service, so the assertions cover what arrived there and
  // not just what the client meant to send. A second report is found at index 1.
  const reports = async () =>
    (
      (await (await fetch(`${fake.svc.url}/__fake/lobby/reports`)).json()) as {
        reports: Record<string, unknown>[];
      }
    ).reports;

  it('sends the chip text as shown ("أخرى" when untouched), the trimmed message, the room and my name', async () => {
    // The username in the report comes from the signed-in session, so a guest with a known name is
    // needed first.
    await ApiClient.guest('ضيف البلاغ');
    vis = voiceVisit();
    const { sheet, route } = sheetOn(vis, () => new _ReportSheetState({ screen: vis!.state }));
    sheet.setMessage('  الصوت يتقطع  ');
    await sheet.send();
    expect(await reports()).toEqual([
      expect.objectContaining({
        category: 'أخرى',
        message: 'الصوت يتقطع',
        roomId: '1',
        roomName: 'ديوانية',
        username: 'ضيف البلاغ',
      }),
    ]);
    // After a successful send the sheet's route is gone, and the confirmation shows on the
    // messenger that belongs to the room visit.
    expect(route.isActive).toBe(false);
    expect(vis.toast()).toBe(REPORT_SENT);

    const second = sheetOn(vis, () => new _ReportSheetState({ screen: vis!.state })).sheet;
    // A new sheet starts again from "أخرى" and an empty message.
    expect([second.category, second.message.text]).toEqual(['أخرى', '']);
    second.choose('للإبلاغ عن مستخدم');
    second.setMessage('إزعاج');
    await second.send();
    expect((await reports())[1]).toMatchObject({ category: 'للإبلاغ عن مستخدم', message: 'إزعاج' });
  });

  it('refuses an empty message and stays; a refusal closes the sheet and shows its text', async () => {
    vis = voiceVisit();
    // With no room state, the room's id and name have nothing to come from and are sent as null.
    vis.state._room = null;
    const sent: unknown[][] = [];
    // Stands in for the real sender: it records its arguments and resolves with a refusal text,
    // which becomes the toast.
    const send: ReportSender = async (...a) => {
      sent.push(a);
      return 'تعذّر إرسال البلاغ';
    };
    const { sheet, route } = sheetOn(vis, () => new _ReportSheetState({ screen: vis!.state, send }));
    sheet.setMessage('   ');
    await sheet.send();
    expect(vis.toast()).toBe(REPORT_EMPTY);
    // The spaces are trimmed to nothing, so the sender is not called at all. The route stays
    // active and the same sheet is used for the second try.
    expect(sent).toEqual([]);
    expect(route.isActive).toBe(true);
    sheet.setMessage('لا أستطيع الدخول');
    await sheet.send();
    // Nobody signed in and no room state: those go as none.
    expect(sent).toEqual([['أخرى', 'لا أستطيع الدخول', null, null, null]]);
    expect(route.isActive).toBe(false);
    expect(vis.toast()).toBe('تعذّر إرسال البلاغ');
  });

  it('an answer after the sheet closed changes nothing and shows nothing', async () => {
    vis = voiceVisit();
    const answer = deferred<string | null>();
    const { sheet, route } = sheetOn(
      vis,
      () => new _ReportSheetState({ screen: vis!.state, send: () => answer.promise }),
    );
    sheet.setMessage('مشكلة');
    // The promise is kept, not awaited, so the sheet can be closed while the answer is still
    // outstanding.
    const done = sheet.send();
    expect(sheet.sending).toBe(true);
    // Closing takes two steps here, removing the route and unmounting the state object, and both
    // come before the answer. A null answer carries no refusal, so on an open sheet it would lead
    // to the success toast.
    vis.nav.removeRoute(route);
    sheet.unmount();
    answer.resolve(null);
    await done;
    expect(vis.toast()).toBeNull();
  });
});

// ─── The vote draft ─────────────────────────────────────────────────────────────────────────

describe('the vote draft', () => {
  // The columns are the case name, the title, the three option fields and the resulting vote.
  // Blank fields are dropped and the others trimmed: "الليلة", "" and " غداً " leave two options,
  // enough for a vote. One remaining option, or a title of spaces, gives null.
  it.each<[string, string, string[], { title: string; options: string[] } | null]>([
    ['options 1 and 3', 'أي وقت؟', ['الليلة', '', ' غداً '], { title: 'أي وقت؟', options: ['الليلة', 'غداً'] }],
    ['a title of spaces', '   ', ['أ', 'ب', 'ج'], null],
    ['one option', 'سؤال', ['أ', ' ', ''], null],
  ])('%s', (_n, title, options, want) => {
    expect(voteFromDraft(title, options)).toEqual(want);
  });

  it('keeps the slider at 25 while fields are typed, sends it as durationMin and closes', () => {
    const vis = voiceVisit();
    const votes: unknown[][] = [];
    // Replaces startVote on the fake socket with a recorder, so each vote is kept as its list of
    // arguments.
    Object.assign(vis.socket, { startVote: (...a: unknown[]) => void votes.push(a) });
    const { sheet, route } = sheetOn(vis, () => new _VoteDraftState({ screen: vis.state }));
    expect(sheet.duration).toBe(10);
    // A fractional slider value is rounded to whole minutes: 24.6 becomes 25.
    sheet.setDuration(24.6);
    sheet.setText(sheet.title, 'أفضل وقت؟');
    // The title is set but all options are still empty, so nothing is sent and the sheet stays
    // open with its title and duration kept.
    sheet.start();
    expect(vis.toast()).toBe(VOTE_INCOMPLETE);
    expect(route.isActive).toBe(true);
    // Fields 0 and 2 are filled and the middle one is left blank, to show that the vote sent
    // closes the gap.
    sheet.setText(sheet.options[0], 'الليلة');
    sheet.setText(sheet.options[2], 'غداً');
    expect(sheet.duration).toBe(25);
    sheet.start();
    // The rounded duration goes out as the third argument, after the title and the options.
    expect(votes).toEqual([['أفضل وقت؟', ['الليلة', 'غداً'], 25]]);
    expect(route.isActive).toBe(false);
    vis.dispose();
  });
});

describe('the drawer taps that need no sheet', () => {
  it('answers camera requests without waiting, and opens the console only with the right', () => {
    const vis = voiceVisit();
    vis.state._acceptCam('u2');
    vis.state._rejectCam('u3');
    expect(vis.socket.sent).toEqual(['cam_view_accept u2', 'cam_view_reject u3']);
    // Without the right this tap pushes no route, so the room stays on top. The flag is read at
    // the moment of the tap, which is why setting it is enough for the second call to open the
    // console.
    vis.state._openConsole();
    expect(vis.nav.top?.name).toBe('/room');
    vis.state._platformAdmin = true;
    vis.state._openConsole();
    expect(vis.nav.top?.name).toBe('/superadmin');
    vis.dispose();
  });
});
