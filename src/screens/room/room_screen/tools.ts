// The room control shortcut and its settings sheet. The tools work fills them in.
import type { _RoomScreenState } from './state';

export const toolOps = {
  /** The options drawer's "لوحة تحكم الغرفة". */
  _openRoomControl(): void {
    if (this._requireSession()) return;
  },

  _openVoiceControlSheet(): void {},
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
