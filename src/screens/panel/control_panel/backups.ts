// The backups tab's actions: take, import (a picked file or pasted text), restore, copy, export to
// a shared file and delete. The client never reads a backup: it moves the service's text.
import { decodeUtf8Text } from '../../../platform/files';
import type { JsonObject } from '../../../room_protocol';
import { isJsonObject, textOf } from '../../../wire_read';
import { showPasteBackupDialog } from './backup_dialogs';
import { showPanelConfirm } from './panel_dialogs';
import type { _ControlPanelScreenState } from './state';

/**
 * Sends the panel's backup requests over the room socket and brings each answer back into the
 * panel's state, with `this` typed as that state. Create, delete, restore and import end alike: a
 * refusal toasts the service's error or a local fallback, while a success toasts its own text and
 * hands the reply to _applyBackups. Copy and download instead request an export and use the `json`
 * of its reply. The panel can close while a dialog, a file or the service is awaited, so
 * `attached` is tested again before the state is changed or a further request goes out.
 */
export const BACKUP_CREATED = 'تم إنشاء النسخة الاحتياطية بنجاح';
export const BACKUP_CREATE_FAILED = 'فشل إنشاء النسخة';
export const BACKUP_DELETED = 'تم حذف النسخة';
export const BACKUP_DELETE_FAILED = 'فشل الحذف';
export const BACKUP_RESTORED = 'تمت الاستعادة بنجاح';
export const BACKUP_RESTORE_FAILED = 'فشل الاستعادة';
export const BACKUP_IMPORTED = 'تم استيراد النسخة';
export const BACKUP_IMPORT_FAILED = 'فشل الاستيراد';
export const BACKUP_EXPORT_FAILED = 'فشل تصدير النسخة';
export const BACKUP_EMPTY = 'النسخة فارغة';
export const BACKUP_COPY_FAILED = 'تعذّر نسخ النسخة إلى الحافظة';
export const PASTED_LABEL = 'نسخة ملصوقة';
export const FILE_UNREADABLE = 'تعذّر قراءة الملف';
export const FILE_OPEN_FAILED = 'تعذّر فتح الملف: ';
export const FILE_WRITE_FAILED = 'تعذّر إنشاء الملف: ';
export const FILE_TOO_BIG = 'الملف أكبر من 5 ميغابايت، فلا يمكن أن يكون نسخة احتياطية';
export const FILE_NOT_TEXT = 'الملف ليس نصاً بترميز UTF-8، فلا يمكن أن يكون نسخة احتياطية';

/** No backup text comes near this; a larger file is refused before it is read. */
export const BACKUP_FILE_MAX_BYTES = 5 * 1024 * 1024;

