// The global bans section's logic: the kinds and scopes, the add card with its room choices and
// expiry date, and revocation.
import { ChangeNotifier } from '../../../../toolkit/observable';
import { TextController } from '../../../../toolkit/text_controller';
import type { ConsoleApi, SaJson } from '../../sa_api';
import { _flag, _list, _nText, _rec, _s, type SaRecord } from '../../sa_read';
import { CardState } from '../shell/card_state';
import type { _SuperAdminScreenState } from '../shell/state';

export const BAN_KINDS: readonly string[] = ['HWID', 'IP', 'DEVICE', 'USERNAME', 'EMAIL'];
export const BAN_KIND_LABELS: ReadonlyMap<string, string> = new Map([
  ['HWID', 'بصمة الجهاز'],
  ['IP', 'عنوان IP'],
  ['DEVICE', 'الجهاز'],
  ['USERNAME', 'اسم المستخدم'],
  ['EMAIL', 'البريد'],
]);
export const BAN_SCOPES: readonly string[] = ['ALL_ROOMS', 'ROOM'];
export const BAN_SCOPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['ALL_ROOMS', 'كل الغرف'],
  ['ROOM', 'غرفة محددة'],
]);

export const VALUE_NEEDED = 'اكتب القيمة';
export const ROOM_NEEDED = 'اختر الغرفة';

/** A ban of the list, as its card shows it. */
export interface BanEntry {
  readonly id: string;
  readonly title: string;
  readonly scope: string;
  readonly reason: string;
  readonly issuedBy: string;
  readonly hits: string;
  readonly active: boolean;
}

export function banEntryOf(v: unknown): BanEntry {
  const b: SaRecord = _rec(v);
  const scopeLabel = _s(b.scopeLabel);
  const issuedBy = _s(b.issuedByName);
  return {
    id: _s(b.id),
    title: `${_s(b.kindLabel)}: ${_s(b.value)}`,
    scope: scopeLabel !== '' ? scopeLabel : _s(b.scope),
    reason: _s(b.reason),
    issuedBy: issuedBy !== '' ? issuedBy : '—',
    hits: _nText(b.hitCount),
    active: _flag(b.active),
  };
}

export function revokeBan(shell: _SuperAdminScreenState, id: string): Promise<boolean> {
  return shell._act(() => shell.api.revokeBan(id), 'تم سحب الحظر');
}

// ─── Room choices ───────────────────────────────────────────────────────────────────────────

export interface RoomChoice {
  id: string;
  name: string;
}

/** The rooms a ban may name: fetched once per console, kept (empty after a failure) for its life. */
export class RoomChoices extends ChangeNotifier {
  private _rooms: RoomChoice[] | null = null;
  private _started = false;

  /** None while the fetch runs. */
  get rooms(): RoomChoice[] | null {
    return this._rooms;
  }

  ensure(api: ConsoleApi): this {
    if (this._started) return this;
    this._started = true;
    api.rooms(100, '').then(
      (reply) =>
        this._land((_list(reply.rooms) ?? []).map(_rec).map((r) => ({ id: _s(r.id), name: _s(r.name) }))),
      () => this._land([]),
    );
    return this;
  }

  private _land(rooms: RoomChoice[]): void {
    this._rooms = rooms;
    this.notifyListeners();
  }
}

// ─── Add card ───────────────────────────────────────────────────────────────────────────────

export class AddBanEntries extends CardState {
  readonly value = new TextController();
  readonly reason = new TextController();
  kind = 'HWID';
  private _scope = 'ALL_ROOMS';
  /** Empty until a room is picked in the drop-down. */
  roomId = '';
  private _expiresAt = '';
  readonly roomChoices = new RoomChoices();

  get scope(): string {
    return this._scope;
  }

  /** The room picker shows for "ROOM" only. */
  set scope(s: string) {
    this._scope = s;
    this.changed();
  }

  get expiresAt(): string {
    return this._expiresAt;
  }

  set expiresAt(d: string) {
    this._expiresAt = d;
    this.changed();
  }

  protected controllers(): TextController[] {
    return [this.value, this.reason];
  }

  override dispose(): void {
    this.roomChoices.dispose();
    super.dispose();
  }
}

export const ADD_BAN_CARD = 'bans.add';

export function addBanEntries(shell: _SuperAdminScreenState): AddBanEntries {
  return shell._entries(ADD_BAN_CARD, () => new AddBanEntries());
}

/** `_roomChoices`: the first call starts the fetch, every later one gives the same. */
export function _roomChoices(shell: _SuperAdminScreenState): RoomChoices {
  return addBanEntries(shell).roomChoices.ensure(shell.api);
}

/** The body of "حظر", in its order, or the toast that refuses it (the value is looked at first). */
export function banBody(e: AddBanEntries): { body: SaJson } | { refusal: string } {
  const value = e.value.text.trim();
  if (value === '') return { refusal: VALUE_NEEDED };
  if (e.scope === 'ROOM' && e.roomId === '') return { refusal: ROOM_NEEDED };
  const body: SaJson = { kind: e.kind, value, scope: e.scope };
  if (e.scope === 'ROOM') body.roomId = e.roomId;
  body.reason = e.reason.text.trim();
  if (e.expiresAt !== '') body.expiresAt = e.expiresAt;
  return { body };
}

/** "حظر": once the service has answered, whatever it answered, the texts and the date go. */
export async function createBan(shell: _SuperAdminScreenState, e: AddBanEntries): Promise<void> {
  const built = banBody(e);
  if ('refusal' in built) {
    shell._toast(built.refusal);
    return;
  }
  await e.sendOnce(async () => {
    await shell._act(() => shell.api.createBan(built.body), 'تم إضافة الحظر');
    e.value.clear();
    e.reason.clear();
    e.expiresAt = '';
  });
}

/** The expiry button: the picker opens without a starting date; dismissing it changes nothing. */
export async function pickBanExpiry(shell: _SuperAdminScreenState, e: AddBanEntries): Promise<void> {
  const picked = await shell._pickDate('');
  if (picked !== null) e.expiresAt = picked;
}
