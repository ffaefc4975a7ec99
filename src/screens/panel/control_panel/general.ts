// The general tab's two requests: answering a raised hand, then reloading the panel either way.
import type { _ControlPanelScreenState } from './state';

export const generalOps = {
  _acceptHand(userId: string): void {
    this.socket.acceptHand(userId, () => {
      if (this.attached) this._refresh();
    });
  },

  _rejectHand(userId: string): void {
    this.socket.rejectHand(userId, () => {
      if (this.attached) this._refresh();
    });
  },
} satisfies ThisType<_ControlPanelScreenState> & Record<string, unknown>;
