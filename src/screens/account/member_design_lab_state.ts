// The design lab's state: which design is shown, which palette, and the sample states the user has
// switched on. Nothing is stored: every opening starts afresh.
import { DEFAULT_ACCENT, RoomSkin } from '../../design/room_skin';
import { ScreenState } from '../../toolkit/screen_state';
import type { DesignFlags } from './member_designs/design_look';

export interface LabToggle {
  readonly id: string;
  readonly label: string;
  /** Its place in the member's flags: microphone, hand, camera. */
  readonly index: number;
}

export const labToggles: readonly LabToggle[] = Object.freeze([
  { id: 'u1', label: 'مايك', index: 0 },
  { id: 'u2', label: 'يد', index: 1 },
  { id: 'u4', label: 'كاميرا', index: 2 },
]);

// One object per palette: the panel's rows are memoised on the palette they are handed.
const DARK = RoomSkin.dark(DEFAULT_ACCENT);
const LIGHT = RoomSkin.light(DEFAULT_ACCENT);

export class _MemberDesignLabState extends ScreenState<object> {
  _design = 0;
  _dark = true;
  /** Replaced, never changed in place, so a view can tell a new set of states from the old. */
  _flags: DesignFlags = new Map();

  constructor(
    props: object,
    private readonly designCount: number,
  ) {
    super(props);
  }

  get _skin(): RoomSkin {
    return this._dark ? DARK : LIGHT;
  }

  _pick(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.designCount || index === this._design) return;
    this.setState(() => (this._design = index));
  }

  _flipPalette(): void {
    this.setState(() => (this._dark = !this._dark));
  }

  _isOn(t: LabToggle): boolean {
    return this._flags.get(t.id)?.[t.index] === true;
  }

  /** A member without states gets three off ones first; then the chip's own one flips. */
  _toggle(t: LabToggle): void {
    const list = [...(this._flags.get(t.id) ?? [false, false, false])];
    list[t.index] = list[t.index] !== true;
    const next = new Map(this._flags);
    next.set(t.id, list);
    this.setState(() => (this._flags = next));
  }
}
