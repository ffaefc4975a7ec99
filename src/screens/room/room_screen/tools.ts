// The room control shortcut (the control panel over the room), the settings sheet it leads back
// to, and the room-side services the settings editor calls: saving, the four room tools with
// their confirmations, and the backup view.
import { showToast } from '../../../design/widgets';
import { AppRouter } from '../../../navigation/app_router';
import { copyText } from '../../../platform/clipboard';
import type { RoomMetaChanges } from '../../../room_protocol';
import { showRoomControlSheet } from './control_sheet_view';
import type { _RoomScreenState } from './state';
import { confirmTool, showBackupDialog } from './tool_dialogs';

export const WAIT_FOR_ROOM = 'انتظر تحميل حالة الغرفة';
export const PANEL_RANK_TOO_LOW = 'رتبتك لا تسمح بفتح لوحة التحكم';
export const SHEET_RANK_TOO_LOW = 'رتبتك لا تسمح بفتح إعدادات الصوت';
export const BACKUP_OWNER_ONLY = 'المالك وحده يصدّر نسخة احتياطية';
export const KICK_ALL_NOT_ALLOWED = 'إنزال الجميع من المايك غير متاح لرتبتك';
export const EXPORTING = 'جارٍ التصدير…';
export const EXPORT_FAILED = 'تعذر التصدير';
export const BACKUP_COPIED = 'نُسخت النسخة';
export const COPY_FAILED = 'تعذّر النسخ إلى الحافظة';

/** Each tool's question before it runs. */
export const TOOL_CONFIRMATIONS: Readonly<Record<string, string>> = Object.freeze({
  kick_all_mics: 'إنزال الجميع من المايك وإخلاء الطابور؟',
  clear_chat: 'مسح كل رسائل الدردشة؟',
  clear_pm: 'مسح كل الرسائل الخاصة؟',
  backup: 'تصدير نسخة احتياطية من سجل الغرفة؟',
});

export const toolOps = {
  /** The options drawer's "لوحة تحكم الغرفة": the control panel as a page over the room. */
  _openRoomControl(): void {
    if (this._requireSession()) return;
    if (!this.attached || this._closed) return;
    if (!this._room) {
      showToast(this.context, WAIT_FOR_ROOM);
      return;
    }
    if (this._myRank <= 3) {
      showToast(this.context, PANEL_RANK_TOO_LOW);
      return;
    }
    this._closeDrawerIfOpen();
    void AppRouter.toControlPanel(this._screenContext, {
      myRank: this._myRank,
      onOpenVoiceControl: () => this._openVoiceControlSheet(),
      skin: this._skin,
      socket: this._socket,
    });
  },

  /** The panel's "فتح لوحة التحكم": the settings sheet, above the panel. */
  _openVoiceControlSheet(): void {
    if (!this.attached || this._closed) return;
    const room = this._room;
    if (!room) {
      showToast(this.context, WAIT_FOR_ROOM);
      return;
    }
    if (this._myRank <= 3) {
      showToast(this.context, SHEET_RANK_TOO_LOW);
      return;
    }
    void showRoomControlSheet(this._screenContext, this, room);
  },

  /** The editor's save: the error text, or none once the service took the settings. */
  _saveRoomMeta(changes: RoomMetaChanges): Promise<string | null> {
    return this._socket.roomUpdateMetaAndWait(changes);
  },

  /** A room tool from the editor, confirmed first; the backup for the owner alone. */
  async _runControlAction(action: string): Promise<void> {
    if (!this.attached || this._closed) return;
    if (action === 'backup' && this._myRank < 5) {
      showToast(this.context, BACKUP_OWNER_ONLY);
      return;
    }
    if (action === 'kick_all_mics' && !this._voiceCan('clearMics')) {
      showToast(this.context, KICK_ALL_NOT_ALLOWED);
      return;
    }
    const question = Object.prototype.hasOwnProperty.call(TOOL_CONFIRMATIONS, action)
      ? TOOL_CONFIRMATIONS[action]
      : undefined;
    if (question === undefined) return;
    const ok = await confirmTool(this._screenContext, this._skin, question);
    if (!ok || !this.attached || this._closed) return;
    switch (action) {
      case 'kick_all_mics':
        this._socket.roomKickAllMics();
        break;
      case 'clear_chat':
        this._socket.clearChat();
        break;
      case 'clear_pm':
        this._socket.roomClearPm();
        break;
      case 'backup':
        await this._exportBackup();
        break;
    }
  },

  /** Asks for the room's backup; a failure is a toast, and only a backup text reaches the dialog. */
  async _exportBackup(): Promise<void> {
    showToast(this.context, EXPORTING);
    const result = await this._socket.roomBackupExport();
    if (!this.attached) return;
    if (!result.ok) {
      showToast(this.context, result.error || EXPORT_FAILED);
      return;
    }
    const text = result.text;
    if (text === '') {
      showToast(this.context, EXPORT_FAILED);
      return;
    }
    void showBackupDialog(this._screenContext, this._skin, text, () => void this._copyBackup(text));
  },

  async _copyBackup(text: string): Promise<void> {
    let copied = true;
    try {
      await copyText(text);
    } catch {
      copied = false;
    }
    if (this.attached) showToast(this.context, copied ? BACKUP_COPIED : COPY_FAILED);
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
