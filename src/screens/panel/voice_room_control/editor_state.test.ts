// The room settings editor's state: the change test, the payload of "room_update_meta" and its
// order (the cases the editor is known by), reloading on the host's rebuilds, saving with an edit
// made while the answer is awaited, and the readers of colours, arrival times and queue entries.
import { describe, expect, it } from 'vitest';
import { RoomSkin } from '../../../design/room_skin';
import { RoomState } from '../../../models';
import type { RoomMetaChanges } from '../../../room_protocol';
import { Messenger } from '../../../toolkit/messenger';
import { NavigatorState, type Route } from '../../../toolkit/navigator';
import { deferred } from '../../../test_deferred';
import { _VoiceRoomControlState, type VoiceRoomControlProps } from './editor_state';
import { NAME_EMPTY, NOTHING_TO_SAVE, SAVED, _ago, _parse, queueEntryOf } from './editor_values';

/**
 * The expected numbers below start from these defaults: capacity 40 steps to 41, micLimit 6 to 7,
 * memberLimit 50 to 49. Colour overrides belong in `ctrl`, which merges with the default colours;
 * a `ctrl` key inside `over` would replace the whole colour object, since `over` is spread last.
 */
function roomOf(over: Record<string, unknown> = {}, ctrl: Record<string, unknown> = {}): RoomState {
  return RoomState.fromJson({
    id: '1',
    name: 'ديوانية',
    welcomeMessage: 'أهلاً',
    locked: false,
    isPrivate: false,
    isGatewayEnabled: false,
    micLimit: 6,
    capacity: 40,
    adminLimit: 10,
    masterLimit: 3,
    superAdminLimit: 5,
    memberLimit: 50,
    ctrl: { themeColor: 'D4AF37', topBarColor: null, bottomBarColor: null, ...ctrl },
    ...over,
  });
}

interface Bench {
  s: _VoiceRoomControlState;
  saves: RoomMetaChanges[];
  /** The host rebuilds the editor with other inputs. */
  rebuild(change: Partial<VoiceRoomControlProps>): void;
}

/**
 * Builds a mounted editor around a recording host. Without `answer` a save succeeds at once,
 * because null is the host's word for saved; a test that needs a failure or a pending save passes
 * its own.
 */
function editor(
  opts: { room?: RoomState; canEdit?: boolean; answer?: () => Promise<string | null> } = {},
): Bench {
  const saves: RoomMetaChanges[] = [];
  let props: VoiceRoomControlProps = {
    room: opts.room ?? roomOf(),
    skin: RoomSkin.light(null),
    // The payload is recorded before the answer is produced, so `saves` also holds attempts that
    // fail or are still waiting.
    onSave: (c) => {
      saves.push(c);
      return opts.answer ? opts.answer() : Promise.resolve(null);
    },
    onAction: () => {},
    canEdit: opts.canEdit ?? true,
    rank: 4,
    queue: [],
    onGate: () => {},
    onCloseGate: () => {},
    isOwner: false,
  };
  const s = new _VoiceRoomControlState(props);
  const nav = new NavigatorState();
  nav.reset({ name: '/', build: () => null });
  // `_save` drops the host's answer when the state is no longer attached, so the state has to be
  // mounted before a test can see a save finish.
  s.mount({ navigator: nav, route: nav.top as Route, scaffold: null, messenger: new Messenger() });
  return {
    s,
    saves,
    // Changes accumulate: a later rebuild keeps the inputs an earlier one set, as a real host
    // would.
    rebuild: (change) => {
      props = { ...props, ...change };
      s.updateProps(props);
    },
  };
}

/** The payload keys in the order they would travel. */
const keysOf = (c: RoomMetaChanges) => Object.keys(c);

