// The panel's state object with a recording room client: the load and its time-out, the palette
// that follows the room, the staff check, the tabs' requests and the races between answers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoomSkin } from '../../../design/room_skin';
import type { JsonObject } from '../../../room_protocol';
import { LOAD_FAILED, LOAD_TIMED_OUT, LOAD_WAIT_MS, TAB_LOGS } from './shell';
import { SEATS_SAVED, SETTINGS_SAVED, SETTINGS_SAVE_FAILED } from './settings';
import { REPORT_COPIED, REPORT_COPY_FAILED } from './logs';
import { dashboardReply, mountPanel, type MountedPanel } from './test_kit';

/**
 * Null when the panel has shown no message, so a test can assert silence as well as a text.
 */
const toast = (m: MountedPanel) => m.messenger.current?.message ?? null;

/** A mounted panel whose first load has been answered with the reply. */
function loaded(reply: JsonObject = dashboardReply(), props = {}): MountedPanel {
  // Mounting already sends the first "dashboard_info", so the request is there to be answered
  // without a call to _refresh. The answer is applied synchronously, and the callers can read the
  // state right after.
  const m = mountPanel(props);
  m.socket.last('dashboard_info').answer(reply);
  return m;
}

// Restored after each test and not at the end of a test body, so that a failed expectation under
// fake timers does not leave them installed for the tests that follow, some of which wait on real
// time.
afterEach(() => {
  vi.useRealTimers();
});

describe('the dashboard load', () => {
  it('starts loading at once and fills the panel state from the reply', () => {
    const m = mountPanel();
    expect(m.state.loading).toBe(true);
    expect(m.socket.of('dashboard_info')).toHaveLength(1);
    // The lists are mixed on purpose. A ban record gives its hwid, a plain string stays, and the
    // number 7 becomes '7'; in the backups, 'junk' is dropped because only maps are kept.
    m.socket.last('dashboard_info').answer(
      dashboardReply({
        ctrl: { hwidBans: [{ hwid: 'd1', name: 'x' }, 'd2', 7] },
        backups: [{ id: 'b1' }, 'junk'],
      }),
    );
    const s = m.state;
    expect([s.loading, s.loadError]).toEqual([false, null]);
    expect(s.room['name']).toBe('ديوانية زونو');
    expect(s.counts['online']).toBe(4);
    expect(s.backups).toEqual([{ id: 'b1' }]);
    expect(s.hands).toEqual([{ userId: '5', username: 'member' }]);
    expect(s.hwidBans).toEqual(['d1', 'd2', '7']);
    expect([s.chatStyle, s.micWho, s.camQuality, s.micApproval, s.micLimit]).toEqual([
      'old',
      'members',
      'high',
      true,
      6,
    ]);
    expect([s._c('name').text, s._c('welcome').text, s._c('emojiBlocked').text]).toEqual([
      'ديوانية زونو',
      'أهلاً {name}',
      'x,y',
    ]);
    expect([s.themeColor, s.topBarColor, s.bottomBarColor]).toEqual(['8B2156', '210812', '']);
  });

  // A refusal carries the service's own text to the screen unchanged. A reply of the wrong shape
  // has no such text and gets a general one.
  it.each([
    ['the service refuses', { error: 'رتبتك لا تسمح بفتح لوحة التحكم' }, 'رتبتك لا تسمح بفتح لوحة التحكم'],
    ['the reply is no map', 'ok', 'تعذّر الرد'],
  ])('shows the error with a retry when %s; the retry loads again', (_label, reply, text) => {
    const m = mountPanel();
    m.socket.last('dashboard_info').answer(reply);
    expect([m.state.loading, m.state.loadError]).toEqual([false, text]);
    // The retry clears the old error and raises the loading flag before any answer arrives, so
    // error and progress do not show together.
    m.state._refresh();
    expect([m.state.loading, m.state.loadError]).toEqual([true, null]);
    m.socket.last('dashboard_info').answer(dashboardReply());
    expect([m.state.loading, m.state.loadError]).toEqual([false, null]);
    expect(LOAD_FAILED).toBe('تعذّر تحميل بيانات لوحة التحكم');
  });

  it('keeps a list that is no list empty and a record that is no map empty, and keeps hwidBans when absent', () => {
    const m = loaded(dashboardReply({ ctrl: { hwidBans: ['d1'] } }));
    m.state._refresh();
    // Each wrong shape falls back by itself: the string room and the list counts become {}, the
    // string hands becomes [], and the queue loses only its entry 1. The ctrl here has no hwidBans
    // key, and that absence leaves the earlier ['d1'] in place, unlike the other fields.
    m.socket
      .last('dashboard_info')
      .answer({ room: 'x', ctrl: {}, counts: [], hands: 'many', queue: [1, { socketId: 's' }] });
    expect([m.state.room, m.state.counts, m.state.hands]).toEqual([{}, {}, []]);
    expect(m.state.queue).toEqual([{ socketId: 's' }]);
    expect(m.state.hwidBans).toEqual(['d1']);
  });

  it('ignores an answer that comes after the panel has closed', () => {
    const m = mountPanel();
    // The request is still outstanding at this point. The late answer must not write to a closed
    // panel, so loading keeps the value it had when the panel closed.
    m.state.unmount();
    m.socket.last('dashboard_info').answer(dashboardReply());
    expect(m.state.loading).toBe(true);
    expect(m.state.room).toEqual({});
  });
});

