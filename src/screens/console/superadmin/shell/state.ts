// The console's state: who the staff member is, the sections their scopes grant, the one data map
// every section reads, and the routines every section acts through (`_act`, `_can`, `_load`, the
// form dialog and the date picker). Plain TypeScript; the dialogs come in through `ConsoleUi`.
import type { ReactNode } from 'react';
import { showToast } from '../../../../design/widgets';
import { ScaffoldState } from '../../../../toolkit/scaffold';
import { ScreenState } from '../../../../toolkit/screen_state';
import { TextController } from '../../../../toolkit/text_controller';
import type { ViewContext } from '../../../../toolkit/view_context';
import { isJsonObject } from '../../../../wire_read';
import { SaApi, SaException, type ConsoleApi, type SaJson } from '../../sa_api';
import {
  calendarDateOf,
  formatCalendarDate,
  parseCalendarDate,
  _list,
  _rec,
  _s,
  type CalendarDate,
} from '../../sa_read';
import { grants, loadSection, mergeReply, visibleSections, type SectionKey } from './sections';
import { NO_CHANGES, SAVE_FAILED, rejectedLinesOf, saveToast } from '../settings/settings_read';

export const BOOT_FAILED = 'تعذّر الاتصال بالخادم';
export const LOAD_FAILED = 'تعذّر تحميل البيانات';
export const ACT_FAILED = 'فشل الإجراء';
export const ACT_DONE = 'تم';

/** The console's form dialog: its fields are rebuilt by `refresh`, and "حفظ" closes it on true. */
export interface FormDialogSpec {
  title: string;
  fields: (refresh: () => void) => ReactNode[];
  save: (refresh: () => void) => Promise<boolean>;
}

/** The dialogs of the console, in a seam of their own so the state runs without a DOM. */
export interface ConsoleUi {
  /** Completes when the dialog has closed. */
  formDialog(ctx: ViewContext, spec: FormDialogSpec): Promise<void>;
  /** The chosen date, or none when the picker was dismissed. */
  pickDate(
    ctx: ViewContext,
    initial: CalendarDate,
    first: CalendarDate,
    last: CalendarDate,
  ): Promise<CalendarDate | null>;
}

export interface SuperAdminDeps {
  api?: ConsoleApi;
  ui: ConsoleUi;
  /** Now, for the date picker's default (tests). */
  now?: () => Date;
}

export const PICK_FIRST: CalendarDate = { year: 2020, month: 1, day: 1 };
export const PICK_LAST: CalendarDate = { year: 2035, month: 1, day: 1 };
const PICK_AHEAD_MS = 2_592_000_000;

const _key = (d: CalendarDate) => d.year * 10_000 + d.month * 100 + d.day;

/** A date held within the picker's range. */
export function clampPickDate(d: CalendarDate): CalendarDate {
  if (_key(d) < _key(PICK_FIRST)) return PICK_FIRST;
  if (_key(d) > _key(PICK_LAST)) return PICK_LAST;
  return d;
}

/** A form card's entries: made once, kept while the console is open, released with it. */
export interface CardEntries {
  dispose(): void;
}

export class _SuperAdminScreenState extends ScreenState<object> {
  _sections: SectionKey[] = [];
  _roleLabel = '';
  _username = '';
  _index = 0;
  _loading = true;
  _error: string | null = null;
  _denied = false;
  _data: SaJson = {};
  readonly _searchControllers = new Map<string, TextController>();
  /** The one search query of the rooms and users sections. */
  _query = '';
  // The platform settings section's own state.
  _savingSettings = false;
  _pendingSettings: SaJson = {};
  _rejectedLines: string[] = [];
  readonly scaffold = new ScaffoldState();

  readonly api: ConsoleApi;
  readonly ui: ConsoleUi;
  private readonly now: () => Date;
  private readonly _cards = new Map<string, CardEntries>();

  constructor(props: object, deps: SuperAdminDeps) {
    super(props);
    this.api = deps.api ?? SaApi;
    this.ui = deps.ui;
    this.now = deps.now ?? (() => new Date());
  }

  override initState(): void {
    void this._boot();
  }

  override dispose(): void {
    for (const c of this._searchControllers.values()) c.dispose();
    this._searchControllers.clear();
    for (const c of this._cards.values()) c.dispose();
    this._cards.clear();
    this.scaffold.dispose();
  }

  /** The current section: the overview while none is visible. */
  get _key(): SectionKey {
    if (this._sections.length === 0) return 'overview';
    const i = Math.min(Math.max(this._index, 0), this._sections.length - 1);
    return this._sections[i]!;
  }

  _can(scope: string): boolean {
    const perms = _list(this._data.permissions);
    return perms !== null && grants(perms, scope);
  }

  _toast(text: string): void {
    showToast(this.context, text);
  }

  /** A form card's entries, made on first use and kept for the console's life. */
  _entries<T extends CardEntries>(key: string, make: () => T): T {
    let e = this._cards.get(key);
    if (!e) {
      e = make();
      this._cards.set(key, e);
    }
    return e as T;
  }

  // ─── Start, load, act ────────────────────────────────────────────────────────────────────

