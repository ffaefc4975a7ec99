// My camera and the requests to watch cameras.
//
// A camera is private until its owner agrees: asking opens nothing; the camera view opens, and the
// media room receives that member's video, only once the owner's answer to my request says yes.
// A refusal closes a view that is open. My own preview needs nobody's answer.
import { showToast } from '../../../design/widgets';
import type { MediaVideoTrack } from './media_seam';
import { SWITCH_LIMIT_MS } from './voice';
import { showCamAdminSheet, showCamRequestDialog } from './camera_prompts';
import type { MediaRoom } from './media_seam';
import type { _RoomScreenState } from './state';

export const CAM_NOT_ALLOWED = 'تشغيل الكاميرا غير متاح لرتبتك في هذه الغرفة';
export const CAM_PREPARING = 'جارٍ تجهيز الكاميرا…';
export const CAM_FAILED = 'تعذّر تشغيل الكاميرا — تحقق من إذن الكاميرا';
export const CAM_VIEW_ACCEPTED = 'تمت الموافقة — الآن يمكنك مشاهدة كاميرا ';
export const CAM_VIEW_REFUSED = 'تم رفض طلب مشاهدة الكاميرا';

export const cameraOps = {
  /** The watched member when the owner has agreed to this view (or it is my own camera). */
  get _grantedCamOwner(): string | null {
    const w = this._watchedCamOwnerId;
    if (w === null) return null;
    return w === this._camGrantedOwnerId || w === this._userId ? w : null;
  },

  /** The video the camera view may show: none until the owner agreed, or while it has not arrived. */
  get _camOverlayVideo(): MediaVideoTrack | null {
    const owner = this._grantedCamOwner;
    return owner === null ? null : (this._videoTracks.get(owner) ?? null);
  },

  /** Points the camera view (and what the media room receives) at a member, or at nobody. */
  _setWatchedCam(ownerId: string | null, granted: boolean): void {
    this.setState(() => {
      this._watchedCamOwnerId = ownerId;
      this._camGrantedOwnerId = granted ? ownerId : null;
    });
    const now = this._grantedCamOwner;
    for (const id of [...this._videoTracks.keys()]) {
      if (id !== now && id !== this._userId) this._videoTracks.delete(id);
    }
    this._lkRoom?.watchVideoOf(now === this._userId ? null : now);
  },

  // ---- my camera -----------------------------------------------------------------------------

  /** The camera switch (the voice bar's camera button). */
  _toggleMyCam(): void {
    if (!this._myCamOn && !this._voiceCan('useCamera')) {
      if (this.attached) showToast(this.context, CAM_NOT_ALLOWED);
      return;
    }
    if (this._myCamOn) {
      this.setState(() => {
        this._myCamOn = false;
      });
      this._runCatch(() => this._disableCamPublish());
      return;
    }
    this.setState(() => {
      this._myCamOn = true;
    });
    const media = this._lkRoom;
    if (!this._lkConnected || media === null) {
      if (this.attached) showToast(this.context, CAM_PREPARING);
      // The connect publishes the camera once it is up, as `_myCamOn` is set.
      this._retryAudioNow();
      return;
    }
    this._runCatch(() => this._enableCamPublish(media));
  },

  /** The camera view's "إيقاف كاميرتي": stops my camera, and never starts it. */
  _stopMyCam(): void {
    if (this._myCamOn) this._toggleMyCam();
  },

  async _enableCamPublish(media: MediaRoom): Promise<void> {
    const switching = media.setCameraEnabled(true);
    try {
      await this._withLimit(switching, SWITCH_LIMIT_MS);
      if (!this._myCamOn || media !== this._lkRoom) {
        // Switched off (or the room replaced) while the camera was starting: it must not stay on.
        this._runCatch(() => media.setCameraEnabled(false));
        return;
      }
      this._socket.setCam(true);
    } catch {
      if (this.attached) {
        showToast(this.context, CAM_FAILED);
        this.setState(() => {
          this._myCamOn = false;
        });
      }
      // A start that only ran late still turns the camera on; turn it off again when it does.
      switching.then(
        () => {
          if (!this._myCamOn) this._runCatch(() => media.setCameraEnabled(false));
        },
        () => {},
      );
    }
  },

  async _disableCamPublish(): Promise<void> {
    const media = this._lkRoom;
    if (!media) return;
    try {
      await media.setCameraEnabled(false);
      this._socket.setCam(false);
    } catch {
      // ignored: `_myCamOn` is already false
    }
  },

  // ---- the room server's camera events -------------------------------------------------------

  /** "cam_switch": a member's camera went on or off. */
  _onCamSwitch(userId: string, on: boolean): void {
    if (!this.attached) return;
    const closeView = !on && this._watchedCamOwnerId === userId;
    if (userId === this._userId) {
      this.setState(() => {
        this._myCamOn = on;
      });
    }
    if (closeView) this._setWatchedCam(null, false);
  },

  /** "cam_req_alert": someone asks to watch my camera. */
  _onCamRequestAlert(requesterName: string, _ownerName: string, ownerId: string, requesterId: string): void {
    if (!this.attached || ownerId !== this._userId) return;
    this._confirmCamRequest(requesterName, requesterId);
  },

  /** "cam_admin_alert": the second form of the same request. */
  _onCamAdminAlert(requesterName: string, ownerName: string, ownerId: string, requesterId: string): void {
    if (!this.attached || ownerId !== this._userId) return;
    void showCamAdminSheet(this._screenContext, this._skin, requesterName, ownerName, {
      onAccept: () => this._socket.acceptCamView(requesterId),
      onReject: () => this._socket.rejectCamView(requesterId),
    });
  },

  /** The owner's permission dialog. */
  _confirmCamRequest(requesterName: string, requesterId: string): void {
    void showCamRequestDialog(this._screenContext, this._skin, requesterName, {
      onAccept: () => this._socket.acceptCamView(requesterId),
      onReject: () => this._socket.rejectCamView(requesterId),
    });
  },

  /** "cam_view_resp": the owner's answer to my request. */
  _onCamViewResponse(ownerId: string, ownerName: string, accepted: boolean): void {
    if (!this.attached) return;
    if (!accepted) {
      showToast(this.context, CAM_VIEW_REFUSED);
      if (this._watchedCamOwnerId === ownerId) this._setWatchedCam(null, false);
      return;
    }
    this._setWatchedCam(ownerId, true);
    showToast(this.context, CAM_VIEW_ACCEPTED + ownerName);
    this._maybeSubscribeCam();
  },

  /** Redraws when the watched member's video is already here. */
  _maybeSubscribeCam(): void {
    const owner = this._grantedCamOwner;
    if (owner !== null && this._videoTracks.has(owner) && this.attached) this.setState();
  },

  /** Asks a member to let me watch their camera; the view opens with their yes, not before. */
  _requestCamView(ownerId: string): void {
    this._socket.requestCamView(ownerId);
  },

  /** The camera view's close action; a later view needs a new yes. */
  _closeCamView(): void {
    this._setWatchedCam(null, false);
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
