/*
 * Pins how loosely typed JSON becomes room, message and catalogue records, and how ranks, voice
 * rights and colours are worked out. Parser cases fall into two groups: values that are converted
 * or replaced by a default, and values that raise WireFormatError and so reject the record being
 * read. The reuse cases feed an earlier state into the next parse and compare with toBe, since
 * object identity is the result under test. Each case builds its own input; the status cases also
 * replace the clock and put it back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AMBER,
  ChatMessage,
  FrameItem,
  GiftItem,
  Peer,
  PrivateMessage,
  Room,
  RoomCtrl,
  RoomSection,
  RoomState,
  WireFormatError,
  _msgId,
  hexColor,
  holdsVoiceRight,
  putPermLevel,
  rankInRoom,
  reuseUnchanged,
  roleColor,
  roleLabelAr,
  roleRank,
  voicePermLevel,
} from './models';

describe('RoomState.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const s = RoomState.fromJson({});
    expect(s).toMatchObject({
      id: '',
      name: '',
      ownerId: null,
      micLimit: 1,
      locked: false,
      peers: [],
      mics: [],
      hands: [],
      cameras: [],
      camReqs: [],
      vote: null,
      isPrivate: false,
      isGatewayEnabled: false,
      welcomeMessage: '',
      capacity: 40,
      masterLimit: 15,
      superAdminLimit: 15,
      adminLimit: 15,
      memberLimit: 15,
    });
    // A missing ctrl still yields a RoomCtrl with null colours and an empty map, so code reading a
    // state can use ctrl without a null check.
    expect(s.ctrl).toMatchObject({ topBarColor: null, bottomBarColor: null, themeColor: null });
    expect(s.ctrl.voicePerms.size).toBe(0);
  });

  // Each row holds a title, the JSON, the field to read and its expected value. Capacity and the
  // role limits need a whole part of at least 1: 12.9 becomes 12, while 0.5 falls back to 15.
  // micLimit has no such floor and keeps 0 and -2. A lock needs a literal true, so neither 1 nor
  // "true" locks the room.
  it.each([
    ['capacity 0', { capacity: 0 }, 'capacity', 40],
    ['capacity negative', { capacity: -5 }, 'capacity', 40],
    ['capacity text', { capacity: '30' }, 'capacity', 40],
    ['capacity 12.9', { capacity: 12.9 }, 'capacity', 12],
    ['masterLimit 0.5', { masterLimit: 0.5 }, 'masterLimit', 15],
    ['memberLimit 3', { memberLimit: 3 }, 'memberLimit', 3],
    ['micLimit 2.7', { micLimit: 2.7 }, 'micLimit', 2],
    ['micLimit 0', { micLimit: 0 }, 'micLimit', 0],
    ['micLimit -2', { micLimit: -2 }, 'micLimit', -2],
    ['locked "true"', { locked: 'true' }, 'locked', false],
    ['locked 1', { locked: 1 }, 'locked', false],
    ['locked true', { locked: true }, 'locked', true],
    ['id number', { id: 17 }, 'id', '17'],
    ['ownerId number', { ownerId: 5 }, 'ownerId', '5'],
    ['ownerId null', { ownerId: null }, 'ownerId', null],
    ['vote list', { vote: [{ id: 1 }] }, 'vote', null],
    ['vote text', { vote: 'x' }, 'vote', null],
  ])('%s', (_name, json, field, want) => {
    expect(RoomState.fromJson(json)[field as keyof RoomState]).toEqual(want);
  });

  // One bad nested value fails the parse instead of being dropped: the valid {} before 'x' does
  // not save the peer list. Number text is refused for these fields, including micLimit, although
  // capacity '30' in the table above quietly becomes 40.
  it.each([
    ['micLimit text', { micLimit: '2' }],
    ['peers not a list', { peers: {} }],
    ['peer not an object', { peers: [{}, 'x'] }],
    ['peer rank text', { peers: [{ rank: '3' }] }],
    ['peer statusUntil text', { peers: [{ statusUntil: '1700000000000' }] }],
    ['nickBadge not an object', { peers: [{ nickBadge: 'gold' }] }],
    ['frame not an object', { peers: [{ frame: [] }] }],
    ['mic expiry text', { mics: [{ expiry: 'soon' }] }],
    ['hand not an object', { hands: [null] }],
    ['vote endsAt text', { vote: { endsAt: '5' } }],
    ['vote option count text', { vote: { options: [{ count: '1' }] } }],
    ['vote options not a list', { vote: { options: 'a,b' } }],
    ['ctrl not an object', { ctrl: 'dark' }],
    ['ctrl a list', { ctrl: [] }],
  ])('a wrong type makes the whole state unreadable: %s', (_name, json) => {
    expect(() => RoomState.fromJson(json)).toThrow(WireFormatError);
  });

  // A list wrapping an object is not unwrapped. Null is refused here, unlike a null ctrl, which
  // reads as an empty one.
  it('refuses a state that is no object', () => {
    expect(() => RoomState.fromJson([{}])).toThrow(WireFormatError);
    expect(() => RoomState.fromJson(null)).toThrow(WireFormatError);
  });

  // Covers conversion inside nested records: numeric ids become text, and fractions are cut, not
  // rounded, so rank 4.9 is 4 and expiry 1000.7 is 1000.
  it('reads nested members, vote and lists in order', () => {
    const s = RoomState.fromJson({
      peers: [
        {
          userId: 7,
          username: 'a',
          rank: 4.9,
          nickBadge: { badge: 'VIP' },
          frame: { key: 'f', colorFrom: '#111' },
        },
        { userId: 'u2', nickBadge: null, frame: null },
      ],
      mics: [{ userId: 'u2', expiry: 1000.7 }],
      camReqs: [{ requesterId: 3, requesterName: 'c' }],
      vote: { id: 2.2, title: 'T', options: [{ text: 'x', count: 3 }, {}], active: true, endsAt: 99 },
    });
    // The nested badge and frame objects end up flat on the peer: nickBadge.badge is read as badge
    // and frame.key as frameKey. Parts that were not sent become empty text.
    expect(s.peers[0]).toMatchObject({
      userId: '7',
      rank: 4,
      role: 'member',
      presence: 'available',
      badge: 'VIP',
      color: '',
      frameKey: 'f',
      colorFrom: '#111',
      colorTo: '',
      statusUntil: null,
    });
    // Null for nickBadge or frame counts as absent, whereas text or a list in their place is an
    // error.
    expect(s.peers[1]).toMatchObject({ userId: 'u2', badge: '', frameKey: '' });
    expect(s.mics[0]).toMatchObject({ userId: 'u2', username: '', expiry: 1000 });
    expect(s.camReqs[0]).toMatchObject({ requesterId: '3', requesterName: 'c' });
    expect(s.vote).toMatchObject({ id: 2, title: 'T', active: true, endsAt: 99 });
    expect(s.vote?.options.map((o) => [o.text, o.count])).toEqual([
      ['x', 3],
      ['', 0],
    ]);
  });
});

describe('RoomState.fromJson with the state it replaces', () => {
  // Builds fresh objects on every call, so any identity shared by two parsed states must come from
  // reuse. Keys in `over` replace whole top-level values; passing peers swaps the entire list and
  // does not merge it.
  const json = (over: Record<string, unknown> = {}) => ({
    id: '4',
    name: 'ساحة',
    peers: [
      { userId: 'a', username: 'أ', presence: 'available' },
      { userId: 'b', username: 'ب', presence: 'available' },
      { userId: 'c', username: 'ج', presence: 'busy' },
    ],
    mics: [{ userId: 'a', username: 'أ', expiry: 5 }],
    hands: [{ userId: 'c', username: 'ج' }],
    vote: { id: 1, title: 'ت', active: true, endsAt: 9, options: [{ text: 'x', count: 1 }] },
    ctrl: { themeColor: '9C1A34', voicePerms: { takeMic: 2 } },
    ...over,
  });

  it('keeps every record that did not change, and the lists and state when nothing did', () => {
    const prev = RoomState.fromJson(json());
    // With nothing changed the previous state itself comes back, not merely an equal one.
    expect(RoomState.fromJson(json(), prev)).toBe(prev);

    const moved = json();
    (moved.peers as Array<Record<string, unknown>>)[1] = { userId: 'b', username: 'ب', presence: 'away' };
    const next = RoomState.fromJson(moved, prev);
    expect(next).not.toBe(prev);
    // One changed member forces a new list, but its unchanged neighbours stay the same objects.
    expect(next.peers.map((p, i) => p === prev.peers[i])).toEqual([true, false, true]);
    expect(next.peers[1]?.presence).toBe('away');
    // cameras and camReqs are absent from the JSON, so this also requires empty lists to be
    // carried over.
    for (const k of ['mics', 'hands', 'cameras', 'camReqs', 'vote', 'ctrl'] as const)
      expect(next[k]).toBe(prev[k]);
  });

  it('tells a member apart by every one of its fields', () => {
    const prev = RoomState.fromJson(json());
    const peer = prev.peers[0] as Peer;
    // The field names come from the instance itself, so a field later added to Peer is covered
    // without editing this case, and a comparison that forgets it fails here.
    for (const k of Object.keys(peer) as Array<keyof Peer>) {
      const v = peer[k];
      // Picks a value sure to differ: a number goes up by one, null becomes 1, and text gains a
      // mark, so 'available' becomes 'available!'.
      const other = typeof v === 'number' ? v + 1 : v === null ? 1 : `${String(v)}!`;
      const changed = new Peer({ ...peer, [k]: other });
      // Calls reuseUnchanged directly because the altered values need not be ones the parser would
      // produce.
      const next = reuseUnchanged(new RoomState({ ...prev, peers: [changed, ...prev.peers.slice(1)] }), prev);
      // The second argument names the field in the failure message; without it a failing loop
      // would not show which field was missed.
      expect(next.peers[0], k).toBe(changed);
    }
  });

  it('finds a member that moved in the list by id; a new or changed record is the new one', () => {
    const prev = RoomState.fromJson(json());
    const next = RoomState.fromJson(
      json({
        peers: [
          { userId: 'c', username: 'ج', presence: 'busy' },
          { userId: 'a', username: 'أ' },
          { userId: 'd', username: 'د' },
        ],
        mics: [{ userId: 'a', username: 'أ', expiry: 6 }],
        vote: { id: 1, title: 'ت', active: true, endsAt: 9, options: [{ text: 'x', count: 2 }] },
        ctrl: { themeColor: '9C1A34', voicePerms: { takeMic: 3 } },
      }),
      prev,
    );
    // c moved from index 2 to 0, so matching by position would have missed it.
    expect(next.peers[0]).toBe(prev.peers[2]);
    // This entry was sent without a presence. The default 'available' equals the old value, so
    // records are compared after parsing, not as raw JSON.
    expect(next.peers[1]).toBe(prev.peers[0]);
    expect(next.peers[2]?.userId).toBe('d');
    expect(next.peers).not.toBe(prev.peers);
    expect(next.mics[0]?.expiry).toBe(6);
    expect(next.hands).toBe(prev.hands);
    // Only an option's count differs, so the vote comparison has to reach into its options; the
    // next check asks the same of the permission map.
    expect(next.vote?.options[0]?.count).toBe(2);
    expect(next.ctrl.voicePerms.get('takeMic')).toBe(3);
  });
});

describe('RoomCtrl voice permissions', () => {
  it('clamps and rounds the levels, skipping values that are no number', () => {
    // Levels are rounded and then held within 1 to 5: 2.5 gives 3, 9 gives 5 and 0 gives 1. Number
    // text such as '4' counts. The empty text must be skipped, since reading it as 0 would clamp
    // to 1, the lowest level.
    const c = RoomCtrl.fromJson({
      themeColor: 'FF0000',
      voicePerms: { a: 2.5, b: -1.5, c: 9, d: 0, e: '4', f: 'many', g: '', h: true, i: null },
    });
    expect(c.themeColor).toBe('FF0000');
    expect(Object.fromEntries(c.voicePerms)).toEqual({ a: 3, b: 1, c: 5, d: 1, e: 4 });
  });

  it.each([[null], [undefined]])('is empty for a missing ctrl (%j)', (v) => {
    expect(RoomCtrl.fromJson(v).voicePerms.size).toBe(0);
  });

  // A voicePerms of the wrong type is tolerated, although a ctrl of the wrong type is an error.
  // The list must not turn into entries keyed '0' and '1'.
  it('leaves the map empty when voicePerms is no object', () => {
    expect(RoomCtrl.fromJson({ voicePerms: [3, 4] }).voicePerms.size).toBe(0);
    expect(RoomCtrl.fromJson({ voicePerms: 'x' }).voicePerms.size).toBe(0);
  });

  // On a plain object, assigning to '__proto__' would touch the prototype instead of adding an
  // entry; a Map keeps it as an ordinary key. A value that is no number adds nothing.
  it('putPermLevel stores under the key text, safely for odd keys', () => {
    const m = new Map<string, number>();
    putPermLevel(m, '__proto__', 3);
    putPermLevel(m, 7, '2');
    putPermLevel(m, 'x', 'nope');
    expect([...m]).toEqual([
      ['__proto__', 3],
      ['7', 2],
    ]);
  });
});

describe('Peer.statusMinutesLeft', () => {
  // Runs even when an assertion fails, so the frozen clock cannot leak into later cases.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Minutes are rounded down: 125,000 ms is a little over two minutes and gives 2. A past time
  // gives 0, never a negative number. toBe tells -0 from 0, so merely truncating -1 / 60,000 would
  // fail.
  it.each([
    [59_999, 0],
    [60_000, 1],
    [125_000, 2],
    [-1, 0],
    [-600_000, 0],
  ])('a status ending %i ms from now leaves %i minutes', (delta, want) => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    expect(Peer.fromJson({ statusUntil: 1_700_000_000_000 + delta }).statusMinutesLeft).toBe(want);
  });

  // Null means the status has no end, which differs from 0, an end that is under a minute away or
  // past.
  it('is none without statusUntil', () => {
    expect(Peer.fromJson({}).statusMinutesLeft).toBeNull();
  });
});

describe('ranks and voice rights', () => {
  // Case is ignored, and a role that is not recognised ranks 1, the same as no role.
  it.each([
    ['owner', 5],
    ['Owner', 5],
    ['MASTER', 4],
    ['super_admin', 3],
    ['SUPER_ADMIN', 3],
    ['admin', 2],
    ['moderator', 1],
    ['', 1],
    [null, 1],
  ])('roleRank(%j) = %i', (role, want) => {
    expect(roleRank(role)).toBe(want);
  });

  // Duplicates are settled by list order, so a is 4 and not 2. A missing rank, an unknown user, a
  // null id and a null state all give 1.
  it('takes the rank of the first peer entry of the user, 1 otherwise', () => {
    const s = RoomState.fromJson({
      peers: [{ userId: 'a', rank: 4 }, { userId: 'a', rank: 2 }, { userId: 'b' }],
    });
    expect([
      rankInRoom(s, 'a'),
      rankInRoom(s, 'b'),
      rankInRoom(s, 'z'),
      rankInRoom(s, null),
      rankInRoom(null, 'a'),
    ]).toEqual([4, 1, 1, 1, 1]);
  });

  // Without a stored level a key uses its built-in one, and an unknown key needs 5, the owner's
  // rank. 'constructor' guards against a lookup finding a member inherited from Object.prototype.
  // A stored takeMic level leaves clearMics at its own default.
  it.each([
    ['takeMic', undefined, 1],
    ['approveHand', undefined, 2],
    ['clearMics', undefined, 3],
    ['manageLiveKit', undefined, 4],
    ['somethingNew', undefined, 5],
    ['constructor', undefined, 5],
    ['takeMic', { takeMic: 3 }, 3],
    ['clearMics', { takeMic: 3 }, 3],
  ])('voicePermLevel(%j) with %j = %i', (key, perms, want) => {
    const ctrl = RoomCtrl.fromJson(perms ? { voicePerms: perms } : null);
    expect(voicePermLevel(ctrl.voicePerms, key)).toBe(want);
  });

  // The comparison is inclusive: rank 3 meets level 3. Null permissions fall back to the built-in
  // levels, which let rank 1 use the camera.
  it('holds a right when the rank reaches its level', () => {
    const perms = RoomCtrl.fromJson({ voicePerms: { takeMic: 3 } }).voicePerms;
    expect([
      holdsVoiceRight(2, perms, 'takeMic'),
      holdsVoiceRight(3, perms, 'takeMic'),
      holdsVoiceRight(1, null, 'useCamera'),
    ]).toEqual([false, true, true]);
  });

  it.each([
    ['Owner', 'المالك'],
    ['master', 'الماستر'],
    ['super_admin', 'سوبر أدمن'],
    ['ADMIN', 'الأدمن'],
    ['guest', 'زائر'],
    ['member', 'عضو'],
    ['vip', 'عضو'],
  ])('roleLabelAr(%j) = %j', (role, want) => {
    expect(roleLabelAr(role)).toBe(want);
  });

  // A rank outside the known range, such as 9, takes the colour of rank 1.
  it.each([
    [5, 0xffb45309],
    [4, 0xffdc2626],
    [3, 0xff059669],
    [2, 0xff0284c7],
    [1, 0xff64748b],
    [9, 0xff64748b],
  ])('roleColor(%i)', (rank, want) => {
    expect(roleColor(rank)).toBe(want);
  });
});

describe('hexColor', () => {
  // Six digits get ff put in front, while eight are taken as they stand. Spaces and repeated
  // leading hashes are dropped, but the three-digit short form is not expanded. '-FFFFFFF' has the
  // right length and would parse as a negative number, so length alone is not enough of a check.
  it.each([
    [' #FF5722 ', 0xffff5722],
    ['##00ff00', 0xff00ff00],
    ['80FF0000', 0x80ff0000],
    ['#FFF', AMBER],
    ['12345', AMBER],
    ['GGGGGGGG', AMBER],
    ['-FFFFFFF', AMBER],
    ['', AMBER],
    [null, AMBER],
  ])('%j → %s', (t, want) => {
    expect(hexColor(t)).toBe(want);
  });
});

describe('ChatMessage', () => {
  // Numbers are cut to whole ones and integer text is trimmed and parsed; booleans and objects
  // give 0 instead of an error.
  it.each([
    [42.9, 42],
    ['17', 17],
    [' -3 ', -3],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [{}, 0],
  ])('_msgId(%j) = %j', (v, want) => {
    expect(_msgId(v)).toBe(want);
  });

  // Checks that the hash is repeatable and not negative, without fixing its value.
  it('hashes a non-numeric id text to the same non-negative id', () => {
    const a = ChatMessage.fromJson({ id: 'abc-1' }).id;
    expect(a).toBeGreaterThanOrEqual(0);
    expect(ChatMessage.fromJson({ id: 'abc-1' }).id).toBe(a);
  });

  it('reads the defaults', () => {
    expect(ChatMessage.fromJson({})).toMatchObject({
      id: 0,
      kind: 'normal',
      userId: null,
      username: '',
      role: 'member',
      text: '',
      ts: 0,
      media: null,
    });
  });

  // An image needs non-null data plus either the image type or an image mime type. The {} in the
  // last column merely marks that media must be present; its contents are not compared.
  it.each([
    ['media as text', { media: 'x' }, false, null],
    ['image without data', { media: { type: 'image' } }, false, {}],
    ['image with data', { media: { type: 'image', data: 'AAA' } }, true, {}],
    ['mime image/png, other type', { media: { type: 'file', mime: 'image/png', data: 'AAA' } }, true, {}],
    ['audio', { media: { type: 'audio', mime: 'audio/ogg', data: 'AAA' } }, false, {}],
    ['image with null data', { media: { type: 'image', data: null } }, false, {}],
  ])('isImage: %s', (_n, json, image, media) => {
    const m = ChatMessage.fromJson(json);
    expect(m.isImage).toBe(image);
    if (media === null) expect(m.media).toBeNull();
    else expect(m.media).not.toBeNull();
  });

  // ts is strict where id is lenient: the text '17' is accepted as an id, but '100' is refused as
  // a time.
  it.each([[{ ts: '100' }], [{ ts: true }]])('a wrong type is unreadable: %j', (json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('PrivateMessage', () => {
  it('reads texts, a literal-true flag and the time', () => {
    expect(PrivateMessage.fromJson({ pmId: 5, senderId: 'a', read: 'true', ts: 10.5 })).toMatchObject({
      pmId: '5',
      senderId: 'a',
      senderName: '',
      receiverId: '',
      read: false,
      ts: 10,
    });
    expect(PrivateMessage.fromJson({ read: true }).read).toBe(true);
    expect(() => PrivateMessage.fromJson({ ts: '10' })).toThrow(WireFormatError);
  });

  // The spread carries the message's own fields into the constructor, so this copy works as long
  // as constructor keys and field names match.
  it('copies with read set through the plain constructor', () => {
    const pm = PrivateMessage.fromJson({ pmId: 'p', text: 'hi' });
    const copy = new PrivateMessage({ ...pm, read: true });
    expect(copy).toMatchObject({ pmId: 'p', text: 'hi', read: true });
  });
});

describe('Room and RoomSection', () => {
  // A missing name gets the default, but an empty one is kept. _count.members wins over
  // membersNow, which is used when _count is null or lacks the number. description and owner may
  // hold other types without making the room unreadable.
  it.each([
    ['no name', {}, 'name', 'غرفة'],
    ['empty name', { name: '' }, 'name', ''],
    ['_count and membersNow', { _count: { members: 7 }, membersNow: 9 }, 'members', 7],
    ['empty _count', { _count: {}, membersNow: 9 }, 'members', 9],
    ['null _count', { _count: null, membersNow: 9.8 }, 'members', 9],
    ['no counts', {}, 'members', 0],
    ['onlineNow 3.9', { onlineNow: 3.9 }, 'onlineNow', 3],
    ['country', { country: 'SA' }, 'country', 'SA'],
    ['extra keys of any type', { description: 5, owner: [1], micsNow: 2 }, 'id', ''],
  ])('%s', (_n, json, field, want) => {
    expect(Room.fromJson(json)[field as keyof Room]).toEqual(want);
  });

  it.each([
    [{ onlineNow: '3' }],
    [{ _count: 7 }],
    [{ _count: { members: '7' } }],
    [{ micsNow: '1' }],
    [{ micLimit: 'x' }],
    [{ capacity: true }],
    [{ graceDays: '3' }],
  ])('a room is unreadable with %j', (json) => {
    expect(() => Room.fromJson(json)).toThrow(WireFormatError);
  });

  // A roomCount that was sent wins even when it disagrees with the list, as with 10 against three
  // rooms; null or missing falls back to the list's length.
  it.each([
    ['three rooms, no roomCount', { rooms: [{}, {}, {}] }, 3],
    ['roomCount over the rooms', { roomCount: 10, rooms: [{}, {}, {}] }, 10],
    ['null roomCount', { roomCount: null, rooms: [{}] }, 1],
    ['no rooms', {}, 0],
  ])('roomCount: %s', (_n, json, want) => {
    expect(RoomSection.fromJson(json).roomCount).toBe(want);
  });

  it('has the white flag by default and refuses a broken room list', () => {
    expect(RoomSection.fromJson({}).flag).toBe('🏳');
    expect(() => RoomSection.fromJson({ rooms: {} })).toThrow(WireFormatError);
    // One entry that is not an object rejects the whole section, including the valid room before
    // it.
    expect(() => RoomSection.fromJson({ rooms: [{}, 1] })).toThrow(WireFormatError);
    expect(() => RoomSection.fromJson({ online: '4' })).toThrow(WireFormatError);
  });
});

describe('catalogue items', () => {
  // Only a literal false switches a gift off; null and 0 leave it active. This is the reverse of
  // locked, which needs a literal true.
  it.each([
    [{}, true],
    [{ active: null }, true],
    [{ active: false }, false],
    [{ active: 0 }, true],
  ])('a gift with %j is active: %j', (json, want) => {
    expect(GiftItem.fromJson(json).active).toBe(want);
  });

  // The numeric note is let through, while price and sort must be numbers.
  it('gives the gift defaults and checks the number keys', () => {
    expect(GiftItem.fromJson({ price: 9.9, note: 3 })).toMatchObject({
      emoji: '🎁',
      price: 9,
      currency: 'ريال',
    });
    expect(() => GiftItem.fromJson({ price: '9' })).toThrow(WireFormatError);
    expect(() => GiftItem.fromJson({ sort: 'first' })).toThrow(WireFormatError);
  });

  it('reads a frame with its rooms', () => {
    const f = FrameItem.fromJson({ rooms: [{ id: 1, name: 'A' }, {}], grantCount: 2.5 });
    expect(f).toMatchObject({
      emoji: '👑',
      colorFrom: '#FFC107',
      colorTo: '#FF5722',
      isGlobal: false,
      active: true,
      note: '',
      grantCount: 2,
    });
    // An empty room entry is kept with empty texts, so the list stays as long as the one sent.
    expect(f.rooms).toEqual([
      { id: '1', name: 'A' },
      { id: '', name: '' },
    ]);
  });

  it.each([[{ rooms: [1] }], [{ rooms: 'a' }], [{ grantCount: '2' }], [{ sort: {} }]])(
    'a frame is unreadable with %j',
    (json) => {
      expect(() => FrameItem.fromJson(json)).toThrow(WireFormatError);
    },
  );
});
