// The reserve dialog while it is open: what was typed and chosen, the holder the last lookup found
// and the dialog's error. The claim password lives only here and in the request that sends it.
import { ChangeNotifier } from '../../../../toolkit/observable';
import { TextController } from '../../../../toolkit/text_controller';
import { isJsonObject } from '../../../../wire_read';
import { SaException, type ConsoleApi, type CreateNicknameBody } from '../../sa_api';
import { _s, wholeOr } from '../../sa_read';
import { SWATCHES } from './nickname_read';

export const NAME_TOO_SHORT = 'الاسم قصير جداً';
export const HELD_BY_ANOTHER = 'الاسم محمي لحساب آخر';

export class ReserveNickname extends ChangeNotifier {
  readonly name = new TextController();
  readonly price = new TextController();
  readonly secret = new TextController();
  readonly note = new TextController();
  color: string = SWATCHES[0];
  months = 6;
  grantToHolder = false;
  /** Who holds the name, by the last lookup; none before one (or when nobody does). */
  holder: string | null = null;
  error: string | null = null;
  /** Moves on every change, for the view to follow. */
  version = 0;
  private _open = true;

  constructor(private readonly api: Pick<ConsoleApi, 'lookupNickname'>) {
    super();
  }

  get open(): boolean {
    return this._open;
  }

  private _changed(change: () => void): void {
    if (!this._open) return;
    change();
    this.version++;
    this.notifyListeners();
  }

  choose(change: Partial<Pick<ReserveNickname, 'color' | 'months' | 'grantToHolder'>>): void {
    this._changed(() => Object.assign(this, change));
  }

  /** Asks who holds the typed name; the answer counts only while the dialog is open. */
  async lookup(): Promise<void> {
    const name = this.name.text.trim();
    if (name === '') return;
    let reply: Record<string, unknown>;
    try {
      reply = await this.api.lookupNickname(name);
    } catch (e) {
      if (e instanceof SaException) this._changed(() => (this.error = e.message));
      return;
    }
    this._changed(() => {
      const heldBy = reply.heldBy;
      this.holder = isJsonObject(heldBy) ? _s(heldBy.username) : null;
      this.error = reply.conflict === true ? HELD_BY_ANOTHER : null;
      this.grantToHolder = false;
    });
  }

  /** "حجز": the reservation to send, or none (with the dialog's error) when the name is too short. */
  reservation(): CreateNicknameBody | null {
    const name = this.name.text.trim();
    if ([...name].length < 2) {
      this._changed(() => (this.error = NAME_TOO_SHORT));
      return null;
    }
    return {
      name,
      months: this.months,
      color: this.color,
      note: this.note.text.trim(),
      price: wholeOr(this.price.text.trim(), 0),
      secret: this.secret.text.trim(),
      grantToHolder: this.grantToHolder,
    };
  }

  /** The dialog closed: late answers change nothing, and the typed texts are let go. */
  override dispose(): void {
    this._open = false;
    this.secret.clear();
    for (const c of [this.name, this.price, this.secret, this.note]) c.dispose();
    super.dispose();
  }
}
