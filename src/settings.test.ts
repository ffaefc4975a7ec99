/*
 * Checks the stored room preferences, the two live observables beside them, and the presence,
 * colour and encoding helpers. Every test starts on a fresh in-memory backend with both
 * observables at their first values, so a stored text can be planted before a load or inspected
 * after a save. Loads are judged by the record they return and by the observables they set. Saves
 * are judged by the order of writes, the raw stored text and the notifications that follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RoomPrefs,
  RoomPrefsStore,
  _normalizePm,
  colorFromLong,
  presenceFor,
  presenceOptions,
} from './settings';
import { MemoryKeyValue, PreferenceStore, setPreferenceBackend } from './platform/preferences';

/**
 * The second load test swaps in a prefilled backend, so tests read this variable instead of
 * keeping their own copy.
 */
let backend: MemoryKeyValue;

beforeEach(() => {
  backend = new MemoryKeyValue();
  setPreferenceBackend(backend);
  // The observables are process-wide: put them back to their first values.
  RoomPrefsStore.language.value = 'ar';
  RoomPrefsStore.pmPref.value = 'all';
});

/**
 * Both observables report into one array, which makes the order between a language change and a
 * policy change visible as well as their number.
 */
function listen() {
  const seen: string[] = [];
  const onLang = () => seen.push(`language=${RoomPrefsStore.language.value}`);
  const onPm = () => seen.push(`pm=${RoomPrefsStore.pmPref.value}`);
  RoomPrefsStore.language.addListener(onLang);
  RoomPrefsStore.pmPref.addListener(onPm);
  return {
    seen,
    // Removal needs the same function objects that were added. Without it the recorders would stay
    // on observables that outlive the test.
    stop: () => {
      RoomPrefsStore.language.removeListener(onLang);
      RoomPrefsStore.pmPref.removeListener(onPm);
    },
  };
}

describe('RoomPrefsStore.load', () => {
  it('an empty store gives the defaults and notifies nobody', async () => {
    // The defaults equal the values set before each test, so load assigns the same language and
    // policy again and no listener may run.
    const l = listen();
    expect(await RoomPrefsStore.load()).toEqual(RoomPrefs.defaults);
    expect(l.seen).toEqual([]);
    l.stop();
  });

  it('reads every key with its type; a value of the wrong type takes the default', async () => {
    // The store holds text. 'yes' and '0' are not flags: noSound falls back to false and
    // joinLeaveNotif to true, which also shows that '0' is not read as false.
    backend = new MemoryKeyValue({
      fontSize: '20',
      fontColor: String(0xff112233),
      fontFamily: 'mono',
      phoneStatus: 'false',
      noSound: 'yes',
      joinLeaveNotif: '0',
      oldTextDesign: 'true',
      language: 'en',
      presenceStatus: 'busy',
    });
    setPreferenceBackend(backend);
    const p = await RoomPrefsStore.load();
    expect(p).toMatchObject({
      fontSize: 20,
      fontColor: 0xff112233,
      fontFamily: 'mono',
      phoneStatus: false,
      noSound: false,
      joinLeaveNotif: true,
      oldTextDesign: true,
      language: 'en',
      presenceStatus: 'busy',
    });
    expect(RoomPrefsStore.language.value).toBe('en');
  });

  // Matching is exact, so a different case, an unknown word and the empty text all load as 'all'.
  it.each([
    ['members', 'members'],
    ['none', 'none'],
    ['Members', 'all'],
    ['NONE', 'all'],
    ['friends', 'all'],
    ['', 'all'],
  ])('stored privateMsgs %j loads as %j', async (stored, want) => {
    // No row expects 'room', so the last check passes only if load itself assigns the observable.
    // Starting from 'all' would prove nothing for the rows that want 'all'.
    RoomPrefsStore.pmPref.value = 'room';
    await backend.set('privateMsgs', stored);
    expect((await RoomPrefsStore.load()).privateMsgs).toBe(want);
    expect(RoomPrefsStore.pmPref.value).toBe(want);
  });
});

describe('RoomPrefsStore.save', () => {
  it('writes the fourteen keys in order and switches the language at once', async () => {
    const order: string[] = [];
    // Taken and bound before the spy replaces the method; calling backend.set inside the mock
    // would call the mock again without end.
    const set = backend.set.bind(backend);
    vi.spyOn(backend, 'set').mockImplementation((k, v) => {
      order.push(k);
      return set(k, v);
    });
    const l = listen();
    // copyWith cannot change the language, so the next line sets it by spreading the record into
    // the constructor.
    const prefs = RoomPrefs.defaults.copyWith({ fontSize: 18, privateMsgs: 'room' });
    await RoomPrefsStore.save(new RoomPrefs({ ...prefs, language: 'en' }));
    expect(order).toEqual([
      'fontSize',
      'fontColor',
      'fontFamily',
      'privateMsgs',
      'phoneStatus',
      'pullMicOnPhone',
      'oldTextDesign',
      'noSound',
      'noSoundSpeaking',
      'noNameReminder',
      'noPrivateNotif',
      'joinLeaveNotif',
      'language',
      'presenceStatus',
    ]);
    // One notification for each observable, the language first, as save assigns them.
    expect(l.seen).toEqual(['language=en', 'pm=room']);
    l.stop();
    // What was saved reads back the same.
    expect(await RoomPrefsStore.load()).toEqual(new RoomPrefs({ ...prefs, language: 'en' }));
  });

  it('a listener that throws neither fails the save nor keeps the policy from the others', async () => {
    const broken = () => {
      throw new Error('view gone');
    };
    // Added ahead of the recorders, so the throw has to spare another listener on the same
    // observable as well as the policy assignment after it.
    RoomPrefsStore.language.addListener(broken);
    const l = listen();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await RoomPrefsStore.save(new RoomPrefs({ ...RoomPrefs.defaults, language: 'en', privateMsgs: 'none' }));
    } finally {
      // Runs even if the save rejects; otherwise the throwing listener and the silenced console
      // would carry over into later tests.
      quiet.mockRestore();
      RoomPrefsStore.language.removeListener(broken);
      l.stop();
    }
    expect(l.seen).toEqual(['language=en', 'pm=none']);
  });

  it('stores an odd privateMsgs as the record holds it, the observable normalised', async () => {
    // save writes the record's own text and normalises only what it publishes, so 'Room' is stored
    // while the observable says 'all'.
    await RoomPrefsStore.save(new RoomPrefs({ ...RoomPrefs.defaults, privateMsgs: 'Room' }));
    expect(backend.values.get('privateMsgs')).toBe('Room');
    expect(RoomPrefsStore.pmPref.value).toBe('all');
  });
});

