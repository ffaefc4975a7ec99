/*
 * Exercises the two dialog forms and the reading of the frame list without drawing anything. Each
 * case builds a form from fixture frames, types into its controllers or calls its setters as the
 * dialog would, and compares what `submission` returns. The cases pin down the order of the
 * checks, the trimming and default values, and the exact shape of the requests.
 */
import { describe, expect, it } from 'vitest';
import { FrameItem } from '../../../../models';
import { FrameEditor, FrameGrant, GRANT_NEEDS, ROOM_NEEDED, framesOf } from './frame_forms';

/**
 * A readable frame, active and bound to rooms 1 and 9. Overrides replace whole keys before
 * parsing, so `rooms: []` removes both rooms.
 */
const frame = (over: Record<string, unknown> = {}) =>
  FrameItem.fromJson({
    id: 'f2',
    key: 'night',
    name: 'ليلي',
    emoji: '🌙',
    colorFrom: '#3F51B5',
    colorTo: '#9C27B0',
    price: 150,
    isGlobal: false,
    active: true,
    note: 'سهرات',
    rooms: [
      { id: '1', name: 'ديوانية زونو' },
      { id: '9', name: 'غرفة محذوفة' },
    ],
    ...over,
  });

describe('frame editor', () => {
  // The name is tested before the rooms: the untouched form yields `none` although it also lacks a
  // room.
  it('a new frame with only a name: the room refusal, then with the switch on the defaults', () => {
    const e = new FrameEditor(null);
    expect(e.submission()).toEqual({ kind: 'none' });
    e.name.text = ' إطار ';
    expect(e.submission()).toEqual({ kind: 'refused', message: ROOM_NEEDED });
    e.setGlobal(true);
    const s = e.submission();
    // The guard narrows the union for the compiler; for any other kind it compares `false` with
    // the object and the test fails.
    expect(s.kind === 'create' && s.body).toEqual({
      name: 'إطار',
      emoji: '👑',
      colorFrom: '#FFC107',
      colorTo: '#FF5722',
      price: 0,
      note: '',
      active: true,
      isGlobal: true,
      roomIds: [],
      key: '',
    });
  });

  // A price that is not a whole number becomes 0 and is not rounded, so "12.5" does not turn into
  // 12. Blank emoji falls back to the crown, whereas a colour is trimmed and otherwise sent
  // unchecked.
  it.each([
    ['12.5', 0],
    ['abc', 0],
    [' 40 ', 40],
  ])('a price typed %j is sent as %s; colours go as typed', (typed, price) => {
    const e = new FrameEditor(null);
    e.name.text = 'x';
    e.setGlobal(true);
    e.price.text = typed;
    e.from.text = ' أحمر ';
    e.emoji.text = '  ';
    const s = e.submission();
    expect(s.kind === 'create' && [s.body.price, s.body.colorFrom, s.body.emoji]).toEqual([
      price,
      'أحمر',
      '👑',
    ]);
  });

  // Ticking appends and unticking removes: from 1, 9 the steps give 1, 9, 3, then 9, 3, then 9, 3,
  // 1. Room 1 loses its first place.
  it("editing sends the fields in the service's order, keeps a room no longer listed, never the key", () => {
    const e = new FrameEditor(frame());
    e.tick('3', true);
    e.tick('1', false);
    e.tick('1', true);
    const s = e.submission();
    expect(s.kind).toBe('update');
    if (s.kind !== 'update') return;
    expect(s.id).toBe('f2');
    // Compared as text because `toEqual` ignores the order of keys, which this case is meant to
    // fix.
    expect(JSON.stringify(s.body)).toBe(
      JSON.stringify({
        name: 'ليلي',
        emoji: '🌙',
        colorFrom: '#3F51B5',
        colorTo: '#9C27B0',
        price: 150,
        note: 'سهرات',
        active: true,
        isGlobal: false,
        roomIds: ['9', '3', '1'],
      }),
    );
  });

  it('editing a global frame and switching it off without a room ticked is refused', () => {
    const e = new FrameEditor(frame({ isGlobal: true, rooms: [] }));
    e.setGlobal(false);
    expect(e.submission()).toEqual({ kind: 'refused', message: ROOM_NEEDED });
  });
});

describe('frame grant', () => {
  const frames = [
    frame(),
    frame({ id: 'f1', name: 'ذهبي', isGlobal: true, rooms: [] }),
    frame({ id: 'f3', active: false }),
  ];

  // Room 1 belongs to f2, so keeping it after the switch to f1 would pair a frame with a foreign
  // room. The cleared room goes out as an empty string.
  it('starts on the first active frame; choosing another frame clears the room', () => {
    const g = new FrameGrant(frames, null);
    expect([g.frameId, g.choosable.map((f) => f.id)]).toEqual(['f2', ['f2', 'f1']]);
    g.chooseRoom('1');
    g.chooseFrame('f1');
    expect(g.roomId).toBeNull();
    g.user.text = ' member ';
    g.note.text = ' هدية ';
    expect(g.submission()).toEqual({ frameId: 'f1', note: 'هدية', roomId: '', username: 'member' });
  });

  // `chosen` searches the active frames and misses f3, while `frameId` takes the preselected id
  // without that test.
  it('opened from an inactive frame: no choice shows, yet the grant goes to that frame', () => {
    const g = new FrameGrant(frames, frames[2]!);
    expect([g.frameId, g.chosen]).toEqual(['f3', null]);
    g.user.text = 'member';
    expect(g.submission()).toMatchObject({ frameId: 'f3', username: 'member' });
  });

  // Each half lacks one thing: the first has a user but no active frame, the second a frame but no
  // user. Both get the same message.
  it('without an active frame or a user name the grant is refused', () => {
    const none = new FrameGrant([frames[2]!], null);
    none.user.text = 'member';
    expect(none.submission()).toEqual({ refused: GRANT_NEEDS });
    expect(new FrameGrant(frames, null).submission()).toEqual({ refused: GRANT_NEEDS });
  });

  // Three kinds of damage are counted: a price that is text, an entry that is no record, and a
  // room that is a bare string. One bad room costs the whole frame c.
  it('a malformed catalogue entry is skipped and counted, the rest read', () => {
    const r = framesOf([
      { id: 'a', name: 'أ' },
      { id: 'b', price: 'غالي' },
      'junk',
      { id: 'c', rooms: ['x'] },
    ]);
    expect([r.items.map((f) => f.id), r.skipped]).toEqual([['a'], 3]);
  });
});
