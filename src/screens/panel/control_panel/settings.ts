// The room settings of the panel state: filled from each successful load, edited by the settings
// and advanced tabs, and sent with "dashboard_save".
import type { DashboardSettingsJson } from '../../../room_protocol';
import { parseDecimal, roundHalfAway, textOf } from '../../../wire_read';
import { _isSet, _numInt, _s, type PanelMap } from './readers';
import { MIC_ROLES, PRESETS } from './settings_data';
import type { _ControlPanelScreenState } from './state';

export const SETTINGS_SAVED = 'تم حفظ إعدادات الغرفة بنجاح';
export const SETTINGS_SAVE_FAILED = 'فشل حفظ الإعدادات';
export const SEATS_SAVED = 'تم حفظ عدد المقاعد الصوتية';
export const SEATS_SAVE_FAILED = 'فشل الحفظ';

/** A colour of the room record without its first "#"; none when absent or null. */
function _colorText(room: PanelMap, key: string): string | null {
  const v = room[key];
  if (v === undefined || v === null) return null;
  return textOf(v).replace('#', '');
}

/** A talk time as the service wrote it: whole or decimal, rounded; none when it is no number. */
function _seconds(v: unknown): number | null {
  if (v === undefined) return null;
  const n = parseDecimal(textOf(v));
  return n === null ? null : roundHalfAway(n);
}

/**
 * The seat count of a reply. The service has put it in "room" and in "ctrl": "room" is read
 * when it has the key, else "ctrl"; a count below 1 is no count.
 */
export function _seatsOf(room: PanelMap, ctrl: PanelMap): number | null {
  const from = room['micLimit'] !== undefined && room['micLimit'] !== null ? room : ctrl;
  const n = _numInt(from, 'micLimit');
  return n >= 1 ? n : null;
}

const _orDefault = (text: string, def: string): string => (text === '' ? def : text);

export const settingsOps = {
  _loadSettingsIntoState(): void {
    const room = this.room;
    const ctrl = this.ctrl;
    this.chatStyle = _orDefault(_s(ctrl, 'chatStyle'), 'modern');
    this.micWho = _orDefault(_s(ctrl, 'micWho'), 'all');
    this.camWho = _orDefault(_s(ctrl, 'camWho'), 'all');
    this.camQuality = _orDefault(_s(ctrl, 'camQuality'), 'medium');
    this.pmPolicy = _orDefault(_s(ctrl, 'pmPolicy'), 'all');

    this.micApproval = _isSet(ctrl, 'micApproval');
    this.hideAvatars = _isSet(ctrl, 'hideAvatars');
    this.blockLinks = _isSet(ctrl, 'blockLinks');
    this.gwEnabled = _isSet(ctrl, 'gwEnabled');
    this.emojiEnabled = _s(ctrl, 'emojiEnabled') !== 'false';
    this.allowSubAddMaster = _s(ctrl, 'allowSubAddMaster') !== 'false';

    this._seedField('name', _s(room, 'name'));
    this._seedField('welcome', _s(room, 'welcomeMessage'));
    this._seedField('supportEmail', _s(room, 'supportEmail'));
    this._seedField('emojiBlocked', _s(ctrl, 'emojiBlocked'));

    const mode = ctrl['countryMode'];
    if (typeof mode === 'string' && mode !== '') this.countryMode = mode;
    const codes = ctrl[_s(ctrl, 'countryMode') === 'deny' ? 'bannedCountries' : 'allowedCountries'];
    if (typeof codes === 'string' && codes !== '') this._seedField('countries', codes);

    const times = ctrl['micTime'];
    if (times !== null && typeof times === 'object' && !Array.isArray(times)) {
      const next = { ...this.micTime };
      for (const { key } of MIC_ROLES) {
        const n = _seconds(times[key]);
        if (n !== null) next[key] = n;
      }
      this.micTime = next;
    }

    this.themeColor = _colorText(room, 'themeColor');
    this.topBarColor = _colorText(room, 'topBarColor');
    this.bottomBarColor = _colorText(room, 'bottomBarColor');

    const seats = _seatsOf(room, ctrl);
    if (seats !== null) {
      this.micLimit = seats;
      this.micLimitKnown = true;
    }
  },

  /** The settings map of the save button, keys in the service's order. */
  _settingsMap(): DashboardSettingsJson {
    const out: DashboardSettingsJson = {};
    const name = this._c('name').text.trim();
    if (name !== '') out.name = name;
    out.welcomeMessage = this._c('welcome').text.trim();
    const email = this._c('supportEmail').text.trim();
    if (email !== '') out.supportEmail = email;
    if (this.themeColor !== null) out.themeColor = this.themeColor;
    out.topBarColor = this.topBarColor || null;
    out.bottomBarColor = this.bottomBarColor || null;
    out.chatStyle = this.chatStyle;
    out.micWho = this.micWho;
    out.micApproval = this.micApproval;
    const t = this.micTime;
    out.micTime = {
      guest: t.guest,
      member: t.member,
      admin: t.admin,
      superAdmin: t.superAdmin,
      master: t.master,
    };
    out.camWho = this.camWho;
    out.camQuality = this.camQuality;
    out.emojiEnabled = this.emojiEnabled;
    out.emojiBlocked = this._c('emojiBlocked').text.trim();
    out.pmPolicy = this.pmPolicy;
    out.hideAvatars = this.hideAvatars;
    out.blockLinks = this.blockLinks;
    out.allowSubAddMaster = this.allowSubAddMaster;
    out.gwEnabled = this.gwEnabled;
    return out;
  },

  _saveSettings(): void {
    this.socket.dashboardSave(this._settingsMap(), (ok, error) => {
      if (!this.attached) return;
      if (!ok) {
        this._toast(error || SETTINGS_SAVE_FAILED);
        return;
      }
      this._toast(SETTINGS_SAVED);
      // The load refills these from the reply; the fields on screen keep theirs until it does.
      for (const key of ['name', 'welcome', 'supportEmail', 'emojiBlocked']) this._controllers.delete(key);
      this._refresh();
    });
  },

  _saveMicLimit(): void {
    // A count the panel never read (nor the user chose) must not overwrite the room's.
    if (!this.micLimitKnown) return;
    this.socket.dashboardSave({ micLimit: this.micLimit }, (ok, error) => {
      if (!this.attached) return;
      this._toast(ok ? SEATS_SAVED : error || SEATS_SAVE_FAILED);
      this._refresh();
    });
  },

  /** The seat slider. */
  _setMicLimit(n: number): void {
    this.setState(() => {
      this.micLimit = Math.round(n);
      this.micLimitKnown = true;
    });
  },

  _tapPreset(index: number): void {
    const preset = PRESETS[index];
    if (!preset || !this._canSave) return;
    this.setState(() => {
      this.presetIndex = index;
      this.themeColor = preset.theme;
      this.topBarColor = preset.topBar;
      this.bottomBarColor = preset.bottomBar;
    });
  },
} satisfies ThisType<_ControlPanelScreenState> & Record<string, unknown>;
