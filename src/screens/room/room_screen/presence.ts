// My presence status during a visit (sent with revisions, synced from the room state). The visit
// calls these by name; the presence work fills in their bodies.
import type { JsonObject } from '../../../room_protocol';
import type { _RoomScreenState } from './state';

export const presenceOps = {
  /** My status as shown: the room's word for it unless my own change is pinned over it. */
  get _effectiveStatus(): string {
    const me = this._myPeer;
    return !this._statusPinned && me ? me.presence : this._statusDraft.status;
  },

  get _effectiveNote(): string {
    const me = this._myPeer;
    return !this._statusPinned && me ? me.statusNote : this._statusDraft.note;
  },

  /** Refreshes the shown status from my entry of the room state. */
  _syncStatusDraftFromServer(): void {},

  /** Sends a status that was set while the room client was down (right after a join). */
  _flushQueuedStatus(): void {},

  /** "presence:sync". */
  _onPresenceSync(_payload: JsonObject): void {
    if (!this.attached || this._closed) return;
  },

  /** Opens the my-status sheet. */
  _openStatusSheet(): void {},
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
