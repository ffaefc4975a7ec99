// The frame editor and the grant form while their dialog is open: what was typed and chosen, the
// checks of "حفظ" / "إسناد", and the request each one sends.
import { FrameItem, type FrameRoom } from '../../../../models';
import { ChangeNotifier } from '../../../../toolkit/observable';
import { TextController } from '../../../../toolkit/text_controller';
import type { CreateFrameBody, SaJson } from '../../sa_api';
import { _s, wholeOr } from '../../sa_read';
import { recordsOf, readEach } from '../shell/entries';

export const ROOM_NEEDED = 'اختر غرفة واحدة على الأقل أو اجعل الإطار عاماً';
export const GRANT_NEEDS = 'اختر إطاراً واكتب اسم المستخدم';

/** A form whose dialog follows its changes. */
class Form extends ChangeNotifier {
  /** Moves on every change, for the view to follow. */
  version = 0;

  protected changed(change: () => void): void {
    change();
    this.version++;
    this.notifyListeners();
  }
}

/** The frames of a reply that read; a malformed entry is left out. */
export function framesOf(v: unknown): { items: FrameItem[]; skipped: number } {
  return readEach(v, FrameItem.fromJson);
}

/** The rooms a frame may be bound to, from the reply's "rooms". */
export function roomChoicesOf(v: unknown): FrameRoom[] {
  return recordsOf(v).items.map((r) => ({ id: _s(r.id), name: _s(r.name) }));
}

export type FrameSubmission =
  | { kind: 'none' }
  | { kind: 'refused'; message: string }
  | { kind: 'create'; body: CreateFrameBody }
  | { kind: 'update'; id: string; body: SaJson };

export class FrameEditor extends Form {
  readonly name: TextController;
  readonly key: TextController;
  readonly emoji: TextController;
  readonly from: TextController;
  readonly to: TextController;
  readonly price: TextController;
  readonly note: TextController;
  global: boolean;
  active: boolean;
  /** The chosen room ids, in the order they were ticked. */
  rooms: string[];
  readonly editing: boolean;
  readonly editingId: string;

  constructor(existing: FrameItem | null) {
    super();
    const f = existing;
    this.editing = f !== null;
    this.editingId = f?.id ?? '';
    this.name = new TextController(f?.name ?? '');
    this.key = new TextController(f?.key ?? '');
    this.emoji = new TextController(f?.emoji ?? '👑');
    this.from = new TextController(f?.colorFrom ?? '#FFC107');
    this.to = new TextController(f?.colorTo ?? '#FF5722');
    this.price = new TextController(f ? String(f.price) : '0');
    this.note = new TextController(f?.note ?? '');
    this.global = f?.isGlobal ?? false;
    this.active = f?.active ?? true;
    this.rooms = f ? [...new Set(f.rooms.map((r) => r.id))] : [];
  }

  setGlobal(on: boolean): void {
    this.changed(() => (this.global = on));
  }

  setActive(on: boolean): void {
    this.changed(() => (this.active = on));
  }

  tick(roomId: string, on: boolean): void {
    this.changed(() => {
      const rest = this.rooms.filter((id) => id !== roomId);
      this.rooms = on ? [...rest, roomId] : rest;
    });
  }

  /** What "حفظ" or "إنشاء" does: nothing for an empty name, a refusal, or the request. */
  submission(): FrameSubmission {
    const name = this.name.text.trim();
    if (name === '') return { kind: 'none' };
    if (!this.global && this.rooms.length === 0) return { kind: 'refused', message: ROOM_NEEDED };
    const v = {
      name,
      emoji: this.emoji.text.trim() || '👑',
      colorFrom: this.from.text.trim(),
      colorTo: this.to.text.trim(),
      price: wholeOr(this.price.text.trim(), 0),
      note: this.note.text.trim(),
      active: this.active,
      isGlobal: this.global,
      roomIds: this.global ? [] : [...this.rooms],
    };
    if (!this.editing) return { kind: 'create', body: { ...v, key: this.key.text.trim() } };
    return {
      kind: 'update',
      id: this.editingId,
      body: {
        name: v.name,
        emoji: v.emoji,
        colorFrom: v.colorFrom,
        colorTo: v.colorTo,
        price: v.price,
        note: v.note,
        active: v.active,
        isGlobal: v.isGlobal,
        roomIds: v.roomIds,
      },
    };
  }

  override dispose(): void {
    for (const c of [this.name, this.key, this.emoji, this.from, this.to, this.price, this.note]) c.dispose();
    super.dispose();
  }
}

export interface GrantRequest {
  frameId: string;
  note: string;
  roomId: string;
  username: string;
}

export class FrameGrant extends Form {
  readonly user = new TextController();
  readonly note = new TextController();
  /** The active frames, in the reply's order. */
  readonly choosable: FrameItem[];
  private _frameId: string | null = null;
  roomId: string | null = null;

  constructor(
    frames: readonly FrameItem[],
    private readonly preselected: FrameItem | null,
  ) {
    super();
    this.choosable = frames.filter((f) => f.active);
  }

  /** The frame to grant: the preselected one, else the first choosable, until one is chosen. */
  get frameId(): string | null {
    if (this._frameId === null) this._frameId = this.preselected?.id ?? this.choosable[0]?.id ?? null;
    return this._frameId;
  }

  /** The chosen frame among the choosable ones; none when the preselected one is inactive. */
  get chosen(): FrameItem | null {
    const id = this.frameId;
    return this.choosable.find((f) => f.id === id) ?? null;
  }

  chooseFrame(id: string): void {
    this.changed(() => {
      this._frameId = id;
      this.roomId = null;
    });
  }

  chooseRoom(id: string | null): void {
    this.changed(() => (this.roomId = id));
  }

  submission(): { refused: string } | GrantRequest {
    const username = this.user.text.trim();
    const frameId = this.frameId;
    if (username === '' || frameId === null) return { refused: GRANT_NEEDS };
    return { frameId, note: this.note.text.trim(), roomId: this.roomId ?? '', username };
  }

  override dispose(): void {
    this.user.dispose();
    this.note.dispose();
    super.dispose();
  }
}
