// The settings screen's state: the stored preferences being shown and edited, the selected tab
// and the hidden seven-tap entry to the design lab. Every edit is shown at once and stored
// without waiting; the screen reports nothing about its saves.
import { RoomPrefs, RoomPrefsStore, type PmPolicy, type RoomPrefsChanges } from '../../settings';
import type { ValueNotifier } from '../../toolkit/observable';
import { ScreenState } from '../../toolkit/screen_state';
import type { ViewContext } from '../../toolkit/view_context';

export interface SettingsDeps {
  load(): Promise<RoomPrefs>;
  save(prefs: RoomPrefs): Promise<void>;
  setPmPref(value: string): Promise<PmPolicy>;
  /** The process-wide private-message policy. */
  readonly pmPref: ValueNotifier<PmPolicy>;
  /** The device's clock, in milliseconds. */
  now(): number;
  openLab(ctx: ViewContext): Promise<unknown>;
}

export const storeSettingsDeps: Omit<SettingsDeps, 'openLab'> = {
  load: () => RoomPrefsStore.load(),
  save: (p) => RoomPrefsStore.save(p),
  setPmPref: (v) => RoomPrefsStore.setPmPref(v),
  pmPref: RoomPrefsStore.pmPref,
  now: () => Date.now(),
};

/** The switches' keys. */
export type SwitchKey =
  | 'oldTextDesign'
  | 'noSound'
  | 'noSoundSpeaking'
  | 'joinLeaveNotif'
  | 'noNameReminder'
  | 'noPrivateNotif'
  | 'phoneStatus'
  | 'pullMicOnPhone';

export const PM_POLICY_LABELS: ReadonlyArray<readonly [PmPolicy, string]> = [
  ['all', 'الجميع'],
  ['members', 'الأعضاء'],
  ['room', 'هذه الغرفة'],
  ['none', 'لا أحد'],
];

/** The label of a policy; anything unknown reads as "الجميع". */
export function _pmLabel(policy: string): string {
  return PM_POLICY_LABELS.find(([k]) => k === policy)?.[1] ?? 'الجميع';
}

export const FONT_SIZES: readonly number[] = [13, 15, 17, 20];
export const FONT_FAMILIES: ReadonlyArray<readonly [string, string]> = [
  ['cairo', 'Cairo'],
  ['default', 'افتراضي'],
  ['serif', 'Serif'],
  ['mono', 'Mono'],
];

export const LAB_TAPS = 7;

export class _SettingsScreenState extends ScreenState<object> {
  _tab = 0;
  _labTaps = 0;
  _lastLabTap: number | null = null;
  _prefs: RoomPrefs = RoomPrefs.defaults;
  _loaded = false;
  // Writes of this screen run one after the other: a whole-record save that is still writing
  // must not put back the policy chosen after it, nor an older record over a newer one.
  private _writes: Promise<unknown> = Promise.resolve();
  private readonly deps: SettingsDeps;

  constructor(props: object, deps: SettingsDeps) {
    super(props);
    this.deps = deps;
  }

  override initState(): void {
    this.deps.pmPref.addListener(this._redraw);
    this.deps.load().then(
      (prefs) => {
        if (!this.attached) return;
        this.setState(() => {
          this._prefs = prefs;
          this._loaded = true;
        });
      },
      () => {
        // Nothing to show but the spinner; the screen reports nothing.
      },
    );
  }

  override dispose(): void {
    this.deps.pmPref.removeListener(this._redraw);
  }

  private _redraw = (): void => this.setState();

  /** The process-wide policy, read on every build. */
  get _pmPref(): PmPolicy {
    return this.deps.pmPref.value;
  }

  _selectTab(index: number): void {
    this.setState(() => (this._tab = index));
  }

  /** The one way a tab edits a preference other than the policy. */
  _set(prefs: RoomPrefs): void {
    this.setState(() => (this._prefs = prefs));
    void this._write(() => this.deps.save(prefs));
  }

  _edit(changes: RoomPrefsChanges): void {
    this._set(this._prefs.copyWith(changes));
  }

  _toggle(key: SwitchKey, value: boolean): void {
    this._edit({ [key]: value });
  }

  /** A policy row: stored on its own, and carried in our copy so a later save keeps it. */
  _choosePm(policy: PmPolicy): void {
    void this._write(() => this.deps.setPmPref(policy));
    this.setState(() => (this._prefs = this._prefs.copyWith({ privateMsgs: policy })));
  }

  private _write(work: () => Promise<unknown>): Promise<unknown> {
    // A failed write leaves the screen as it is and does not stop the next one.
    const next = this._writes.then(work).catch(() => undefined);
    this._writes = next;
    return next;
  }

  /** A tap on the old-design card outside its switch: the seventh quick one opens the lab. */
  _labTap(): void {
    const now = this.deps.now();
    const last = this._lastLabTap;
    const quick = last !== null && Math.trunc((now - last) / 1000) < 2;
    this._lastLabTap = now;
    this._labTaps = quick ? this._labTaps + 1 : 1;
    if (this._labTaps === LAB_TAPS) {
      this._labTaps = 0;
      void this.deps.openLab(this.context);
    }
  }
}