describe('saving: what is sent', () => {
  it('a password alone sends exactly "password", as typed', async () => {
    const { s, saves } = editor();
    s.editText('password', ' سر 1 ');
    await s._save();
    expect(saves).toEqual([{ password: ' سر 1 ' }]);
    // The field is emptied because it still holds exactly what was sent. The new baseline also has
    // an empty password, which is why the editor ends clean.
    expect(s._password.text).toBe('');
    expect([s._dirty, s._okText]).toEqual([false, SAVED]);
  });

  // The empty-name check sits inside the "name differs from the baseline" branch of
  // `buildPayload`, so an untouched empty name never reaches it.
  it('a room whose name is already empty still saves other changes', async () => {
    const { s, saves } = editor({ room: roomOf({ name: '' }) });
    s.toggle('locked');
    await s._save();
    expect(saves).toEqual([{ locked: true }]);
  });

  // The comparison uses the raw text and trimming comes only afterwards, so the payload can carry
  // a name equal to the room's own.
  it('a trailing space counts as a change and sends the name as it was, without the space', async () => {
    const { s, saves } = editor();
    s.editText('name', 'ديوانية ');
    expect(s._dirty).toBe(true);
    await s._save();
    expect(saves).toEqual([{ name: 'ديوانية' }]);
  });

  // `buildPayload` assigns its keys in one fixed sequence and JavaScript objects keep string keys
  // in insertion order, so the order of edits can't show. The keys are compared as a list because
  // object matchers ignore order.
  it('sends capacity before the theme colour, whatever order they were edited in', async () => {
    const { s, saves } = editor();
    s.editColor('theme', '#112233');
    s.step('capacity', 1);
    s.editText('welcome', ' مرحباً ');
    s.toggle('gateway');
    s.step('memberLimit', -1);
    s.editText('password', 'p');
    await s._save();
    expect(keysOf(saves[0]!)).toEqual([
      'welcomeMessage',
      'isGatewayEnabled',
      'capacity',
      'themeColor',
      'memberLimit',
      'password',
    ]);
    expect(saves[0]).toMatchObject({
      capacity: 41,
      themeColor: '#112233',
      welcomeMessage: 'مرحباً',
      memberLimit: 49,
    });
  });

  // null must be present as a key, since it tells the service to clear the colour, while an absent
  // key means unchanged. The theme colour was not touched and so does not appear.
  it('an emptied colour goes as null; one typed with spaces and a "#" goes trimmed, with the "#"', async () => {
    const { s, saves } = editor({ room: roomOf({}, { topBarColor: '0E7B4F' }) });
    s.clearColor('top');
    s.editColor('bottom', '  #00ff00 ');
    await s._save();
    expect(saves).toEqual([{ topBarColor: null, bottomBarColor: '#00ff00' }]);
    expect(s._top.text).toBe('');
  });

  it('an emptied name is refused and nothing is sent; no change at all says so', async () => {
    const { s, saves } = editor();
    // The payload comes out as an empty object here, so `_save` sets its message and returns
    // before calling the host.
    await s._save();
    expect(s._okText).toBe(NOTHING_TO_SAVE);
    s.editText('name', '   ');
    await s._save();
    expect(s._error).toBe(NAME_EMPTY);
    expect([saves, s._dirty]).toEqual([[], true]);
  });

  // Only a successful save replaces `_initial`. After the refusal the second payload is again
  // measured from the loaded room, so micLimit 7 (from 6) and the password travel a second time.
  it('after a failure, a correction sends everything that still differs from the unchanged baseline', async () => {
    let answer: string | null = 'الاسم مستخدم';
    const { s, saves } = editor({ answer: async () => answer });
    s.editText('name', 'غرفة أخرى');
    s.step('micLimit', 1);
    s.editText('password', 'سر');
    await s._save();
    expect(s._error).toBe('الاسم مستخدم');
    // The values and the typed password stay for another try.
    expect([s._dirty, s._password.text, s._name.text]).toEqual([true, 'سر', 'غرفة أخرى']);
    answer = null;
    s.editText('name', 'غرفة ثالثة');
    // Each accepted edit runs `_mark`, which clears the error as well as the success text.
    expect(s._error).toBeNull();
    await s._save();
    expect(saves[1]).toEqual({ name: 'غرفة ثالثة', micLimit: 7, password: 'سر' });
    expect(s._okText).toBe(SAVED);
  });

  it('without the edit right nothing can be edited and a save does nothing', async () => {
    const { s, saves } = editor({ canEdit: false });
    s.editText('name', 'لا');
    s.toggle('locked');
    s.step('capacity', 1);
    await s._save();
    expect([s._name.text, s._locked, s._capacity, saves]).toEqual(['ديوانية', false, 40, []]);
  });
});

