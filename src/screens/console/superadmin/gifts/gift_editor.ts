// The gift editor while its dialog is open, and what its "إنشاء" / "حفظ" sends.
import type { GiftItem } from '../../../../models';
import { ChangeNotifier } from '../../../../toolkit/observable';
import { TextController } from '../../../../toolkit/text_controller';
import { wholeOr } from '../../sa_read';

export type GiftSubmission =
  | { kind: 'none' }
  | { kind: 'create'; emoji: string; key: string; name: string; price: number; active: boolean }
  | { kind: 'update'; id: string; body: { name: string; emoji: string; price: number; active: boolean } };

export class GiftEditor extends ChangeNotifier {
  readonly name: TextController;
  readonly emoji: TextController;
  readonly price: TextController;
  /** Shown for a new gift only. */
  readonly key = new TextController();
  active: boolean;
  readonly isNew: boolean;
  private readonly id: string;
  /** Moves on every change, for the view to follow. */
  version = 0;

  constructor(existing: GiftItem | null) {
    super();
    this.isNew = existing === null;
    this.id = existing?.id ?? '';
    this.name = new TextController(existing?.name ?? '');
    this.emoji = new TextController(existing?.emoji ?? '🎁');
    this.price = new TextController(existing ? String(existing.price) : '100');
    this.active = existing?.active ?? true;
  }

  setActive(on: boolean): void {
    this.active = on;
    this.version++;
    this.notifyListeners();
  }

  /** After a yes: nothing for an empty name; else the request, a new gift with its switch's state. */
  submission(): GiftSubmission {
    const name = this.name.text.trim();
    if (name === '') return { kind: 'none' };
    const emoji = this.emoji.text.trim();
    const price = wholeOr(this.price.text.trim(), 0);
    if (this.isNew)
      return { kind: 'create', emoji, key: this.key.text.trim(), name, price, active: this.active };
    return { kind: 'update', id: this.id, body: { name, emoji, price, active: this.active } };
  }

  override dispose(): void {
    for (const c of [this.name, this.emoji, this.price, this.key]) c.dispose();
    super.dispose();
  }
}
