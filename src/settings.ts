// The user's stored preferences, the two values the app follows live (language and the
// private-message policy), and the presence states.
import { preferences } from './platform/preferences';
import { ValueNotifier } from './toolkit/observable';

export type PmPolicy = 'all' | 'members' | 'room' | 'none';

/**
 * Typed as plain strings so that includes accepts any text. It must list the same words as
 * PmPolicy, because the cast in _normalizePm relies on that.
 */
const PM_POLICIES: readonly string[] = ['all', 'members', 'room', 'none'];

/** One of the four policies exactly as written, else "all". */
export function _normalizePm(v: string | null | undefined): PmPolicy {
  return v !== null && v !== undefined && PM_POLICIES.includes(v) ? (v as PmPolicy) : 'all';
}

/**
 * privateMsgs is a plain string here, not a PmPolicy, so a record may carry a word outside the
 * four; load and the observable normalise it.
 */
export interface RoomPrefsFields {
  fontSize: number;
  /** 0xAARRGGBB */
  fontColor: number;
  fontFamily: string;
  privateMsgs: string;
  phoneStatus: boolean;
  pullMicOnPhone: boolean;
  oldTextDesign: boolean;
  noSound: boolean;
  noSoundSpeaking: boolean;
  noNameReminder: boolean;
  noPrivateNotif: boolean;
  joinLeaveNotif: boolean;
  language: string;
  presenceStatus: string;
}

/** What `copyWith` may change; the colour and the language are never edited by a screen. */
export type RoomPrefsChanges = Partial<Omit<RoomPrefsFields, 'fontColor' | 'language'>>;

/**
 * An immutable record of all preferences. A change means a new record, through copyWith or, for
 * colour and language, through the constructor.
 */
export class RoomPrefs implements RoomPrefsFields {
  readonly fontSize: number;
  readonly fontColor: number;
  readonly fontFamily: string;
  readonly privateMsgs: string;
  readonly phoneStatus: boolean;
  readonly pullMicOnPhone: boolean;
  readonly oldTextDesign: boolean;
  readonly noSound: boolean;
  readonly noSoundSpeaking: boolean;
  readonly noNameReminder: boolean;
  readonly noPrivateNotif: boolean;
  readonly joinLeaveNotif: boolean;
  readonly language: string;
  readonly presenceStatus: string;

  /**
   * Copies field by field, so extra properties of the argument are dropped and later changes to it
   * do not reach the record. No value is checked here.
   */
  constructor(f: RoomPrefsFields) {
    this.fontSize = f.fontSize;
    this.fontColor = f.fontColor;
    this.fontFamily = f.fontFamily;
    this.privateMsgs = f.privateMsgs;
    this.phoneStatus = f.phoneStatus;
    this.pullMicOnPhone = f.pullMicOnPhone;
    this.oldTextDesign = f.oldTextDesign;
    this.noSound = f.noSound;
    this.noSoundSpeaking = f.noSoundSpeaking;
    this.noNameReminder = f.noNameReminder;
    this.noPrivateNotif = f.noPrivateNotif;
    this.joinLeaveNotif = f.joinLeaveNotif;
    this.language = f.language;
    this.presenceStatus = f.presenceStatus;
    // readonly binds only the compiler; freezing also holds at run time, which matters for the
    // shared defaults. The fields are plain values, so a shallow freeze covers them.
    Object.freeze(this);
  }

  /**
   * Also the fallback for each key that load finds absent or unreadable.
   */
  static readonly defaults: RoomPrefs = new RoomPrefs({
    fontSize: 15,
    fontColor: 0xff2f3a48,
    fontFamily: 'cairo',
    privateMsgs: 'all',
    phoneStatus: true,
    pullMicOnPhone: true,
    oldTextDesign: false,
    noSound: false,
    noSoundSpeaking: false,
    noNameReminder: false,
    noPrivateNotif: false,
    joinLeaveNotif: true,
    language: 'ar',
    presenceStatus: 'available',
  });

  copyWith(changes: RoomPrefsChanges): RoomPrefs {
    const pick = <K extends keyof RoomPrefsChanges>(k: K): RoomPrefsFields[K] => {
      // Only undefined means "keep". A test for truthiness would lose real changes: noSound false
      // over true must give false.
      const v = changes[k];
      return (v === undefined ? this[k] : v) as RoomPrefsFields[K];
    };
    return new RoomPrefs({
      fontSize: pick('fontSize'),
      fontColor: this.fontColor,
      fontFamily: pick('fontFamily'),
      privateMsgs: pick('privateMsgs'),
      phoneStatus: pick('phoneStatus'),
      pullMicOnPhone: pick('pullMicOnPhone'),
      oldTextDesign: pick('oldTextDesign'),
      noSound: pick('noSound'),
      noSoundSpeaking: pick('noSoundSpeaking'),
      noNameReminder: pick('noNameReminder'),
      noPrivateNotif: pick('noPrivateNotif'),
      joinLeaveNotif: pick('joinLeaveNotif'),
      language: this.language,
      presenceStatus: pick('presenceStatus'),
    });
  }
}

