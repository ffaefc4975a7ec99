// The state of the room's settings sheet: the entry gate's waiting list, loaded when the sheet
// opens and again after every gate action, and the gate actions themselves. The editor in the
// sheet reads the visit's current room state, rank and palette at every redraw.
import { showToast } from '../../../design/widgets';
import type { RoomState } from '../../../models';
import type { GateActionWord, JsonObject } from '../../../room_protocol';
import { ScreenState } from '../../../toolkit/screen_state';
import { isJsonObject } from '../../../wire_read';
import type { _RoomScreenState } from './state';

export const GATE_DONE = 'تم تنفيذ الإجراء';
export const GATE_CLOSED = 'تم إغلاق بوابة الدخول';
export const GATE_FAILED = 'فشل';

export interface RoomControlSheetProps {
  /** The visit, which owns the room client and the room state. */
  screen: _RoomScreenState;
  /** The room state when the sheet opened (until the visit has a newer one). */
  room: RoomState;
}

/** The map entries of a "dashboard_info" reply's "queue", each copied; anything else gives none. */
export function queueOf(reply: JsonObject | null): JsonObject[] {
  const q = reply?.['queue'];
  if (!Array.isArray(q)) return [];
  const out: JsonObject[] = [];
  for (const e of q) if (isJsonObject(e)) out.push({ ...e });
  return out;
}

const NO_QUEUE: readonly JsonObject[] = Object.freeze([]);

export class _RoomControlSheetState extends ScreenState<RoomControlSheetProps> {
  _queue: readonly JsonObject[] = NO_QUEUE;
  /** Bumped by every load: a slower, older answer must not replace a newer list. */
  private _load = 0;

  override initState(): void {
    this._refresh();
  }

  /**
   * The room state the editor edits: the visit's latest, so that after a save (and the room state
   * it brings) a later redraw shows the saved values rather than those of when the sheet opened.
   */
  get editorRoom(): RoomState {
    return this.props.screen._room ?? this.props.room;
  }

  _refresh(): void {
    const load = ++this._load;
    this.props.screen._socket.dashboardInfo((ok, _error, reply) => {
      if (!this.attached || load !== this._load) return;
      this.setState(() => {
        this._queue = ok ? queueOf(reply) : NO_QUEUE;
      });
    });
  }

  _gate(action: string, targetSocketId: string): void {
    this._sendGate(action as GateActionWord, targetSocketId, GATE_DONE);
  }

  _closeGate(): void {
    this._sendGate('close', '', GATE_CLOSED);
  }

  private _sendGate(action: GateActionWord, targetSocketId: string, done: string): void {
    this.props.screen._socket.gateAction(action, targetSocketId, (ok, error) => {
      if (!this.attached) return;
      showToast(this.context, ok ? done : error || GATE_FAILED);
      this._refresh();
    });
  }
}
