// Rank and voice rights of the user in the room, the hand steps, and the moderation of members:
// what the members drawer shows, offers and sends. The service checks every request again; the
// client only leaves out what the rules exclude, and shows the effect with the next room state.
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import ForwardToInboxRounded from '@mui/icons-material/ForwardToInboxRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import MicOffRounded from '@mui/icons-material/MicOffRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import VideocamOffRounded from '@mui/icons-material/VideocamOffRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { showToast } from '../../../design/widgets';
import { holdsVoiceRight, rankInRoom, roleLabelAr, voicePermLevel, type Peer } from '../../../models';
import { SheetAction } from '../member_actions_sheet';
import { openGiftSheet } from './gift_sheet';
import { showMemberActionsSheet, showReportDialog } from './member_sheets';
import type { _RoomScreenState } from './state';

export const HAND_NOT_ALLOWED = 'رفع اليد غير متاح لرتبتك في هذه الغرفة';
export const HAND_PENDING = 'تم رفع اليد — بانتظار موافقة المشرف';
export const HAND_RAISED = 'تم رفع اليد';
export const HAND_FAILED = 'تعذّر رفع اليد';
export const CAM_SHARE_ACCEPTED = 'تمت الموافقة — يمكن للعضو الآن مشاهدة كاميرتك';
export const HANDS_TITLE_APPROVER = 'طلبات المايك';
export const HANDS_TITLE_WAITING = 'بانتظار الدور';

/** The role a promotion gives, by the member's current rank. */
const PROMOTE_TO: Record<number, string> = { 1: 'admin', 2: 'super_admin', 3: 'master', 4: 'master' };
/** The role a demotion gives, by the member's current rank. */
const DEMOTE_TO: Record<number, string> = { 1: 'member', 2: 'member', 3: 'admin', 4: 'super_admin' };