  async _boot(): Promise<void> {
    let reply: SaJson;
    try {
      reply = await this.api.me();
    } catch (e) {
      if (!this.attached) return;
      this.setState(() => {
        if (e instanceof SaException) {
          this._denied = true;
          this._error = e.message;
        } else {
          this._error = BOOT_FAILED;
        }
        this._loading = false;
      });
      return;
    }
    if (!this.attached) return;
    const { permissions, staff, user } = reply;
    const absent = (v: unknown) => v === undefined || v === null;
    const readable =
      (absent(permissions) || Array.isArray(permissions)) &&
      (absent(staff) || isJsonObject(staff)) &&
      (absent(user) || isJsonObject(user));
    if (!readable) {
      this.setState(() => {
        this._error = BOOT_FAILED;
        this._loading = false;
      });
      return;
    }
    const visible = visibleSections(_list(permissions) ?? []);
    if (visible.length === 0) {
      this.setState(() => {
        this._denied = true;
        this._loading = false;
      });
      return;
    }
    this.setState(() => {
      this._data = reply;
      this._sections = visible;
      this._roleLabel = _s(_rec(staff).roleLabel);
      this._username = _s(_rec(user).username);
      this._loading = false;
    });
    void this._load();
  }

  /** Reloads the current section; overlapping loads each merge when they land. */
  _load = async (): Promise<void> => {
    const key = this._key;
    let reply: SaJson;
    try {
      reply = await loadSection(this.api, key, this._query);
    } catch (e) {
      if (!this.attached) return;
      this.setState(() => {
        this._error = e instanceof SaException ? e.message : LOAD_FAILED;
      });
      return;
    }
    if (!this.attached) return;
    this.setState(() => {
      this._data = mergeReply(this._data, key, reply);
      this._error = null;
    });
  };

  /**
   * Runs one console action: on success its text (or "تم") and a reload of the section; on failure
   * the service's text (or "فشل الإجراء") and no reload. Answers whether it succeeded.
   */
  _act = async (action: () => Promise<unknown>, text?: string): Promise<boolean> => {
    try {
      await action();
    } catch (e) {
      if (!this.attached) return false;
      this._toast(e instanceof SaException ? e.message : ACT_FAILED);
      return false;
    }
    if (!this.attached) return false;
    this._toast(text ?? ACT_DONE);
    void this._load();
    return true;
  };

  // ─── Navigation inside the console ───────────────────────────────────────────────────────

  _openSections(): void {
    this.scaffold.openEndDrawer();
  }

  /** A drawer row: the drawer closes, the section shows at once from the data map and reloads. */
  _select(key: SectionKey): void {
    this.scaffold.closeEndDrawer();
    const i = this._sections.indexOf(key);
    if (i >= 0) {
      this.setState(() => {
        this._index = i;
      });
    }
    void this._load();
  }

  // ─── Search ──────────────────────────────────────────────────────────────────────────────

  /** The search row's text of a section, kept for the console's life. */
  _searchController(key: string): TextController {
    let c = this._searchControllers.get(key);
    if (!c) {
      c = new TextController();
      this._searchControllers.set(key, c);
    }
    return c;
  }

  _submitSearch(key: string): void {
    this._query = this._searchController(key).text.trim();
    void this._load();
  }

  // ─── Dialogs ─────────────────────────────────────────────────────────────────────────────

  _formDialog(
    title: string,
    fields: (refresh: () => void) => ReactNode[],
    save: (refresh: () => void) => Promise<boolean>,
  ): Promise<void> {
    return this.ui.formDialog(this.context, { title, fields, save });
  }

  /**
   * The date picker, from the current date text (30 days ahead when it is empty or no date); the
   * chosen date as YYYY-MM-DD, or none when dismissed.
   */
  async _pickDate(current: string): Promise<string | null> {
    const read = current === '' ? null : parseCalendarDate(current);
    const initial = read ?? calendarDateOf(new Date(this.now().getTime() + PICK_AHEAD_MS));
    // A date outside the picker's years would leave it with nothing to show.
    const picked = await this.ui.pickDate(this.context, clampPickDate(initial), PICK_FIRST, PICK_LAST);
    return picked ? formatCalendarDate(picked) : null;
  }

  // ─── Platform settings ───────────────────────────────────────────────────────────────────

  /** A settings field changed: the form shows the new value and the next save sends it. */
  _setSetting(key: string, value: unknown): void {
    // The fields are disabled while a save is in flight; nothing may slip in between.
    if (this._savingSettings) return;
    this.setState(() => {
      this._data = { ...this._data, settings: { ..._rec(this._data.settings), [key]: value } };
      this._pendingSettings = { ...this._pendingSettings, [key]: value };
    });
  }

  /** `_saveSettings`: sends every pending change; completes after the save and its reload. */
  async _saveSettings(): Promise<void> {
    if (this._savingSettings) return;
    const changes = { ...this._pendingSettings };
    if (Object.keys(changes).length === 0) {
      this._toast(NO_CHANGES);
      return;
    }
    this.setState(() => {
      this._savingSettings = true;
      this._rejectedLines = [];
    });
    let reply: SaJson;
    try {
      reply = await this.api.saveSettings(changes);
    } catch (e) {
      if (!this.attached) return;
      // The changes stay pending, so the next save sends them again.
      this.setState(() => {
        this._savingSettings = false;
        this._rejectedLines = [e instanceof SaException ? e.message : SAVE_FAILED];
      });
      return;
    }
    const lines = rejectedLinesOf(reply.rejected);
    if (!this.attached) return;
    this.setState(() => {
      this._savingSettings = false;
      this._pendingSettings = {};
      this._rejectedLines = lines;
    });
    this._toast(saveToast(reply.changed, lines.length));
    await this._load();
  }
}
