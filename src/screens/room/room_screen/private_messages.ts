// Private messages of a visit. The join reply fills `_privateMessages` and `_pmUnread` (visit);
// the private-messages work adds the threads, the conversation and its requests.
import type { PrivateMessage } from '../../../models';
import type { _RoomScreenState } from './state';

export const PM_LOG_LIMIT = 500;

export const privateMessageOps = {
  /** "private_message". */
  _onPrivateMessage(msg: PrivateMessage): void {
    if (this._closed) return;
    this.setState(() => {
      const list = [...this._privateMessages, msg];
      this._privateMessages = list.length > PM_LOG_LIMIT ? list.slice(list.length - PM_LOG_LIMIT) : list;
      if (this._userId !== null && msg.receiverId === this._userId && msg.senderId !== this._openPmPeerId) {
        this._pmUnread += 1;
      }
    });
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
