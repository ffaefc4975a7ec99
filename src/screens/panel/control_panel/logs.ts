// The room's two logs: the load of the selected kind, the one-line texts of an entry and the
// plain-text report that is copied to the clipboard.
import type { LogKind } from '../../../room_protocol';
import { parseWhole } from '../../../wire_read';
import { _fmtClock, _fmtDur, _listOf, _localStamp, _s, type PanelMap } from './readers';
import type { _ControlPanelScreenState } from './state';

export const REPORT_COPIED = 'تم نسخ التقرير إلى الحافظة';
export const REPORT_COPY_FAILED = 'تعذّر نسخ التقرير إلى الحافظة';

export function _actionText(e: PanelMap): string {
  const actor = _s(e, 'actor');
  return `${actor === '' ? '—' : actor} — ${_s(e, 'action').replaceAll('_', ' ')}`;
}

export function _joinText(e: PanelMap): string {
  const guest = _s(e, 'guestName');
  const who = guest !== '' ? guest : _s(e, 'name');
  return `${who} دخل الغرفة ${_s(e, 'leftAt') !== '' ? 'ثم خرج' : 'ما زال حاضراً'}`;
}

/** The seconds of a join entry, when its text is a whole number. */
export function _durationOf(e: PanelMap): number | null {
  const t = _s(e, 'durationSec');
  return t === '' ? null : parseWhole(t);
}

/** When the entry happened, as its tile and the report show it. */
export function _entryTime(kind: LogKind, e: PanelMap): string {
  return _fmtClock(_s(e, kind === 'join' ? 'enteredAt' : 'at'));
}

/** The report of the entries, every line ending with a line feed. */
export function _reportText(roomName: string, kind: LogKind, logs: readonly PanelMap[], now: Date): string {
  const lines = [`تقرير غرفة ${roomName} — ${_localStamp(now)}`, '='.repeat(36)];
  for (const e of logs) {
    const text = kind === 'join' ? _joinText(e) : _actionText(e);
    lines.push(`• ${text} @ ${_entryTime(kind, e)}`);
    if (kind === 'action') {
      const meta = _s(e, 'meta');
      if (meta !== '') lines.push(`    ${meta}`);
    } else {
      lines.push(`    المدة: ${_fmtDur(_durationOf(e))}`);
    }
  }
  return lines.map((l) => `${l}\n`).join('');
}

export const logOps = {
  _loadLogs(kind: LogKind): void {
    this.socket.dashboardLogs(kind, (ok, _error, reply) => {
      if (!this.attached || !ok) return;
      // An answer for the kind the user has since left would be shown, and copied, as the other.
      if (kind !== this.logKind) return;
      this.setState(() => {
        this.logs = _listOf(reply, 'logs');
      });
    });
  },

  _setLogKind(kind: LogKind): void {
    if (kind === this.logKind) return;
    this.setState(() => {
      this.logKind = kind;
      this.logs = [];
    });
    this._loadLogs(kind);
  },

  async _copyReport(): Promise<void> {
    const text = _reportText(_s(this.room, 'name'), this.logKind, this.logs, this._deps.now());
    let copied = true;
    try {
      await this._deps.copyText(text);
    } catch {
      copied = false;
    }
    this._toast(copied ? REPORT_COPIED : REPORT_COPY_FAILED);
  },
} satisfies ThisType<_ControlPanelScreenState> & Record<string, unknown>;