/** The label of a backup taken without one: the device's clock, nothing padded. */
export function _defaultBackupLabel(now: Date): string {
  // getMonth counts from zero, hence the + 1: 1 May 2024 at 09:10 gives "1-5-2024", and the time
  // after it reads "9:10".
  const date = `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
  return `نسخة ${date} ${now.getHours()}:${now.getMinutes()}`;
}

/** The export file's name: every run of characters outside the kept set becomes one "_". */
export function _exportFileName(label: string, nowMs: number): string {
  // The "-" stands last in the set, so it is a literal hyphen and not a range. In "8/5 (مهم)!" the
  // run " (" gives one "_" and ")!" another, so the result is "8_5_مهم_". The fallback serves only
  // an empty label, since a label of nothing but punctuation still yields "_".
  const cleaned = label.replace(/[^A-Za-z0-9_\u0600-\u06FF-]+/g, '_') || 'backup';
  return `zuno-${cleaned}-${nowMs}.zunobak`;
}

/**
 * JavaScript lets code throw or reject with any value, so one that is not an Error has no message
 * to rely on and goes through textOf.
 */
const _why = (e: unknown): string => (e instanceof Error ? e.message : textOf(e));

export const backupOps = {
  /** A reply's list of backups, or a full reload when it brings none. */
  _applyBackups(reply: JsonObject | null): void {
    // A null reply makes this undefined, which then fails the array test and leads to the reload.
    const list = reply?.['backups'];
    // An empty array is still a list: it empties the tab without a reload.
    if (!Array.isArray(list)) return this._refresh();
    this.setState(() => {
      // Entries that are not JSON objects are dropped, and each one kept is copied at its top
      // level, so replacing a field there leaves the reply's object unchanged.
      this.backups = list.filter(isJsonObject).map((b) => ({ ...b }));
    });
  },

  _createBackup(): void {
    // The fallback is chosen with || because trimming a blank field gives '' and not null, so a
    // label of spaces is also named by the clock.
    const label = this._c('backupLabel').text.trim() || _defaultBackupLabel(this._deps.now());
    this.socket.backupCreate(label, (ok, error, reply) => {
      if (!this.attached) return;
      // Leaving here keeps the typed label in its field, so a refused creation can be tried again
      // without retyping.
      if (!ok) return this._toast(error || BACKUP_CREATE_FAILED);
      this._toast(BACKUP_CREATED);
      this._c('backupLabel').clear();
      this._applyBackups(reply);
    });
  },

  async _deleteBackup(id: string, label: string): Promise<void> {
    if (!this.attached) return;
    const yes = await showPanelConfirm(this.context, this._sk, {
      title: 'حذف النسخة',
      message: `سيتم حذف «${label}» نهائياً ولا يمكن التراجع. المتابعة؟`,
      confirm: 'حذف الآن',
    });
    // The panel may have closed while the dialog was open, so `attached` is read again after the
    // wait; without a yes, no request is sent.
    if (!yes || !this.attached) return;
    this.socket.backupDelete(id, (ok, error, reply) => {
      if (!this.attached) return;
      if (!ok) return this._toast(error || BACKUP_DELETE_FAILED);
      this._toast(BACKUP_DELETED);
      this._applyBackups(reply);
    });
  },

  async _restoreBackup(id: string, label: string): Promise<void> {
    if (!this.attached) return;
    const yes = await showPanelConfirm(this.context, this._sk, {
      title: 'استعادة النسخة',
      message:
        `سيتم استبدال إعدادات الغرفة والحسابات والمحظورين الحالية بنسخة «${label}» كما كانت وقت الحفظ.` +
        '\n\nستُؤخذ نقطة أمان تلقائية للحالة الحالية باسم «قبل الاستعادة» قبل التنفيذ.',
      confirm: 'استعادة الآن',
    });
    // Restoring replaces the room's current settings, so the request goes out only after a yes
    // given in a panel that is still open.
    if (!yes || !this.attached) return;
    this.socket.backupRestore(id, (ok, error, reply) => {
      if (!this.attached) return;
      if (!ok) return this._toast(error || BACKUP_RESTORE_FAILED);
      this._toast(BACKUP_RESTORED);
      this._applyBackups(reply);
    });
  },

  async _importFromText(): Promise<void> {
    if (!this.attached) return;
    const text = await showPasteBackupDialog(this.context, this._sk);
    // Sent as pasted, even empty: the service says what it makes of it.
    if (text !== null && this.attached) this._doImport(PASTED_LABEL, text);
  },

  async _importFromFile(): Promise<void> {
    // Both are declared outside the try so that _doImport can run after it. An error thrown while
    // sending is then not reported as a file that would not open.
    let label: string;
    let text: string;
    try {
      const file = await this._deps.pickFile();
      // No file means the pick was cancelled, which ends quietly without a toast.
      if (!file || !this.attached) return;
      // A file that cannot be a backup is refused before its bytes are loaded, and never sent.
      if (file.size !== null && file.size > BACKUP_FILE_MAX_BYTES) return this._toast(FILE_TOO_BIG);
      // A file whose size is null gets this far unchecked, so its length is measured after the
      // read. The limit itself is allowed: 5,242,880 bytes pass and one more is refused.
      const bytes = await file.readBytes();
      if (!this.attached) return;
      if (bytes === null) return this._toast(FILE_UNREADABLE);
      if (bytes.length > BACKUP_FILE_MAX_BYTES) return this._toast(FILE_TOO_BIG);
      // Decoding gives null for bytes that are not UTF-8, so they are refused here instead of
      // being sent as damaged text.
      const decoded = decodeUtf8Text(bytes);
      if (decoded === null) return this._toast(FILE_NOT_TEXT);
      [label, text] = [file.name, decoded];
    } catch (e) {
      return this._toast(FILE_OPEN_FAILED + _why(e));
    }
    this._doImport(label, text);
  },

  // Both import paths meet here. The label is the file's name or PASTED_LABEL, and the text goes
  // on without being parsed.
  _doImport(label: string, text: string): void {
    this.socket.backupImport(label, text, (ok, error, reply) => {
      if (!this.attached) return;
      if (!ok) return this._toast(error || BACKUP_IMPORT_FAILED);
      this._toast(BACKUP_IMPORTED);
      this._applyBackups(reply);
    });
  },

  _copyBackup(id: string, label: string): void {
    this.socket.backupExport(id, (ok, error, reply) => {
      if (!this.attached) return;
      if (!ok) return this._toast(error || BACKUP_EXPORT_FAILED);
      const json = reply?.['json'];
      // A missing or null `json` becomes '' and is still copied, whereas _downloadBackup stops at
      // an empty text.
      const text = json === undefined || json === null ? '' : textOf(json);
      void this._deps.copyText(text).then(
        () => this._toast(`تم نسخ «${label}» كنصّ`),
        // A clipboard that refused must not read as copied.
        () => this._toast(BACKUP_COPY_FAILED),
      );
    });
  },

  _downloadBackup(id: string, label: string): void {
    this.socket.backupExport(id, (ok, error, reply) => {
      if (!this.attached) return;
      if (!ok) return this._toast(error || BACKUP_EXPORT_FAILED);
      const json = reply?.['json'];
      const text = json === undefined || json === null ? '' : textOf(json);
      // Stopping here keeps an empty export from being written to a file or offered for sharing.
      if (text === '') return this._toast(BACKUP_EMPTY);
      void this._shareBackupFile(label, text);
    });
  },

  async _shareBackupFile(label: string, text: string): Promise<void> {
    const files = this._deps.files;
    try {
      const file = await files.writeTempText(_exportFileName(label, this._deps.now().getTime()), text);
      // Writing takes time, and a panel closed meanwhile must not bring up a share prompt.
      if (!this.attached) return;
      await files.share(file, `نسخة احتياطية — ${label}`);
    } catch (e) {
      if (this.attached) this._toast(FILE_WRITE_FAILED + _why(e));
    }
  },
} satisfies ThisType<_ControlPanelScreenState> & Record<string, unknown>;
