// The options drawer as data (who I am, my status, which entries my rank and sign-in give me) and
// the actions it leads to that are not about one member: camera requests, the console, the problem
// report and the vote draft. The drawer is drawn from `_buildOptionsDrawer` on every redraw.
import type { CamRequest } from '../../../models';
import { roleColor, roleLabelAr } from '../../../models';
import { AppRouter } from '../../../navigation/app_router';
import { presenceFor } from '../../../settings';
import { showReportSheet } from './report_sheet';
import type { _RoomScreenState } from './state';
import { showVoteDraftSheet } from './vote_sheet';

/** What the options drawer shows, fixed when it is built; the taps go back to the visit. */
export interface RoomOptionsDrawerModel {
  statusKey: string;
  statusLabel: string;
  statusColor: number;
  statusNote: string;
  statusPending: boolean;
  isOwner: boolean;
  myRank: number;
  camRequests: readonly CamRequest[];
  isAdmin: boolean;
  myName: string | null;
  avatarUrl: string;
  roleLabel: string | null;
  roleColor: number | null;
  showLogin: boolean;
  /** The console entry is offered (the platform permissions hold "*"). */
  showConsole: boolean;
}

/** The entries of the drawer below its header, in order. */
export type OptionsEntry = 'status' | 'login' | 'roomControl' | 'vote' | 'console' | 'report';

const NO_CAM_REQUESTS: readonly CamRequest[] = Object.freeze([]);

/** Which entries a drawer offers: by rank, ownership of nothing, sign-in and the console right. */
export function optionsEntries(m: RoomOptionsDrawerModel): OptionsEntry[] {
  const out: OptionsEntry[] = ['status'];
  if (m.showLogin) out.push('login');
  if (m.myRank > 3) out.push('roomControl');
  if (m.isAdmin) out.push('vote');
  if (m.showConsole) out.push('console');
  out.push('report');
  return out;
}

/** "حالتي"'s subtitle: the label, the note after " — ", and the saving mark while it is sent. */
export function statusSubtitle(
  m: Pick<RoomOptionsDrawerModel, 'statusLabel' | 'statusNote' | 'statusPending'>,
): string {
  let s = m.statusLabel;
  if (m.statusNote !== '') s += ` — ${m.statusNote}`;
  if (m.statusPending) s += ' · جارٍ الحفظ…';
  return s;
}

export const optionOps = {
  /** The drawer's data now; called on every redraw, so it follows rank, sign-in and status at once. */
  _buildOptionsDrawer(): RoomOptionsDrawerModel {
    const presence = presenceFor(this._effectiveStatus);
    const me = this._myPeer;
    return {
      statusKey: presence.key,
      statusLabel: presence.label,
      statusColor: presence.color,
      statusNote: this._effectiveNote,
      statusPending: this._statusPinned || this._statusSending,
      isOwner: this._isOwner,
      myRank: this._myRank,
      camRequests: this._room?.camReqs ?? NO_CAM_REQUESTS,
      isAdmin: this._isAdmin,
      myName: me ? me.username : null,
      avatarUrl: me ? me.avatar : '',
      roleLabel: me ? roleLabelAr(me.role) : null,
      roleColor: me ? roleColor(me.rank) : null,
      showLogin: this._authPending,
      showConsole: this._platformAdmin,
    };
  },

  /** A camera request answered from the drawer; the line goes with the next room state. */
  _acceptCam(requesterId: string): void {
    this._socket.acceptCamView(requesterId);
  },

  _rejectCam(requesterId: string): void {
    this._socket.rejectCamView(requesterId);
  },

  /** The console opens above the drawer, only while the right is known to be held. */
  _openConsole(): void {
    if (!this.attached || !this._platformAdmin) return;
    void AppRouter.toSuperAdmin(this._screenContext);
  },

  _showReportSheet(): void {
    if (!this.attached) return;
    void showReportSheet(this._screenContext, this, this._skin);
  },

  _openVoteDraft(): void {
    if (!this.attached) return;
    void showVoteDraftSheet(this._screenContext, this, this._skin);
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
