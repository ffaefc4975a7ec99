// The room settings editor's state: the working values, the baseline they are compared with, the
// save and its messages. It sends nothing itself; everything leaves through the host's callbacks.
import type { RoomSkin } from '../../../design/room_skin';
import type { RoomState } from '../../../models';
import type { JsonObject, RoomMetaChanges } from '../../../room_protocol';
import { ScreenState } from '../../../toolkit/screen_state';
import { TextController } from '../../../toolkit/text_controller';
import {
  LIMIT_ROWS,
  NOTHING_TO_SAVE,
  SAVED,
  buildPayload,
  sameValues,
  valuesOfRoom,
  type EditorValues,
  type LimitRow,
} from './editor_values';

/** What the host hands the editor at every build. */
export interface VoiceRoomControlProps {
  room: RoomState;
  skin: RoomSkin;
  /** Sends the changed settings: none when saved, else the failure's text. */
  onSave: (changes: RoomMetaChanges) => Promise<string | null>;
  onAction: (action: string) => void;
  canEdit: boolean;
  rank: number;
  queue: readonly JsonObject[];
  onGate: (action: string, socketId: string) => void;
  onCloseGate: () => void;
  isOwner: boolean;
}

export const SAVE_FAILED = 'تعذّر حفظ الإعدادات';

export type TextKey = 'name' | 'welcome' | 'password';
export type ColorKey = 'theme' | 'top' | 'bottom';
export type FlagKey = 'locked' | 'private' | 'gateway';

export class _VoiceRoomControlState extends ScreenState<VoiceRoomControlProps> {
  readonly _name = new TextController();
  readonly _welcome = new TextController();
  readonly _password = new TextController();
  readonly _theme = new TextController();
  readonly _top = new TextController();
  readonly _bottom = new TextController();
  _locked = false;
  _isPrivate = false;
  _gateway = false;
  _micLimit = 1;
  _capacity = 40;
  _themeColor = '';
  _topBarColor = '';
  _bottomBarColor = '';
  _adminLimit = 15;
  _masterLimit = 15;
  _superAdminLimit = 15;
  _memberLimit = 15;
  _initial: EditorValues;

  _saving = false;
  _dirty = false;
  _error: string | null = null;
  _okText: string | null = null;
  _tab = 0;

  constructor(props: VoiceRoomControlProps) {
    super(props);
    this._load(props.room);
    this._initial = this._values();
  }

  /** The value map, taken afresh. */
  _values(): EditorValues {
    return {
      name: this._name.text,
      welcome: this._welcome.text,
      password: this._password.text,
      locked: this._locked,
      private: this._isPrivate,
      gateway: this._gateway,
      micLimit: this._micLimit,
      capacity: this._capacity,
      theme: this._themeColor,
      top: this._topBarColor,
      bottom: this._bottomBarColor,
      adminLimit: this._adminLimit,
      masterLimit: this._masterLimit,
      superAdminLimit: this._superAdminLimit,
      memberLimit: this._memberLimit,
    };
  }

  private _load(room: RoomState): void {
    const v = valuesOfRoom(room);
    this._name.text = v.name;
    this._welcome.text = v.welcome;
    this._password.text = '';
    this._locked = v.locked;
    this._isPrivate = v.private;
    this._gateway = v.gateway;
    this._micLimit = v.micLimit;
    this._capacity = v.capacity;
    this._adminLimit = v.adminLimit;
    this._masterLimit = v.masterLimit;
    this._superAdminLimit = v.superAdminLimit;
    this._memberLimit = v.memberLimit;
    this._themeColor = v.theme;
    this._topBarColor = v.top;
    this._bottomBarColor = v.bottom;
    this._theme.text = v.theme;
    this._top.text = v.top;
    this._bottom.text = v.bottom;
  }

  /** A host rebuild: the room it hands over is loaded again, unless an edit is pending or a save runs. */
  override didUpdateProps(): void {
    if (this._saving || this._dirty) return;
    this.setState(() => this._resync(this.props.room));
  }

  /** Loads every value from a room state and takes it as the new baseline; the messages stay. */
  _resync(room: RoomState): void {
    this._load(room);
    this._initial = this._values();
    this._dirty = false;
  }