describe('the change test', () => {
  // `_dirty` is recomputed by comparing values, not set by the act of editing: 10 to 11 differs
  // from the baseline, back to 10 does not.
  it('a limit raised and lowered again leaves the editor clean', () => {
    const { s } = editor();
    s.step('adminLimit', 1);
    expect(s._dirty).toBe(true);
    s.step('adminLimit', -1);
    expect(s._dirty).toBe(false);
  });

  // A loaded value outside 5 to 500 is kept, not clamped. From 600 a step down gives 599 rather
  // than jumping to 500, and a step up is refused because 600 is already at or above the maximum.
  it('steps only towards the range: a capacity of 600 can go down, not up; 5 cannot go down', () => {
    const high = editor({ room: roomOf({ capacity: 600 }) }).s;
    high.step('capacity', 1);
    expect(high._capacity).toBe(600);
    high.step('capacity', -1);
    expect(high._capacity).toBe(599);
    const low = editor({ room: roomOf({ capacity: 5 }) }).s;
    low.step('capacity', -1);
    expect(low._capacity).toBe(5);
  });

  it('a host rebuild keeps unsaved values, and reloads from the room it passes while clean', () => {
    const b = editor();
    b.s.editText('name', 'مسودة');
    b.rebuild({ room: roomOf({ name: 'من الخادم' }), queue: [{ socketId: 'a' }] });
    expect(b.s._name.text).toBe('مسودة');
    // Typing the baseline name back makes the editor clean but loads nothing by itself; the room
    // passed earlier was skipped, and only the next rebuild brings server values in.
    b.s.editText('name', 'ديوانية');
    expect(b.s._dirty).toBe(false);
    b.rebuild({ room: roomOf({ name: 'من الخادم', masterLimit: 9 }, { themeColor: '0E7B4F' }) });
    expect([b.s._name.text, b.s._masterLimit, b.s._theme.text, b.s._dirty]).toEqual([
      'من الخادم',
      9,
      '0E7B4F',
      false,
    ]);
  });

  it('undo brings back every value from the room, the limits too, empties the password and leaves it clean', () => {
    const { s } = editor();
    s.editText('name', 'x');
    s.toggle('private');
    s.step('superAdminLimit', 1);
    s.editColor('bottom', '#000000');
    s.editText('password', 'p');
    // Undo reads the room in the current props, not `_initial`, and resets both the colour text
    // and its field, which are stored separately.
    s.undo();
    expect([
      s._name.text,
      s._isPrivate,
      s._superAdminLimit,
      s._bottomBarColor,
      s._bottom.text,
      s._password.text,
    ]).toEqual(['ديوانية', false, 5, '', '', '']);
    expect(s._dirty).toBe(false);
  });
});