/**
 * Selects the store's getter and setter for a key.
 */
type Kind = 'int' | 'string' | 'bool';

/** Every stored key with its type, in the order it is written. */
const FIELDS: ReadonlyArray<readonly [keyof RoomPrefsFields, Kind]> = [
  ['fontSize', 'int'],
  ['fontColor', 'int'],
  ['fontFamily', 'string'],
  ['privateMsgs', 'string'],
  ['phoneStatus', 'bool'],
  ['pullMicOnPhone', 'bool'],
  ['oldTextDesign', 'bool'],
  ['noSound', 'bool'],
  ['noSoundSpeaking', 'bool'],
  ['noNameReminder', 'bool'],
  ['noPrivateNotif', 'bool'],
  ['joinLeaveNotif', 'bool'],
  ['language', 'string'],
  ['presenceStatus', 'string'],
];

export class RoomPrefsStore {
  /** The application language; the root view follows it. */
  static readonly language = new ValueNotifier<string>('ar');
  /** The private-message policy, always one of the four. */
  static readonly pmPref = new ValueNotifier<PmPolicy>('all');

  /**
   * Reads the keys one by one and publishes only after the last, so a read that rejects leaves
   * both observables as they were.
   */
  static async load(): Promise<RoomPrefs> {
    const store = preferences();
    const d = RoomPrefs.defaults;
    const values: Record<string, unknown> = {};
    for (const [key, kind] of FIELDS) {
      const v =
        kind === 'int'
          ? await store.getInt(key)
          : kind === 'bool'
            ? await store.getBool(key)
            : await store.getString(key);
      // Null stands for an absent or unreadable value. With || a stored false would be lost:
      // phoneStatus false would come back as its default, true.
      values[key] = v ?? d[key];
    }
    // Done before the record is built, so the returned record and the observable agree; a stored
    // 'Members' gives 'all' in both.
    values.privateMsgs = _normalizePm(values.privateMsgs as string);
    // The cast holds because FIELDS names every field. A new field left out of that table would be
    // undefined here without a compile error.
    const prefs = new RoomPrefs(values as unknown as RoomPrefsFields);
    RoomPrefsStore.language.value = prefs.language;
    RoomPrefsStore.pmPref.value = _normalizePm(prefs.privateMsgs);
    return prefs;
  }

  /**
   * Writes are awaited in table order, and the observables change after the last one. If a write
   * rejects, the earlier keys stay written and nobody is notified.
   */
  static async save(prefs: RoomPrefs): Promise<void> {
    const store = preferences();
    for (const [key, kind] of FIELDS) {
      // Written as the record holds it, even a policy outside the four; the next load normalises
      // it.
      const v = prefs[key];
      if (kind === 'int') await store.setInt(key, v as number);
      else if (kind === 'bool') await store.setBool(key, v as boolean);
      else await store.setString(key, v as string);
    }
    RoomPrefsStore.language.value = prefs.language;
    RoomPrefsStore.pmPref.value = _normalizePm(prefs.privateMsgs);
  }

  /**
   * Changes the policy alone, without a full record. It returns the policy now in force, which may
   * differ from the argument, and publishes it only once the write has succeeded.
   */
  static async setPmPref(value: string | null | undefined): Promise<PmPolicy> {
    const v = _normalizePm(value);
    await preferences().setString('privateMsgs', v);
    RoomPrefsStore.pmPref.value = v;
    return v;
  }
}

export interface PresenceOption {
  readonly key: string;
  readonly label: string;
  /** 0xAARRGGBB */
  readonly color: number;
}

/**
 * The first entry is the fallback of presenceFor, so its position matters. The freeze covers the
 * list, not the option objects in it.
 */
export const presenceOptions: readonly PresenceOption[] = Object.freeze([
  { key: 'available', label: 'متصل', color: 0xff34d399 },
  { key: 'busy', label: 'مشغول', color: 0xfff87171 },
  { key: 'meeting', label: 'في اجتماع', color: 0xffc084fc },
  { key: 'out', label: 'في الخارج', color: 0xff38bdf8 },
  { key: 'food', label: 'طعام', color: 0xfffb923c },
  { key: 'call', label: 'مكالمة', color: 0xfffbbf24 },
]);

/** The option of a key, compared exactly; "available" for anything else. */
export function presenceFor(key: string | null | undefined): PresenceOption {
  // Null, undefined, the empty text and 'Busy' match no key and get the first option.
  return presenceOptions.find((o) => o.key === key) ?? (presenceOptions[0] as PresenceOption);
}

/** The low 32 bits as an opaque colour. */
export function colorFromLong(v: number | bigint): number {
  // A bigint is cut to 32 bits before conversion, since Number would round large values and spoil
  // the low bits. For a number, | 0 drops the bits above 32.
  const low = typeof v === 'bigint' ? Number(BigInt.asUintN(32, v)) : Math.trunc(v) | 0;
  // The | yields a signed result, negative once the top bit is set; >>> 0 makes it unsigned again.
  // 0x80abcdef becomes 0xffabcdef.
  return (low | 0xff000000) >>> 0;
}