  /** The change test after an edit; every edit clears both messages. */
  _mark(): void {
    this._dirty = !sameValues(this._values(), this._initial);
    this._error = null;
    this._okText = null;
  }

  // ---- edits (each only with the edit right, each in one redraw) -----------------------------

  private _edit(change: () => void): void {
    if (!this.props.canEdit) return;
    this.setState(() => {
      change();
      this._mark();
    });
  }

  editText(key: TextKey, text: string): void {
    const field = key === 'name' ? this._name : key === 'welcome' ? this._welcome : this._password;
    if (field.isReleased) return;
    this._edit(() => {
      field.text = text;
    });
  }

  /** A colour field: the colour text follows what is typed. */
  editColor(key: ColorKey, text: string): void {
    const field = this.colorField(key);
    if (field.isReleased) return;
    this._edit(() => {
      field.text = text;
      this._setColorText(key, text);
    });
  }

  clearColor(key: ColorKey): void {
    this.editColor(key, '');
  }

  colorField(key: ColorKey): TextController {
    return key === 'theme' ? this._theme : key === 'top' ? this._top : this._bottom;
  }

  colorText(key: ColorKey): string {
    return key === 'theme' ? this._themeColor : key === 'top' ? this._topBarColor : this._bottomBarColor;
  }

  private _setColorText(key: ColorKey, text: string): void {
    if (key === 'theme') this._themeColor = text;
    else if (key === 'top') this._topBarColor = text;
    else this._bottomBarColor = text;
  }

  flag(key: FlagKey): boolean {
    return key === 'locked' ? this._locked : key === 'private' ? this._isPrivate : this._gateway;
  }

  toggle(key: FlagKey): void {
    this._edit(() => {
      if (key === 'locked') this._locked = !this._locked;
      else if (key === 'private') this._isPrivate = !this._isPrivate;
      else this._gateway = !this._gateway;
    });
  }

  limit(key: LimitRow['key']): number {
    return this[`_${key}`];
  }

  /** One step of a limit; only towards the row's range, never past its ends. */
  step(key: LimitRow['key'], delta: 1 | -1): void {
    const row = LIMIT_ROWS.find((r) => r.key === key);
    if (!row) return;
    const v = this.limit(key);
    if ((delta < 0 && v <= row.min) || (delta > 0 && v >= row.max)) return;
    this._edit(() => {
      this[`_${key}`] = v + delta;
    });
  }

  selectTab(i: number): void {
    if (i === this._tab || i < 0 || i > 3) return;
    this.setState(() => {
      this._tab = i;
    });
  }

  /** "تراجع": every value back from the room, the password emptied; the messages stay. */
  undo(): void {
    if (this._saving) return;
    this.setState(() => this._resync(this.props.room));
  }

  // ---- saving ---------------------------------------------------------------------------------

  async _save(): Promise<void> {
    if (this._saving || !this.props.canEdit) return;
    const sent = this._values();
    const built = buildPayload(sent, this._initial);
    if ('error' in built) {
      this.setState(() => {
        this._error = built.error;
      });
      return;
    }
    const payload = built.payload;
    if (Object.keys(payload).length === 0) {
      this.setState(() => {
        this._okText = NOTHING_TO_SAVE;
      });
      return;
    }
    this.setState(() => {
      this._saving = true;
      this._error = null;
      this._okText = null;
    });
    let answer: string | null;
    try {
      answer = await this.props.onSave(payload);
    } catch {
      answer = SAVE_FAILED;
    }
    if (!this.attached) return;
    this.setState(() => {
      this._saving = false;
      if (answer !== null) {
        this._error = answer;
        return;
      }
      this._okText = SAVED;
      // What was sent is what is saved: an edit made while the answer was awaited stays pending.
      if (this._password.text === sent.password) this._password.text = '';
      this._initial = { ...sent, password: '' };
      this._dirty = !sameValues(this._values(), this._initial);
    });
  }

  override dispose(): void {
    for (const f of [this._name, this._welcome, this._password, this._theme, this._top, this._bottom])
      f.dispose();
  }
}