describe('a save in flight', () => {
  it('is one at a time, and an edit made meanwhile is not taken as saved: the new baseline is what was sent', async () => {
    const answer = deferred<string | null>();
    const { s, saves } = editor({ answer: () => answer.promise });
    s.editText('name', 'الأولى');
    const first = s._save();
    // `_save` runs synchronously up to its first await, so the flag is already set when the call
    // returns. That closes the gap in which a second save could start.
    expect(s._saving).toBe(true);
    await s._save();
    expect(saves).toHaveLength(1);
    // A host rebuild during the wait leaves the values alone.
    s.editText('name', 'الثانية');
    s.updateProps({ ...s.props, room: roomOf({ name: 'من الخادم' }) });
    answer.resolve(null);
    await first;
    expect([s._saving, s._okText, s._name.text]).toEqual([false, SAVED, 'الثانية']);
    expect(s._dirty).toBe(true);
    // The baseline is the snapshot taken before the wait, not the values at answer time. Using the
    // latter would mark the second name as saved although it was never sent.
    expect(s._initial.name).toBe('الأولى');
    await s._save();
    expect(saves[1]).toEqual({ name: 'الثانية' });
  });

  // The field is cleared only if it still equals the sent password. Here it differs, and against
  // the baseline's empty password it counts as a change.
  it('a password changed during the wait stays in its field, pending', async () => {
    const answer = deferred<string | null>();
    const { s } = editor({ answer: () => answer.promise });
    s.editText('password', 'قديمة');
    const done = s._save();
    s.editText('password', 'جديدة');
    answer.resolve(null);
    await done;
    expect([s._password.text, s._dirty]).toEqual(['جديدة', true]);
  });

  it('an answer after the editor was removed is dropped', async () => {
    const answer = deferred<string | null>();
    const { s } = editor({ answer: () => answer.promise });
    s.editText('name', 'x');
    const done = s._save();
    s.unmount();
    answer.resolve('خطأ');
    await done;
    // `_save` returns before its last `setState`, so the saving flag stays true and the failure
    // text is never stored.
    expect([s._saving, s._error]).toEqual([true, null]);
  });
});

describe('readers', () => {
  it.each<[string, number | null]>([
    ['00FF00', 0xff00ff00],
    ['#00ff00', 0xff00ff00],
    [' #00FF00 ', 0xff00ff00],
    ['8000FF00', 0x8000ff00],
    ['#8000FF00', 0x8000ff00],
    ['0F0', null],
    ['12345', null],
    ['GGGGGG', null],
    ['12345g', null],
    ['red; background:url(x)', null],
    ['', null],
  ])('_parse(%j)', (text, want) => {
    // The unsigned shift in `_parse` matters: a bitwise OR with 0xff000000 yields a signed number,
    // so "00FF00" would come out as -16711936 instead of 0xff00ff00.
    expect(_parse(text)).toBe(want);
  });

  const now = 1_700_000_000_000;
  // Minutes are truncated: 59 seconds gives 0 and a future time gives -10, both below 1 and read
  // as now. From 60 minutes on hours are used, with no day unit, so 1500 minutes reads as 25
  // hours.
  it.each<[string, number, string]>([
    ['30 minutes back', now - 30 * 60_000, 'قبل 30 د'],
    ['59 minutes back', now - 59 * 60_000, 'قبل 59 د'],
    ['60 minutes back', now - 60 * 60_000, 'قبل 1 س'],
    ['25 hours back', now - 25 * 3_600_000, 'قبل 25 س'],
    ['less than a minute back', now - 59_000, 'الآن'],
    ['in the future', now + 600_000, 'الآن'],
  ])('_ago: %s', (_n, at, want) => {
    expect(_ago(at, now)).toBe(want);
  });

  // A time is kept only as a whole number above 0 and at most 8.64e15; anything else becomes null,
  // with no conversion from text. Missing texts get their own fallbacks, and an absent socketId
  // becomes an empty string.
  it.each<[string, Record<string, unknown>, ReturnType<typeof queueEntryOf>]>([
    [
      'a whole entry',
      { socketId: 's1', username: 'سارة', ip: '10.0.0.1', at: 1_700_000_000_000 },
      { socketId: 's1', username: 'سارة', ip: '10.0.0.1', at: 1_700_000_000_000 },
    ],
    ['nothing given', {}, { socketId: '', username: 'زائر', ip: '؟', at: null }],
    ['a time of 0', { at: 0 }, { socketId: '', username: 'زائر', ip: '؟', at: null }],
    ['a time that is not whole', { at: 1.5 }, { socketId: '', username: 'زائر', ip: '؟', at: null }],
    ['a time as text', { at: '1700000000000' }, { socketId: '', username: 'زائر', ip: '؟', at: null }],
    ['a time past the clock', { at: 9e15 }, { socketId: '', username: 'زائر', ip: '؟', at: null }],
  ])('a queue entry: %s', (_n, entry, want) => {
    expect(queueEntryOf(entry as never)).toEqual(want);
  });
});