describe('RoomPrefsStore.setPmPref', () => {
  it.each([
    ['none', 'none'],
    ['None', 'all'],
    ['anyone', 'all'],
  ])('%j stores and gives %j', async (value, want) => {
    // Unlike save, setPmPref normalises before it writes: 'None' is stored, returned and published
    // as 'all'.
    await expect(RoomPrefsStore.setPmPref(value)).resolves.toBe(want);
    expect(backend.values.get('privateMsgs')).toBe(want);
    expect(RoomPrefsStore.pmPref.value).toBe(want);
  });
});

describe('RoomPrefs.copyWith', () => {
  // Colour, policy and language all differ from the defaults, so a copy that fell back to a
  // default would show.
  const odd = new RoomPrefs({
    ...RoomPrefs.defaults,
    fontColor: 0xff000001,
    privateMsgs: 'none',
    language: 'en',
  });

  it('with only fontSize keeps colour, policy and language', () => {
    const c = odd.copyWith({ fontSize: 20 });
    expect(c).toEqual(new RoomPrefs({ ...odd, fontSize: 20 }));
    // The source record keeps its default size, since copyWith builds a new one.
    expect(odd.fontSize).toBe(15);
  });

  it('takes the private-message policy too, never colour or language', () => {
    const changes = { privateMsgs: 'members', noSound: true, fontColor: 0xffffffff, language: 'ar' };
    // Colour and language are not part of the changes a caller may give.
    const c = odd.copyWith(changes as Parameters<RoomPrefs['copyWith']>[0]);
    expect([c.privateMsgs, c.noSound, c.fontColor, c.language]).toEqual(['members', true, 0xff000001, 'en']);
  });
});

describe('presenceFor', () => {
  it.each([
    ['meeting', 'في اجتماع'],
    ['call', 'مكالمة'],
    ['Busy', 'متصل'],
    ['', 'متصل'],
    [null, 'متصل'],
    [undefined, 'متصل'],
  ])('%j gives %s', (key, label) => {
    expect(presenceFor(key).label).toBe(label);
  });

  it('falls back to the green "available" option', () => {
    // Compared by identity: the fallback is the first list entry itself, not an equal copy.
    expect(presenceFor('away')).toBe(presenceOptions[0]);
    expect(presenceFor('away').color).toBe(0xff34d399);
  });
});

describe('colorFromLong', () => {
  // The top byte is overwritten, whatever it was. 0x1_7f00ff00 first loses its bit 32, leaving
  // 0x7f00ff00, and then becomes 0xff00ff00.
  it.each([
    [0x00123456, 0xff123456],
    [0x80abcdef, 0xffabcdef],
    [0xff2f3a48, 0xff2f3a48],
    [0x1_7f00ff00, 0xff00ff00],
    [-1, 0xffffffff],
  ])('%i gives %i', (v, want) => {
    expect(colorFromLong(v)).toBe(want);
  });

  it('takes the low 32 bits of a 64-bit value', () => {
    // A bigint because a number cannot hold this value exactly; its low half 0x00112233 gains the
    // opaque top byte.
    expect(colorFromLong(0x7fff_ffff_0011_2233n)).toBe(0xff112233);
  });
});

describe('_normalizePm', () => {
  it.each([
    ['all', 'all'],
    ['room', 'room'],
    [' room', 'all'],
    [null, 'all'],
  ])('%j gives %j', (v, want) => expect(_normalizePm(v)).toBe(want));
});

describe('PreferenceStore encoding', () => {
  it('round-trips integers and flags as text, and refuses other texts', async () => {
    const kv = new MemoryKeyValue();
    const s = new PreferenceStore(kv);
    // This is 0xff2f3a48, the default font colour. It exceeds the signed 32-bit range, so it must
    // survive as a positive number.
    await s.setInt('n', 4281285192);
    await s.setBool('b', false);
    expect([kv.values.get('n'), kv.values.get('b')]).toEqual(['4281285192', 'false']);
    expect([await s.getInt('n'), await s.getBool('b')]).toEqual([4281285192, false]);
    // A fraction and an upper-case flag read as null, just like a missing key, and null is what
    // makes load choose the default.
    await kv.set('x', '12.5');
    await kv.set('y', 'TRUE');
    expect([await s.getInt('x'), await s.getBool('y'), await s.getInt('missing')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
