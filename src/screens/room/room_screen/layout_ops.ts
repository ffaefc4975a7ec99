// What the room screen's layout reads of the visit: the room's name and colours, the subtitle,
// the drawers (with their tap telemetry) and the image preview.
import { RoomSkin } from '../../../design/room_skin';
import { showToast } from '../../../design/widgets';
import { roleRank } from '../../../models';
import type { ViewContext } from '../../../toolkit/view_context';
import { _hexOf } from './hex_of';
import { showFullText } from './full_text';
import { showImagePreview } from './image_preview';
import type { _RoomScreenState } from './state';

export const SPEAKERS_WORD = 'متحدثون';
export const DRAWER_FAILED = 'تعذّر فتح القائمة، أعد المحاولة';

/** "m:s" without leading zeros: 65 s reads 1:5. */
export function turnClock(remainingMs: number): string {
  const r = Math.max(0, remainingMs);
  return `${Math.trunc(r / 60000)}:${Math.trunc((r % 60000) / 1000)}`;
}

/** The room's palette and bar colours from its colour settings (the palette's surface where it sets none). */
export function roomColors(
  themeColor: string | null | undefined,
  topBarColor: string | null | undefined,
  bottomBarColor: string | null | undefined,
): { skin: RoomSkin; top: number; bottom: number } {
  const skin = RoomSkin.light(_hexOf(themeColor));
  return { skin, ...barsOf(topBarColor, bottomBarColor, skin) };
}

function barsOf(
  top: string | null | undefined,
  bottom: string | null | undefined,
  skin: RoomSkin,
): { top: number; bottom: number } {
  return { top: _hexOf(top) ?? skin.surface, bottom: _hexOf(bottom) ?? skin.surface };
}

export const layoutOps = {
  /** The room's name: the room state's when it has one, else the lobby's. */
  get _roomTitle(): string {
    const fromState = this._room?.name ?? '';
    return fromState !== '' ? fromState : this.room.name;
  },

  /** The room palette; a new one on every read, as every rebuild makes its own. */
  get _skin(): RoomSkin {
    return RoomSkin.light(_hexOf(this._room?.ctrl.themeColor));
  },

  /** The top and bottom bar colours (the palette's surface where the room sets none). */
  _barColors(skin: RoomSkin): { top: number; bottom: number } {
    const ctrl = this._room?.ctrl;
    return barsOf(ctrl?.topBarColor, ctrl?.bottomBarColor, skin);
  },

  /** The screen's own context: its page frame is the visit's scaffold. */
  get _screenContext(): ViewContext {
    return this.contextWith(this._scaffold);
  },

  /** The top bar's subtitle: the speakers, or my turn's countdown. */
  _turnText(): string {
    if (this._myMicExpiry === null) return `${this._room?.mics.length ?? 0} ${SPEAKERS_WORD}`;
    return `دورك على المايك — باقي ${turnClock(this._myMicExpiry - this._deps.clock.now())}`;
  },

  _roleRank(role: string): number {
    return roleRank(role);
  },

  _openDrawer(): void {
    this._runCatch(() => this._deps.tell('menu '));
    this._openDrawerFrom(false);
  },

  _openEndDrawer(): void {
    this._runCatch(() => this._deps.tell('members'));
    this._openDrawerFrom(true);
  },

  _openDrawerFrom(end: boolean): void {
    let frame = this._frameMounted ? this._scaffold : null;
    if (!frame) {
      try {
        frame = this.attached ? this.context.scaffold : null;
      } catch {
        frame = null;
      }
    }
    if (frame) {
      if (end) frame.openEndDrawer();
      else frame.openDrawer();
      return;
    }
    console.warn('room screen: no page frame found; the drawer button does nothing');
    if (this.attached) showToast(this.context, DRAWER_FAILED);
  },

  /** Closes the options drawer when it is open; the members drawer is left alone. */
  _closeDrawerIfOpen(): void {
    if (this._frameMounted && this._scaffold.isDrawerOpen) this._scaffold.closeDrawer();
  },

  /** The members button: always opens on the members tab. */
  _onMembersButton(): void {
    this.setState(() => {
      this._drawerTab = 'members';
    });
    this._openEndDrawer();
  },

  /** The whole of a chat line that its bubble shows shortened. */
  _showFullText(text: string): void {
    if (!this.attached) return;
    void showFullText(this.context, text, this._skin);
  },

  /** A chat picture was tapped: show it full screen. */
  _previewImage(data: string): void {
    if (!this.attached) return;
    void showImagePreview(this.context, data);
  },
} satisfies ThisType<_RoomScreenState> & Record<string, unknown>;
