// A protected nickname as the section shows it: its status label and colour, the name's colour,
// the remaining days, the rows of its card and the actions it offers.
import { AMBER, hexColor } from '../../../../models';
import { _flag, _n, _nText, _s, type SaRecord } from '../../sa_read';
import { SaColors as C } from '../shell/colors';

export const GREEN_ACCENT = 0xff69f0ae;
export const BLUE_ACCENT = 0xff448aff;
export const ORANGE_ACCENT = 0xffffab40;
export const BLUE = 0xff2196f3;

const STATUSES: Record<string, { label: string; color: number }> = {
  ZUDU: { label: 'سارٍ', color: GREEN_ACCENT },
  PENDING: { label: 'لم يبدأ', color: BLUE_ACCENT },
  EXPIRED: { label: 'منتهٍ', color: C.white38 },
  REVOKED: { label: 'ملغى', color: C.redAccent },
};

/** `_nickStatus`: the Arabic label of a status; any other status shows as it is. */
export function _nickStatus(status: string): string {
  return Object.hasOwn(STATUSES, status) ? STATUSES[status]!.label : status;
}

export function _nickStatusColor(status: string): number {
  return Object.hasOwn(STATUSES, status) ? STATUSES[status]!.color : C.redAccent;
}

const SIX_HEX = /^[0-9a-fA-F]{6}$/;

/**
 * `_hexColor`: the name's colour. Six hex digits (any "#" removed, blanks around allowed) give that
 * colour, opaque; anything else, eight digits too, gives amber.
 */
export function _hexColor(text: string): number {
  const t = text.trim().replaceAll('#', '');
  return SIX_HEX.test(t) ? hexColor(t) : AMBER;
}

export interface NicknameEntry {
  id: string;
  name: string;
  status: string;
  color: number;
  daysLeft: number;
  badge: string;
  owner: string;
  holder: string;
  expires: string;
  price: string;
  hasSecret: boolean;
  note: string;
  revokedReason: string;
  issuedBy: string;
  conflict: boolean;
}

/** The date of "expiresAt": the text before its first "T"; "—" when there is none. */
export function expiresText(v: unknown): string {
  const t = _s(v);
  if (t === '') return '—';
  const at = t.indexOf('T');
  return at < 0 ? t : t.slice(0, at);
}

export function nicknameOf(r: SaRecord): NicknameEntry {
  return {
    id: _s(r.id),
    name: _s(r.name),
    status: _s(r.status),
    color: _hexColor(_s(r.color)),
    daysLeft: _n(r.daysLeft),
    badge: r.badge === undefined || r.badge === null ? '♛' : _s(r.badge),
    owner: _s(r.ownerUsername),
    holder: _s(r.holderUsername),
    expires: expiresText(r.expiresAt),
    price: `${_nText(r.price)} ${_s(r.currency)}`,
    hasSecret: _flag(r.hasSecret),
    note: _s(r.note),
    revokedReason: _s(r.revokedReason),
    issuedBy: _s(r.issuedByName),
    conflict: _flag(r.conflict),
  };
}

/** The remaining days of a live reservation in its last 30 days; none otherwise. */
export function remainingText(n: NicknameEntry): string | null {
  if (n.status !== 'ZUDU' || n.daysLeft > 30) return null;
  return n.daysLeft === 0 ? 'ينتهي اليوم' : `متبقٍ ${_nText(n.daysLeft)} يوم`;
}

export type NicknameAction = 'extend' | 'grant' | 'revoke' | 'delete';

/** The actions a reservation offers a holder of "nicknames.manage", in the card's order. */
export function nicknameActions(n: NicknameEntry): NicknameAction[] {
  const out: NicknameAction[] = [];
  if (n.status === 'ZUDU') out.push('extend');
  if (n.conflict) out.push('grant');
  if (n.status !== 'REVOKED') out.push('revoke');
  if (n.status !== 'ZUDU') out.push('delete');
  return out;
}

export const DURATIONS: readonly number[] = [1, 3, 6, 12, 24];
export const DURATION_LABELS: ReadonlyMap<number, string> = new Map([
  [1, 'شهر'],
  [3, '3 أشهر'],
  [6, '6 أشهر'],
  [12, 'سنة'],
  [24, 'سنتان'],
]);

export const SWATCHES = ['#FFC107', '#FF5722', '#2196F3', '#E91E63', '#4CAF50', '#9C27B0'] as const;