describe('a dashboard load that is never answered', () => {
  it(`ends after ${LOAD_WAIT_MS / 1000} s in the error state, whose retry asks again`, () => {
    // The fake clock has to be in place before mounting, because mounting starts the load and with
    // it the time-out.
    vi.useFakeTimers();
    const m = mountPanel();
    // One millisecond short of the limit the load is still pending; the next one ends it, which
    // pins the exact wait.
    vi.advanceTimersByTime(LOAD_WAIT_MS - 1);
    expect(m.state.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect([m.state.loading, m.state.loadError]).toEqual([false, LOAD_TIMED_OUT]);
    m.state._refresh();
    expect(m.socket.of('dashboard_info')).toHaveLength(2);
    m.socket.last('dashboard_info').answer(dashboardReply());
    // Twice the wait passes after the answer, so a time-out that was still armed for either load
    // would show here as an error.
    vi.advanceTimersByTime(LOAD_WAIT_MS * 2);
    expect([m.state.loading, m.state.loadError]).toEqual([false, null]);
  });

  it('counts the wait from the latest load, and an answer ends it', () => {
    vi.useFakeTimers();
    const m = loaded();
    // The first load was answered, so its time-out must be gone. Had it survived, it would fire 5
    // ms after the refresh below. By the middle check 2 × LOAD_WAIT_MS - 10 have passed since
    // mounting but only LOAD_WAIT_MS - 5 since the refresh, and the panel is still loading.
    vi.advanceTimersByTime(LOAD_WAIT_MS - 5);
    m.state._refresh();
    vi.advanceTimersByTime(LOAD_WAIT_MS - 5);
    expect(m.state.loading).toBe(true);
    vi.advanceTimersByTime(5);
    expect(m.state.loadError).toBe(LOAD_TIMED_OUT);
  });

  it('leaves no timer behind a closed panel', () => {
    vi.useFakeTimers();
    const m = mountPanel();
    // Closing during an outstanding load must also cancel its time-out, which would otherwise run
    // against a disposed state.
    m.state.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the palette', () => {
  // The pushed state holds only the colour, the one part of it that these tests vary.
  const state = (themeColor: string | null) => ({ ctrl: { themeColor } });

  it('starts dark from the route, stays dark while the room has no colour, then follows the room', () => {
    const m = loaded();
    // The palette object itself is kept for the identity checks below: toBe passes only if the
    // panel holds the same instance and has not built an equal one.
    const dark = m.state._sk;
    expect(dark.bg).toBe(RoomSkin.dark().bg);
    m.socket.pushRoomState(state(null));
    expect(m.state._sk).toBe(dark);
    // The six hex digits become an opaque colour, '0E7B4F' to 0xff0e7b4f, and a room with a colour
    // gets the light background.
    m.socket.pushRoomState(state('0E7B4F'));
    const green = m.state._sk;
    expect([green.accent, green.bg]).toEqual([0xff0e7b4f, RoomSkin.light().bg]);
    // The leading "#" is optional and does not count as a change: the parsed colour is the same,
    // so the present palette stays.
    m.socket.pushRoomState(state('#0E7B4F'));
    expect(m.state._sk).toBe(green);
    // After closing, a push with a different colour has no effect, which shows that the panel no
    // longer follows the room.
    m.state.unmount();
    m.socket.pushRoomState(state('DC2626'));
    expect(m.state._sk).toBe(green);
  });

  it("starts with the room screen's palette", () => {
    const skin = RoomSkin.light(0xff8b2156);
    const m = mountPanel({ skin });
    expect(m.state._sk).toBe(skin);
    // The pushed colour equals the accent that the given palette was made with, so the panel keeps
    // the room screen's object and does not replace it by an equal one.
    m.socket.pushRoomState(state('8B2156'));
    expect(m.state._sk).toBe(skin);
  });
});

describe('the staff check', () => {
  // The bare string '*' is the row to watch: a string also has an includes method and would pass a
  // careless test for '*', so the permissions must be checked to be a list first. A rejected
  // request counts as not being staff.
  it.each([
    ['"*" among the permissions', () => Promise.resolve({ permissions: ['rooms.view', '*'] }), true],
    ['other permissions only', () => Promise.resolve({ permissions: ['rooms.view'] }), false],
    ['no permissions key', () => Promise.resolve({}), false],
    ['permissions that are no list', () => Promise.resolve({ permissions: '*' }), false],
    ['a refusal', () => Promise.reject(new Error('403')), false],
  ])('%s', async (_label, platformMe, want) => {
    const m = mountPanel({}, { platformMe });
    // isStaff starts as false, so for the negative rows this wait succeeds at once, perhaps before
    // the answer has been handled. The extra turn of the microtask queue and the second look guard
    // against a later flip to true.
    await vi.waitFor(() => expect(m.state.isStaff).toBe(want));
    await Promise.resolve();
    expect(m.state.isStaff).toBe(want);
    expect(toast(m)).toBeNull();
  });
});

describe('the tabs', () => {
  it('sends what a chosen tab loads, closes the drawer, and sends nothing for the tab already shown', () => {
    const m = loaded();
    m.state._scaffold.openDrawer();
    // Tab 0 is the one already shown. Choosing it still closes the drawer, though it loads
    // nothing.
    m.state._selectTab(0);
    expect(m.state._scaffold.isDrawerOpen).toBe(false);
    m.state._selectTab(3);
    // The only request so far is the one from mounting: neither tab 0 nor tab 3 asks for anything
    // of its own.
    expect(m.socket.sent.map((r) => r.event)).toEqual(['dashboard_info']);
    m.state._selectTab(TAB_LOGS);
    // The second choice finds the logs already shown and sends nothing, hence a single request
    // below.
    m.state._selectTab(TAB_LOGS);
    expect(m.socket.of('dashboard_logs').map((r) => r.payload)).toEqual([{ kind: 'action' }]);
  });

  it.each([
    ['accept', 'admin_accept_hand', (m: MountedPanel) => m.state._acceptHand('5')],
    ['reject', 'admin_reject_hand', (m: MountedPanel) => m.state._rejectHand('5')],
  ])('%s a hand sends its user id and reloads on any answer, silently', (_l, event, tap) => {
    const m = loaded();
    tap(m);
    expect(m.socket.last(event).payload).toEqual({ targetUserId: '5' });
    // Even a refusal reloads the panel, so the list of raised hands is read anew whatever the
    // service decided. The refusal text is not shown.
    m.socket.last(event).answer({ error: 'مرفوض' });
    expect(m.socket.of('dashboard_info')).toHaveLength(2);
    expect(toast(m)).toBeNull();
  });

  it('loses typed text and unsaved switches on every reload, as any change that reloads does', () => {
    const m = loaded();
    m.state._c('name').text = 'اسم لم يحفظ';
    m.state._c('accSearch').text = 'بحث';
    // Switches are changed through _edit, text through its controller; the reload overwrites both
    // kinds.
    m.state._edit(() => (m.state.micApproval = false));
    m.state._acceptHand('5');
    // Two answers are needed: the first makes the panel send a new "dashboard_info", and only the
    // answer to that one replaces the edits. The search text goes too, although it is no setting
    // of the room.
    m.socket.last('admin_accept_hand').answer({});
    m.socket.last('dashboard_info').answer(dashboardReply());
    expect([m.state._c('name').text, m.state._c('accSearch').text, m.state.micApproval]).toEqual([
      'ديوانية زونو',
      '',
      true,
    ]);
  });
});

describe('the room settings', () => {
  it('loads defaults from a ctrl without settings and reads the lenient forms', () => {
    // The spread replaces the whole ctrl. Passing ctrl to dashboardReply would only merge into its
    // sample settings and leave no key absent.
    const m = loaded({ ...dashboardReply(), ctrl: {} });
    const s = m.state;
    expect([s.chatStyle, s.micWho, s.camWho, s.camQuality, s.pmPolicy]).toEqual([
      'modern',
      'all',
      'all',
      'medium',
      'all',
    ]);
    // Two of these switches default to on, emojiEnabled and allowSubAddMaster; an absent key must
    // not turn them off.
    expect([
      s.micApproval,
      s.emojiEnabled,
      s.hideAvatars,
      s.blockLinks,
      s.allowSubAddMaster,
      s.gwEnabled,
    ]).toEqual([false, true, false, false, true, false]);
    s._refresh();
    m.socket.last('dashboard_info').answer(
      dashboardReply({
        ctrl: {
          emojiEnabled: 'false',
          allowSubAddMaster: false,
          micTime: { guest: '45.5', member: 'abc', admin: 10 },
        },
      }),
    );
    expect([s.emojiEnabled, s.allowSubAddMaster]).toEqual([false, false]);
    // '45.5' is parsed and rounded to 46, 'abc' falls back to 120, 10 is kept, and the two roles
    // without an entry get 120.
    expect(s.micTime).toEqual({ guest: 46, member: 120, admin: 10, superAdmin: 120, master: 120 });
  });

  // An undefined value removes the number that dashboardReply would otherwise supply. Absent and
  // null in "room" both fall through to "ctrl", but 0 does not: the last row ends as unknown
  // although "ctrl" offers 3. A count of 30 is kept and not cut to the slider's range.
  it.each<[string, JsonObject, JsonObject, number | null]>([
    ['from "room"', { micLimit: 6 }, { micLimit: 9 }, 6],
    ['from "ctrl" when "room" has none', { micLimit: undefined as never }, { micLimit: 9 }, 9],
    ['from "ctrl" when "room" holds null', { micLimit: null }, { micLimit: 4 }, 4],
    ['above the slider as it stands', { micLimit: 30 }, {}, 30],
    ['nowhere', { micLimit: undefined as never }, { micLimit: undefined as never }, null],
    ['a count below 1', { micLimit: 0 }, { micLimit: 3 }, null],
  ])('reads the seat count %s', (_label, room, ctrl, want) => {
    const m = loaded(dashboardReply({ room, ctrl }));
    // micLimit holds a number even when nothing was read, so only micLimitKnown tells a real count
    // from the initial one.
    expect(m.state.micLimitKnown ? m.state.micLimit : null).toBe(want);
  });

  it('never saves a seat count it did not read, until the slider sets one', () => {
    const m = loaded(
      dashboardReply({ room: { micLimit: undefined as never }, ctrl: { micLimit: undefined as never } }),
    );
    // Without the known flag this would write the initial 1 to the room and take away its seats.
    // Moving the slider sets the flag, since the number is then the user's choice.
    m.state._saveMicLimit();
    expect(m.socket.of('dashboard_save')).toHaveLength(0);
    m.state._setMicLimit(3);
    m.state._saveMicLimit();
    expect(m.socket.last('dashboard_save').payload).toEqual({ settings: { micLimit: 3 } });
  });

  it('keeps a read count when a later reply has none, and reloads after a seat save either way', () => {
    const m = loaded();
    m.state._refresh();
    m.socket
      .last('dashboard_info')
      .answer(dashboardReply({ room: { micLimit: undefined as never }, ctrl: { micLimit: 0 } }));
    // The later reply has no count in "room" and an unusable 0 in "ctrl", so the 6 from the first
    // load stays and still counts as known.
    expect([m.state.micLimit, m.state.micLimitKnown]).toEqual([6, true]);
    m.state._saveMicLimit();
    m.socket.last('dashboard_save').answer({ error: 'قيمة غير صالحة' });
    expect(toast(m)).toBe('قيمة غير صالحة');
    // Mounting, the refresh and the refused save make three loads. A refused seat save reloads,
    // unlike a refused save of the settings.
    expect(m.socket.of('dashboard_info')).toHaveLength(3);
    m.socket.last('dashboard_info').answer(dashboardReply());
    m.state._saveMicLimit();
    m.socket.last('dashboard_save').answer({});
    expect(toast(m)).toBe(SEATS_SAVED);
  });

  it('sends every setting in order, a preset sets all three colours, and success reloads', () => {
    const m = loaded();
    m.state._tapPreset(2);
    m.state._c('welcome').text = '  مرحبا  ';
    // An unlisted choice is sent as it stands; the panel leaves it to the service to accept or
    // refuse it.
    m.state._edit(() => (m.state.micWho = 'somebody'));
    m.state._saveSettings();
    const sent = m.socket.last('dashboard_save').payload['settings'] as JsonObject;
    // The comparison covers the order as well as the names. The seat count is missing from the
    // list because it has a save of its own.
    expect(Object.keys(sent)).toEqual([
      'name',
      'welcomeMessage',
      'supportEmail',
      'themeColor',
      'topBarColor',
      'bottomBarColor',
      'chatStyle',
      'micWho',
      'micApproval',
      'micTime',
      'camWho',
      'camQuality',
      'emojiEnabled',
      'emojiBlocked',
      'pmPolicy',
      'hideAvatars',
      'blockLinks',
      'allowSubAddMaster',
      'gwEnabled',
    ]);
    expect(sent).toMatchObject({
      welcomeMessage: 'مرحبا',
      themeColor: '0E7B4F',
      topBarColor: '081F14',
      bottomBarColor: '0A0F1A',
      micWho: 'somebody',
      micTime: { guest: 300, member: 600, admin: 120, superAdmin: 120, master: 120 },
    });
    expect(m.state.presetIndex).toBe(2);
    m.socket.last('dashboard_save').answer({});
    expect(toast(m)).toBe(SETTINGS_SAVED);
    // Success starts a new load at once, so the fields are filled again from what the service
    // stored.
    expect(m.state.loading).toBe(true);
  });

  // Empty input is sent in three ways: a blank title drops its key, so the room keeps its name;
  // empty bar colours become null; an empty welcome or theme colour goes as "". The bottom bar is
  // '' in the sample reply already, so the third row expects null for both bars.
  it.each<[string, (m: MountedPanel) => void, JsonObject]>([
    ['an empty title is left out', (m) => (m.state._c('name').text = ' '), { welcomeMessage: 'أهلاً {name}' }],
    ['an empty welcome goes as ""', (m) => (m.state._c('welcome').text = ''), { welcomeMessage: '' }],
    [
      'empty bar colours go as null',
      (m) => m.state._edit(() => (m.state.topBarColor = '')),
      { topBarColor: null, bottomBarColor: null },
    ],
    [
      'an empty theme colour goes as ""',
      (m) => m.state._edit(() => (m.state.themeColor = '')),
      { themeColor: '' },
    ],
  ])('%s', (_label, change, want) => {
    const m = loaded();
    change(m);
    m.state._saveSettings();
    const sent = m.socket.last('dashboard_save').payload['settings'] as JsonObject;
    expect(sent).toMatchObject(want);
    // No row lists a name among its expected values, so this runs for all of them: the key is
    // absent for the title ' ', which trims to nothing, and present in the others.
    if (!('name' in want)) expect('name' in sent).toBe(m.state._c('name').text.trim() !== '');
  });

  it('keeps the edits after a refused save and reloads nothing', () => {
    const m = loaded();
    m.state._c('name').text = 'جديد';
    m.state._saveSettings();
    m.socket.last('dashboard_save').answer({ error: 'قيمة غير صالحة للإعداد name' });
    expect(toast(m)).toBe('قيمة غير صالحة للإعداد name');
    m.state._saveSettings();
    // A list is no valid reply, so it counts as a failure with the general text and not as a
    // success without an error.
    m.socket.last('dashboard_save').answer([]);
    expect(toast(m)).toBe('تعذّر الرد');
    expect(m.state._c('name').text).toBe('جديد');
    // Still only the load from mounting. A reload here would overwrite the typed title with the
    // stored one.
    expect(m.socket.of('dashboard_info')).toHaveLength(1);
    expect(SETTINGS_SAVE_FAILED).toBe('فشل حفظ الإعدادات');
  });

  it('lets only the edit right pick a preset', () => {
    // With rank 3 the tap changes neither the chosen preset nor the colour that the load brought.
    const m = loaded(dashboardReply(), { myRank: 3 });
    m.state._tapPreset(0);
    expect([m.state.presetIndex, m.state.themeColor]).toEqual([null, '8B2156']);
  });
});

describe('the logs', () => {
  const action = { at: '2024-05-01T09:10:00Z', actor: 'host', action: 'kick_all_mics', meta: '3' };
  const join = {
    enteredAt: '2024-05-01T09:00:00Z',
    leftAt: '',
    guestName: 'ضيف',
    name: 'x',
    durationSec: 65,
  };

  it('applies an answer only for the kind still chosen; switching empties the list until its answer', () => {
    const m = loaded();
    m.state._selectTab(TAB_LOGS);
    const first = m.socket.last('dashboard_logs');
    first.answer({ logs: [action] });
    expect(m.state.logs).toEqual([action]);
    m.state._setLogKind('join');
    // The list is emptied at the switch itself, so action records are not shown under the join
    // kind while the answer is on its way.
    expect(m.state.logs).toEqual([]);
    const joins = m.socket.last('dashboard_logs');
    m.state._setLogKind('action');
    const actions = m.socket.last('dashboard_logs');
    // This answer arrives after the choice has gone back to actions. Applying it would put join
    // records in the action list, so it is dropped and the list stays empty until the matching
    // answer.
    joins.answer({ logs: [join] });
    expect(m.state.logs).toEqual([]);
    actions.answer({ logs: [action, action] });
    expect(m.state.logs).toHaveLength(2);
    m.state._setLogKind('join');
    // A refused log request leaves the list empty and shows no message.
    m.socket.last('dashboard_logs').answer({ error: 'رتبتك لا تسمح بهذا الإجراء' });
    expect([m.state.logs, toast(m)]).toEqual([[], null]);
  });

  it('reloads the chosen kind after a trip to another tab, and keeps the list through panel reloads', () => {
    const m = loaded();
    m.state._selectTab(TAB_LOGS);
    m.state._setLogKind('join');
    m.socket.last('dashboard_logs').answer({ logs: [join] });
    m.state._selectTab(0);
    // A panel reload does not touch the logs, even though they belong to the same state object;
    // only log requests and a change of kind replace them.
    m.state._refresh();
    m.socket.last('dashboard_info').answer(dashboardReply());
    expect(m.state.logs).toEqual([join]);
    m.state._selectTab(TAB_LOGS);
    // The kind chosen earlier outlives the trip to another tab, so the return asks for 'join'
    // again and not for the initial 'action'.
    expect(m.socket.of('dashboard_logs').map((r) => r.payload['kind'])).toEqual(['action', 'join', 'join']);
  });

  it('copies the report and says so; a clipboard that fails is reported', async () => {
    const m = loaded();
    m.state._selectTab(TAB_LOGS);
    m.socket.last('dashboard_logs').answer({ logs: [action] });
    await m.state._copyReport();
    // The action's underscores turn into spaces, its date is written day first, and the meta goes
    // on an indented line of its own.
    expect(m.copied).toEqual([
      'تقرير غرفة ديوانية زونو — 2024-05-01 09:10:11.012\n' +
        `${'='.repeat(36)}\n` +
        '• host — kick all mics @ 01/05/2024 09:10\n' +
        '    3\n',
    ]);
    expect(toast(m)).toBe(REPORT_COPIED);
    // This panel's load is still unanswered, so the report is built from empty data. The rejected
    // clipboard promise must end in a message, not in a rejection of _copyReport, which would fail
    // the await.
    const broken = mountPanel({}, { copyText: () => Promise.reject(new Error('denied')) });
    await broken.state._copyReport();
    expect(toast(broken)).toBe(REPORT_COPY_FAILED);
  });
});
