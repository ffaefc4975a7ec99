// The lasting conditions of a visit as banners (what shows, with which text and actions), the
// microphone chips' input and the vote banner's arithmetic. The views draw what this decides.
import type { MicUser } from '../../../models';
import type { _RoomScreenState } from './state';

export type BannerSpec =
  | { kind: 'error'; key: string; text: string; onExit: () => void; onRetry: (() => void) | null }
  | { kind: 'gate'; key: string; count: number }
  | { kind: 'link'; key: string; text: string; onRetry: () => void }
  | { kind: 'connecting'; key: string; text: string; onRetry: () => void };

export function gateText(count: number): string {
  return count < 1
    ? 'أنت في طابور الانتظار — بانتظار موافقة المشرف'
    : `أنت في طابور الانتظار (${count}) — بانتظار موافقة المشرف`;
}

export function linkLostText(attempt: number): string {
  return attempt < 1 ? 'انقطع الاتصال — جارٍ إعادة الاتصال…' : `انقطع الاتصال — إعادة المحاولة (${attempt})…`;
}

export function voiceConnectingText(retryAttempt: number): string {
  return retryAttempt < 1 ? 'جارٍ الاتصال بالصوت…' : `جارٍ إعادة الاتصال بالصوت… (${retryAttempt + 1})`;
}

export const VOICE_RESTORING = 'جارٍ استعادة الصوت…';

export interface StatusChipsInput {
  mics: readonly MicUser[];
  hands: readonly MicUser[];
  myUserId: string | null;
}

/** "mm:ss" of what is left of a vote, at least 00:00; 100 minutes or more give three digits. */
export function voteCountdown(endsAt: number, now: number): string {
  const r = Math.max(0, endsAt - now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(r / 60000))}:${pad(Math.trunc((r % 60000) / 1000))}`;
}

/** An option's share in whole percent, halves away from zero; none while nobody voted. */
export function voteShare(count: number, total: number): string | null {
  if (total < 1) return null;
  const v = (count * 100) / total;
  return `${Math.sign(v) * Math.floor(Math.abs(v) + 0.5)}%`;
}

export const bannerOps = {
  /** The column of banners, in order, each only while its condition holds. */
  _banners(): BannerSpec[] {
    const out: BannerSpec[] = [];
    const exit = () => void this._leaveRoomAndPop();
    const rejoin = () => void this._joinRoom();
    const retryAudio = () => this._retryAudioNow();
    if (this._sendError !== null) {
      out.push({ kind: 'error', key: 'send', text: this._sendError, onExit: exit, onRetry: rejoin });
    } else if (this._joinError !== null) {
      // A retry cannot help while a sign-in is needed.
      out.push({ kind: 'error', key: 'join', text: this._joinError, onExit: exit, onRetry: this._authPending ? null : rejoin });
    }
    if (this._gateWaiting) out.push({ kind: 'gate', key: 'gate', count: this._gateQueueCount });
    if (this._socketReconnecting) {
      out.push({
        kind: 'link',
        key: 'link',
        text: linkLostText(this._socketReconnectAttempt),
        onRetry: () => this._retrySocketNow(),
      });
    }
    if (this._lkConnecting && this._lkRoom === null && this._audioProblem === null) {
      out.push({ kind: 'connecting', key: 'voice', text: voiceConnectingText(this._lkRetryAttempt), onRetry: retryAudio });
    }
    if (this._lkReconnecting && !this._lkConnecting && this._audioProblem === null) {
      out.push({ kind: 'connecting', key: 'restore', text: VOICE_RESTORING, onRetry: retryAudio });
    }
    if (this._audioProblem !== null && !this._lkConnecting) {
      out.push({ kind: 'link', key: 'audio', text: this._audioProblem, onRetry: retryAudio });
    }
    return out;
  },

  /** The microphone and hand chips' input; none without a room state. */
  _statusChips(): StatusChipsInput | null {
    const room = this._room;
    if (!room) return null;
    return { mics: room.mics, hands: room.hands, myUserId: this._userId };
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
