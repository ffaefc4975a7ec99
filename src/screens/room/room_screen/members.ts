// Rank and voice rights of the user in the room, and the hand steps. The rank rules are used by
// the layout already; the members work adds the drawer, the hands and moderation.
import { holdsVoiceRight, rankInRoom, voicePermLevel } from '../../../models';
import type { _RoomScreenState } from './state';

export const memberOps = {
  /** My rank: my entry's in the room state, 1 without one. */
  get _myRank(): number {
    return rankInRoom(this._room, this._userId);
  },

  /** The permission level of a voice right in this room. */
  _voiceMin(key: string): number {
    return voicePermLevel(this._room?.ctrl.voicePerms, key);
  },

  _voiceCan(key: string): boolean {
    return holdsVoiceRight(this._myRank, this._room?.ctrl.voicePerms, key);
  },

  get _isAdmin(): boolean {
    return this._myRank >= 2;
  },

  /** I own the room itself (a separate test from the owner rank). */
  get _isOwner(): boolean {
    return (this._room?.ownerId ?? null) === this._userId;
  },

  get meHandRaised(): boolean {
    const me = this._userId;
    return this._room?.hands.some((h) => h.userId === me) ?? false;
  },

  /** Raises my hand for a microphone seat. */
  _raise(): void {},

  _cancelHand(): void {},

  _leaveMic(): void {},
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
