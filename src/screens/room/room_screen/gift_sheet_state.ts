// The gift sheet's state: the catalogue and my balance from the service, and one gift sent at a
// time over the visit's room client. Runs in Node without a DOM.
import { GiftApi } from '../../../api';
import type { GiftItem } from '../../../models';
import type { ZunoSocket } from '../../../socket';
import { ScreenState } from '../../../toolkit/screen_state';

export const SHORT_BALANCE_MARK = 'رصيدك غير كاف';

export type GiftCatalog = () => Promise<{ balance: number; gifts: GiftItem[] }>;

export interface GiftPickerSheetProps {
  /** The receiver. */
  userId: string;
  username: string;
  socket: Pick<ZunoSocket, 'sendGift'>;
  /** The catalogue request (the service's, unless a test hands another). */
  catalog?: GiftCatalog;
}

export function giftSentText(gift: GiftItem, username: string): string {
  return `أرسلت ${gift.emoji} ${gift.name} إلى ${username}`;
}

export class _GiftPickerSheetState extends ScreenState<GiftPickerSheetProps> {
  _gifts: GiftItem[] = [];
  _balance = 0;
  _loading = true;
  _error: string | null = null;
  _sendingKey: string | null = null;

  override initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const catalog = this.props.catalog ?? (() => GiftApi.giftCatalog());
    try {
      const { balance, gifts } = await catalog();
      if (!this.attached) return;
      this.setState(() => {
        this._gifts = gifts;
        this._balance = balance;
        this._loading = false;
      });
    } catch (e) {
      if (!this.attached) return;
      this.setState(() => {
        // A refusal carries the service's text (or the fixed one); anything else its own description.
        this._error = e instanceof Error ? e.message : String(e);
        this._loading = false;
      });
    }
  }

  _affordable(gift: GiftItem): boolean {
    return this._balance >= gift.price;
  }

  /** One gift at a time: while one is on its way no cell takes a tap, so no answer is lost. */
  _canSend(gift: GiftItem): boolean {
    return this._sendingKey === null && this._affordable(gift);
  }

  _send(gift: GiftItem): void {
    if (!this.attached || !this._canSend(gift)) return;
    this.setState(() => {
      this._sendingKey = gift.key;
    });
    // Taken now: the snack bar is shown after the sheet has gone.
    const { messenger, navigator, route } = this.context;
    const { userId, username } = this.props;
    this.props.socket.sendGift(userId, gift.key, (error, balance) => {
      if (!this.attached) return;
      this.setState(() => {
        this._sendingKey = null;
        if (!error && balance !== null) this._balance = balance;
      });
      if (!error) {
        messenger.show({ message: giftSentText(gift, username) });
        if (route) navigator.removeRoute(route);
        return;
      }
      messenger.show({ message: error });
      if (error.includes(SHORT_BALANCE_MARK)) void this._load();
    });
  }
}
