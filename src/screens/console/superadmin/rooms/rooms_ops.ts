// The rooms section's logic: subscription labels, the create card, the room actions, renewal and
// the typed-name test of the harmful ones.
import { TextController } from '../../../../toolkit/text_controller';
import type { RoomActionName, SaJson } from '../../sa_api';
import { _rec, _s, wholeOf, wholeOr, type SaRecord } from '../../sa_read';
import { SaColors as C } from '../shell/colors';
import type { CardEntries, _SuperAdminScreenState } from '../shell/state';

export const PLANS = ['فضية', 'ذهبية', 'بروتكول'] as const;
export const DEFAULT_PLAN = 'فضية';

export const NAME_AND_MASTER_NEEDED = 'اسم الغرفة والماستر مطلوبان';
export const MONTHS_OUT_OF_RANGE = 'أدخل عدداً بين 1 و 36';

const SUBSCRIPTIONS: Record<string, { label: string; color: number }> = {
  active: { label: 'نشط', color: C.green },
  lifetime: { label: 'مدى الحياة', color: C.green },
  grace: { label: 'مهلة', color: C.orange },
  expired: { label: 'منتهي', color: C.redAccent },
  suspended: { label: 'موقوف', color: C.redAccent },
};

/** The label of a subscription status: known ones in Arabic, any other text as it is, "—" for none. */
export function _subLabel(status: string): string {
  return Object.hasOwn(SUBSCRIPTIONS, status) ? SUBSCRIPTIONS[status]!.label : status === '' ? '—' : status;
}

export function _subColor(status: string): number {
  return Object.hasOwn(SUBSCRIPTIONS, status) ? SUBSCRIPTIONS[status]!.color : C.white38;
}

/** A room of the list: a record, or an empty one for anything else; its id and name as text. */
export interface RoomEntry {
  readonly entry: SaRecord;
  readonly id: string;
  readonly name: string;
}

export function roomEntryOf(v: unknown): RoomEntry {
  const entry = _rec(v);
  return { entry, id: _s(entry.id), name: _s(entry.name) };
}

// ─── Create card ────────────────────────────────────────────────────────────────────────────

/** What the create card holds while the console is open. */
export class CreateRoomEntries implements CardEntries {
  readonly name = new TextController();
  readonly owner = new TextController();
  readonly description = new TextController();
  readonly whatsApp = new TextController();
  readonly capacity = new TextController('40');
  readonly micLimit = new TextController('1');
  readonly months = new TextController('1');
  plan: string = DEFAULT_PLAN;
  /** A create is on its way: a second press would make the room twice. */
  creating = false;

  dispose(): void {
    for (const c of [
      this.name,
      this.owner,
      this.description,
      this.whatsApp,
      this.capacity,
      this.micLimit,
      this.months,
    ])
      c.dispose();
  }
}

export const CREATE_ROOM_CARD = 'rooms.create';

export function createRoomEntries(shell: _SuperAdminScreenState): CreateRoomEntries {
  return shell._entries(CREATE_ROOM_CARD, () => new CreateRoomEntries());
}

/** "إنشاء": sends the card; on success clears the room's own texts and keeps the rest for the next room. */
export async function createRoom(shell: _SuperAdminScreenState, e: CreateRoomEntries): Promise<void> {
  if (e.creating) return;
  const name = e.name.text.trim();
  const ownerUsername = e.owner.text.trim();
  if (name === '' || ownerUsername === '') {
    shell._toast(NAME_AND_MASTER_NEEDED);
    return;
  }
  const body = {
    name,
    ownerUsername,
    description: e.description.text.trim(),
    ownerWhatsApp: e.whatsApp.text.trim(),
    planType: e.plan,
    months: wholeOr(e.months.text.trim(), 1),
    capacity: wholeOr(e.capacity.text.trim(), 40),
    micLimit: wholeOr(e.micLimit.text.trim(), 1),
  };
  e.creating = true;
  let ok: boolean;
  try {
    ok = await shell._act(() => shell.api.createRoom(body), 'تم إنشاء الغرفة');
  } finally {
    e.creating = false;
  }
  if (!ok) return;
  for (const c of [e.name, e.owner, e.description, e.whatsApp]) c.clear();
}

// ─── Room actions ───────────────────────────────────────────────────────────────────────────

/** `_actRoom`: the room action, with "months" only when it is not 0. */
export function _actRoom(
  shell: _SuperAdminScreenState,
  id: string,
  action: RoomActionName,
  months = 0,
): Promise<SaJson> {
  return shell.api.roomAction(id, action, months !== 0 ? { months } : {});
}

/** Months of a renewal: a whole number from 1 to 36, or none. */
export function renewalMonths(text: string): number | null {
  const n = wholeOf(text.trim());
  return n !== null && n >= 1 && n <= 36 ? n : null;
}

/** The renewal dialog's "حفظ": true closes the dialog (only after the service took it). */
export async function saveRenewal(shell: _SuperAdminScreenState, id: string, text: string): Promise<boolean> {
  const months = renewalMonths(text);
  if (months === null) {
    shell._toast(MONTHS_OUT_OF_RANGE);
    return false;
  }
  return shell._act(() => shell.api.roomAction(id, 'extend', { months }), 'تم التجديد');
}

/** The typed-name test of deletion and factory reset: the room's exact name, blanks around allowed. */
export function nameConfirmed(typed: string, roomName: string): boolean {
  return typed.trim() === roomName;
}
