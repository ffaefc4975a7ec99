// The permission matrix and the voice rights in the panel state: the schemas and levels of each
// dashboard load, the owner's choices, and the save that lays the stored levels over them.
import type { JsonObject } from '../../../room_protocol';
import { isJsonObject, permLevelOf } from '../../../wire_read';
import { _listOf, _s, type PanelMap } from './readers';
import type { _ControlPanelScreenState } from './state';

export const PERM_LEVELS = [
  { value: 1, label: 'عضو' },
  { value: 2, label: 'أدمن' },
  { value: 3, label: 'سوبر أدمن' },
  { value: 4, label: 'ماستر' },
  { value: 5, label: 'مالك' },
] as const;

export const PERMS_SAVED = 'تم حفظ الصلاحيات';
export const PERMS_SAVE_FAILED = 'فشل حفظ الصلاحيات';

/** A schema row's default level; 5 when it has none that reads as a number. */
export function _rowDefault(row: PanelMap): number {
  return permLevelOf(row['def']) ?? 5;
}

/** The text a row shows: its label, else its key. */
export function _rowLabel(row: PanelMap): string {
  const label = row['label'];
  return label === undefined || label === null ? _s(row, 'key') : _s(row, 'label');
}

/** A copy of the map with every readable level of the replied value laid over it. */
export function _mergeResolved(map: ReadonlyMap<string, number>, replied: unknown): Map<string, number> {
  const out = new Map(map);
  if (!isJsonObject(replied)) return out;
  for (const [key, v] of Object.entries(replied)) {
    const level = permLevelOf(v);
    if (level !== null) out.set(key, level);
  }
  return out;
}

/** The service's levels, then each schema row's default for a key the service left out. */
export function _resolvedPermMap(replied: unknown, schema: readonly PanelMap[]): Map<string, number> {
  const out = _mergeResolved(new Map(), replied);
  for (const row of schema) {
    const key = _s(row, 'key');
    if (key !== '' && !out.has(key)) out.set(key, _rowDefault(row));
  }
  return out;
}

export const permOps = {
  _loadPermsIntoState(reply: JsonObject): void {
    this.permSchema = _listOf(reply, 'permSchema');
    this.perms = _resolvedPermMap(reply['perms'], this.permSchema);
    this.voicePermSchema = _listOf(reply, 'voicePermSchema');
    this.voicePerms = _resolvedPermMap(reply['voicePerms'], this.voicePermSchema);
  },

  _setPermLevel(voice: boolean, key: string, level: number): void {
    this.setState(() => {
      const next = new Map(voice ? this.voicePerms : this.perms);
      next.set(key, level);
      if (voice) this.voicePerms = next;
      else this.perms = next;
    });
  },

  _savePerms(): void {
    this.socket.dashboardPermsSave(new Map(this.perms), new Map(this.voicePerms), (ok, error, reply) => {
      if (!this.attached) return;
      if (!ok) return this._toast(error || PERMS_SAVE_FAILED);
      this._toast(PERMS_SAVED);
      this.setState(() => {
        this.perms = _mergeResolved(this.perms, reply?.['perms']);
        this.voicePerms = _mergeResolved(this.voicePerms, reply?.['voicePerms']);
      });
    });
  },
} satisfies ThisType<_ControlPanelScreenState> & Record<string, unknown>;
