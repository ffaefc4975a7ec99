// My camera and the requests to watch cameras. The room client's camera events reach these; the
// camera work fills in their bodies.
import type { _RoomScreenState } from './state';

export const cameraOps = {
  /** The camera switch (voice bar, and the camera view's stop button). */
  _toggleMyCam(): void {},

  /** "cam_switch": a member's camera went on or off. */
  _onCamSwitch(_userId: string, _on: boolean): void {
    if (!this.attached) return;
  },

  /** "cam_req_alert": someone asks to watch my camera. */
  _onCamRequestAlert(_requesterName: string, _ownerName: string, _ownerId: string, _requesterId: string): void {
    if (!this.attached) return;
  },

  /** "cam_admin_alert": the second form of the same request. */
  _onCamAdminAlert(_requesterName: string, _ownerName: string, _ownerId: string, _requesterId: string): void {
    if (!this.attached) return;
  },

  /** "cam_view_resp": the owner's answer to my request. */
  _onCamViewResponse(_ownerId: string, _ownerName: string, _accepted: boolean): void {
    if (!this.attached) return;
  },

  /** The camera view's close action. */
  _closeCamView(): void {
    this.setState(() => {
      this._watchedCamOwnerId = null;
    });
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
