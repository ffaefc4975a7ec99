// The entry gate from the panel: an action on one waiting visitor, or closing the gate; each
// answer reloads the whole dashboard, which brings the queue as the service now holds it.
import type { GateActionWord } from '../../../room_protocol';
import type { _ControlPanelScreenState } from './state';

export const GATE_DONE = 'تم تنفيذ الإجراء';
export const GATE_CLOSED = 'تم إغلاق بوابة الدخول';
export const GATE_FAILED = 'فشل';

export const gateOps = {
  _gate(action: Exclude<GateActionWord, 'close'>, socketId: string): void {
    this.socket.gateAction(action, socketId, (ok, error) => {
      if (!this.attached) return;
      this._toast(ok ? GATE_DONE : error || GATE_FAILED);
      this._refresh();
    });
  },

  _closeGate(): void {
    this.socket.gateAction('close', '', (ok, error) => {
      if (!this.attached) return;
      this._toast(ok ? GATE_CLOSED : error || GATE_FAILED);
      this._refresh();
    });
  },
} satisfies ThisType<_ControlPanelScreenState> & Record<string, unknown>;
