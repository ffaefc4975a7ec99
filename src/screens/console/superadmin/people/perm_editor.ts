// The permission editor of one staff member: the role's base scopes (shown, locked) and the extras
// chosen on top of them; only the extras are saved. It works on the lists as they stood when it
// opened.
import { ChangeNotifier } from '../../../../toolkit/observable';
import type { SaJson } from '../../sa_api';
import { _list, _rec, _s, type SaRecord } from '../../sa_read';
import { ALL_SCOPES } from '../shell/sections';
import { STAFF_ROLE_LABELS } from './staff_ops';

export const SUPER_ADMIN_REFUSAL = 'سوبر الأدمن يملك كل الصلاحيات (*) ولا يُعدَّل يدوياً';
export const NO_SCOPE_LIST = 'لا توجد قائمة صلاحيات من الخادم';

/** A map's own entry (a scope named "constructor" is no key of every object). */
function own(map: SaRecord, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

const texts = (v: unknown): string[] => (_list(v) ?? []).map(_s);

export class PermEditor extends ChangeNotifier {
  /** The role's scopes, in the service's order. */
  readonly base: readonly string[];
  /** Every scope of the rows, each once, without "*", in text order. */
  readonly scopes: readonly string[];
  private readonly _extras: Set<string>;
  private _editing = true;
  private readonly _labels: SaRecord;

  constructor(
    readonly role: string,
    base: string[],
    stored: string[],
    labels: SaRecord,
  ) {
    super();
    this.base = base;
    this.scopes = [...new Set([...base, ...stored])].filter((s) => s !== ALL_SCOPES).sort();
    this._extras = new Set(stored.filter((s) => !base.includes(s) && s !== ALL_SCOPES));
    this._labels = labels;
  }

  get editing(): boolean {
    return this._editing;
  }

  get extras(): string[] {
    return [...this._extras].sort();
  }

  /** The summary's role: the table's label, or the role as it stands. */
  get roleLabel(): string {
    return STAFF_ROLE_LABELS.get(this.role) ?? this.role;
  }

  /** What the member holds once saved: the base scopes and the extras. */
  get total(): number {
    return this.base.length + this._extras.size;
  }

  isBase(scope: string): boolean {
    return this.base.includes(scope);
  }

  isTicked(scope: string): boolean {
    return this.isBase(scope) || this._extras.has(scope);
  }

  labelOf(scope: string): string {
    const label = own(this._labels, scope);
    return label === undefined || label === null ? scope : _s(label);
  }

  subtitleOf(scope: string): string {
    if (this.isBase(scope)) return 'من الدور';
    return this._extras.has(scope) ? 'إضافة مخصصة' : '';
  }

  /** A tick row: base scopes never change, the others only while editing. */
  toggle(scope: string): void {
    if (!this._editing || this.isBase(scope)) return;
    if (!this._extras.delete(scope)) this._extras.add(scope);
    this.notifyListeners();
  }

  clearExtras(): void {
    if (!this._editing) return;
    this._extras.clear();
    this.notifyListeners();
  }

  allExtras(): void {
    if (!this._editing) return;
    for (const s of this.scopes) if (!this.isBase(s)) this._extras.add(s);
    this.notifyListeners();
  }

  setEditing(on: boolean): void {
    this._editing = on;
    this.notifyListeners();
  }

  body(): { permissions: string[] } {
    return { permissions: this.extras };
  }

  saveToast(username: string): string {
    const n = this._extras.size;
    return n === 0 ? `أُعيدت صلاحيات ${username} لافتراضي الدور` : `حُفظت ${n} صلاحية إضافية لـ${username}`;
  }
}

/** The editor for a member, or the toast that says why none opens. */
export function permEditorFor(record: SaRecord, data: SaJson): { editor: PermEditor } | { refusal: string } {
  const role = _s(record.role);
  if (role === 'SUPER_ADMIN') return { refusal: SUPER_ADMIN_REFUSAL };
  const base = texts(own(_rec(data.roleMatrix), role));
  const stored = texts(record.perms);
  if (base.length === 0 && stored.length === 0) return { refusal: NO_SCOPE_LIST };
  return { editor: new PermEditor(role, base, stored, _rec(data.permLabel)) };
}