const rankKey = (rank: number): number => Math.min(4, Math.max(1, rank));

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

  /**
   * I own the room itself (a separate test from the owner rank). Both ids must be known and
   * non-empty: a missing room state and a missing user id are not "the same owner".
   */
  get _isOwner(): boolean {
    const owner = this._room?.ownerId ?? null;
    const me = this._userId;
    return owner !== null && owner !== '' && me !== null && me !== '' && owner === me;
  },

  get meHandRaised(): boolean {
    const me = this._userId;
    return this._room?.hands.some((h) => h.userId === me) ?? false;
  },

  /** My own entry of the room state (the first one), if any. */
  get _myPeer(): Peer | null {
    const me = this._userId;
    return this._room?.peers.find((p) => p.userId === me) ?? null;
  },

  // ---- the drawer ----------------------------------------------------------------------------

  /** A tab of the end drawer: "members" or "pm". An open conversation stays open. */
  _selectDrawerTab(key: string): void {
    if (this._drawerTab === key) return;
    this.setState(() => {
      this._drawerTab = key;
    });
  },

  /** The members search box changed: the list filters as the user types. */
  _setMemberSearch(text: string): void {
    if (this._memberSearch.isReleased) return;
    this.setState(() => {
      this._memberSearch.text = text;
    });
  },

  /** The title of the raised hands: approvers see requests, everyone else a queue. */
  get _handsTitle(): string {
    return this._voiceCan('approveHand') ? HANDS_TITLE_APPROVER : HANDS_TITLE_WAITING;
  },

  // ---- hands and seats -----------------------------------------------------------------------

  /** Raises my hand for a microphone seat. */
  _raise(): void {
    if (!this._voiceCan('takeMic')) {
      if (this.attached) showToast(this.context, HAND_NOT_ALLOWED);
      return;
    }
    if (this._requireSession()) return;
    this._socket.raiseHand(this.room.id, (ok, pending, error) => {
      if (!this.attached) return;
      showToast(this.context, ok ? (pending ? HAND_PENDING : HAND_RAISED) : error || HAND_FAILED);
    });
  },

  /** Withdraws my raised hand; the next room state clears it. */
  _cancelHand(): void {
    if (this._requireSession()) return;
    this._socket.cancelHand(this.room.id);
  },

  /** Leaves my seat: the microphone goes off without waiting, and the seat is given up at once. */
  _leaveMic(): void {
    this._runCatch(() => this._disableMicPublish());
    this._socket.leaveMic(this.room.id);
  },

  /** An approver's yes to a raised hand (the level of "approveHand" decides whether it is offered). */
  _acceptHand(peer: Peer): void {
    this._socket.acceptHand(peer.userId);
  },

  _rejectHand(peer: Peer): void {
    this._socket.rejectHand(peer.userId);
  },

  // ---- moderation ----------------------------------------------------------------------------

  /**
   * What I may do with a member, in the sheet's order, decided now from my rank, the member's rank
   * and my voice rights. The tests of ownership and of my own rank inside rows 3, 4, 8 and 9 run
   * when the row is tapped.
   */
  _memberSheetActions(peer: Peer): SheetAction[] {
    const M = this._myRank;
    const T = peer.rank;
    const skin = this._skin;
    const below = T < M;
    const staff = below && M > 1;
    const iAmOwnerRank = this._myPeer?.rank === 5;
    const roleColor = iAmOwnerRank ? null : skin.handle;
    const s = () => this._socket;
    const rows: Array<SheetAction | false> = [
      new SheetAction(CardGiftcardRounded, 'إهداء', () => this._openGiftFor(peer), true),
      new SheetAction(ForwardToInboxRounded, 'رسالة خاصة', () => this._openPm(peer), true),
      new SheetAction(VideocamRounded, 'رؤية الكاميرا', () => this._camViewFor(peer), true),
      new SheetAction(
        VideocamOffRounded,
        'طلب طرد من الكاميرا',
        () => {
          if (this._isOwner) s().rejectCamView(peer.userId);
        },
        false,
      ),
      below &&
        this._voiceCan('muteOthers') &&
        new SheetAction(MicOffRounded, 'كتم المايك', () => s().muteUser(peer.userId, true), false),
      below &&
        this._voiceCan('unmuteOthers') &&
        new SheetAction(MicRounded, 'إلغاء الكتم', () => s().muteUser(peer.userId, false), false),
      below &&
        this._voiceCan('forceMicDown') &&
        new SheetAction(RemoveCircleOutlineRounded, 'إخراج من المايك', () => s().kickMic(peer.userId), false),
      staff &&
        new SheetAction(ArrowUpwardRounded, 'ترقية الرتبة', () => this._promote(peer), false, roleColor),
      staff &&
        new SheetAction(ArrowDownwardRounded, 'تنزيل الرتبة', () => this._demote(peer), false, roleColor),
      staff && new SheetAction(BlockRounded, 'حظر', () => s().blockUser(peer.userId), false, skin.danger),
      staff && new SheetAction(LockOpenRounded, 'إلغاء الحظر', () => s().unblockUser(peer.userId), false),
      new SheetAction(FlagRounded, 'إبلاغ', () => this._report(peer), false),
    ];
    return rows.filter((r): r is SheetAction => r !== false);
  },

  /** Opens the moderation sheet for a member (never for my own row: the panel offers no tap there). */
  _memberActions(peer: Peer): void {
    if (!this.attached) return;
    const skin = this._skin;
    void showMemberActionsSheet(
      this._screenContext,
      skin,
      peer.username,
      roleLabelAr(peer.role),
      this._memberSheetActions(peer),
    );
  },

  _openGiftFor(peer: Peer): void {
    if (!this.attached) return;
    void openGiftSheet(this._screenContext, this, peer);
  },

  /**
   * "رؤية الكاميرا": as the room's owner I let the member watch my camera; otherwise I ask to watch
   * theirs, and the camera view opens only once the owner says yes ("cam_view_resp").
   */
  _camViewFor(peer: Peer): void {
    if (this._isOwner) {
      this._socket.acceptCamView(peer.userId);
      if (this.attached) showToast(this.context, CAM_SHARE_ACCEPTED);
      return;
    }
    this._requestCamView(peer.userId);
  },

  /** One step up; only a member whose own entry has rank 5 changes roles, silently otherwise. */
  _promote(peer: Peer): void {
    if (this._myPeer?.rank !== 5) return;
    this._socket.setMemberRole(peer.userId, PROMOTE_TO[rankKey(peer.rank)] ?? 'admin');
  },

  _demote(peer: Peer): void {
    if (this._myPeer?.rank !== 5) return;
    this._socket.setMemberRole(peer.userId, DEMOTE_TO[rankKey(peer.rank)] ?? 'member');
  },

  /** The report dialog over the sheet; "إرسال" sends the trimmed reason, which may be empty. */
  async _report(peer: Peer): Promise<void> {
    if (!this.attached) return;
    const reason = await showReportDialog(this._screenContext, this._skin);
    if (reason === null || !this.attached || this._closed) return;
    this._socket.reportUser(peer.userId, reason.trim());
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
