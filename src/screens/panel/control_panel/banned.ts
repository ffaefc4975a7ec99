// The blocked tab's loads and actions: device bans (they come with the dashboard), the country
// rule, and the banned members and addresses (their own load).
import type { CountryMode } from '../../../room_protocol';
import { _listOf } from './readers';
import type { _ControlPanelScreenState } from './state';

export const DEVICE_BANNED = 'تم حظر الجهاز';
export const COUNTRIES_SAVED = 'تم حفظ قيود الدول';
export const BAN_FAILED = 'فشل';

export const COUNTRY_MODES = [
  {
    value: 'all',
    label: 'السماح للجميع',
    note: 'لا قيود على الدول حالياً.',
    field: 'رموز الدول المسموحة فقط (مثل: EG)',
  },
  {
    value: 'deny',
    label: 'حظر دول معينة',
    note: 'السماح لكل الدول وحظر دول معينة بالكامل (مثل: حظر دخول أي مستخدم من دولة ليبيا).',
    field: 'رموز الدول المحظورة (مثل: LY,EG,US)',
  },
  {
    value: 'allow',
    label: 'السماح لدولة فقط',
    note: 'حظر جميع دول العالم والسماح لدولة واحدة فقط (مثل: حظر شامل والسماح لمصر فقط).',
    field: 'رموز الدول المسموحة فقط (مثل: EG)',
  },
] as const;

/** The note and field label of a mode; a mode the panel does not know reads like "all". */
export function _countryModeTexts(mode: string): { note: string; field: string } {
  const m = COUNTRY_MODES.find((x) => x.value === mode) ?? COUNTRY_MODES[0];
  return { note: m.note, field: m.field };
}

/** The codes of the field: split at ",", each trimmed and upper-cased, empty pieces dropped. */
export function _countryCodes(text: string): string[] {
  return text
    .trim()
    .split(',')
    .map((c) => c.trim().toUpperCase())
    .filter((c) => c !== '');
}

export const bannedOps = {
  _loadBanned(): void {
    this.socket.roomGetBanned((ok, _error, reply) => {
      if (!this.attached || !ok) return;
      this.setState(() => {
        this.bannedUsers = _listOf(reply, 'bannedUsers');
        this.bannedIps = _listOf(reply, 'bannedIps');
      });
    });
  },

  _banDevice(): void {
    const hwid = this._c('hwid').text.trim();
    const name = this._c('hwName').text.trim();
    this.socket.banHwid(hwid, name, (ok, error) => {
      if (!this.attached) return;
      this._toast(ok ? DEVICE_BANNED : error || BAN_FAILED);
      this._c('hwid').clear();
      this._c('hwName').clear();
      this._refresh();
    });
  },

  _unbanDevice(hwid: string): void {
    this.socket.unbanHwid(hwid, () => {
      if (this.attached) this._refresh();
    });
  },

  _setCountryMode(mode: string): void {
    this.setState(() => (this.countryMode = mode));
  },

  _saveCountry(): void {
    const codes = _countryCodes(this._c('countries').text);
    // The mode goes as the panel holds it; the service decides what an unknown one means.
    this.socket.setCountry(this.countryMode as CountryMode, codes, (ok, error) => {
      if (!this.attached) return;
      this._toast(ok ? COUNTRIES_SAVED : error || BAN_FAILED);
      this._refresh();
    });
  },

  _unblockMember(userId: string): void {
    this.socket.unblockUser(userId, () => {
      if (this.attached) this._loadBanned();
    });
  },

  _unbanIp(ip: string): void {
    this.socket.unbanIp(ip, () => {
      if (this.attached) this._loadBanned();
    });
  },
} satisfies ThisType<_ControlPanelScreenState> & Record<string, unknown>;
