// The gift sheet's state: the catalogue and my balance from the service, and one gift sent at a
// time over the visit's room client. A gift whose answer does not come in time is told as not
// sent and its late answer is dropped. Runs in Node without a DOM.
import { GiftApi } from '../../../api';
import type { GiftItem } from '../../../models';
import type { ZunoSocket } from '../../../socket';
import { ScreenState } from '../../../toolkit/screen_state';
import { AnswerWaits, type AnswerTimers } from './pending_send';

export const SHORT_BALANCE_MARK = 'رصيدك غير كاف';
export const GIFT_NOT_SENT = 'لم تُرسل الهدية — أعد المحاولة';

export type GiftCatalog = () => Promise<{ balance: number; gifts: GiftItem[] }>;

export interface GiftPickerSheetProps {
  /** The receiver. */
  userId: string;
  username: string;
  socket: Pick<ZunoSocket, 'sendGift' | 'withdraw'>;
  /** The catalogue request (the service's, unless a test hands another). */
  catalog?: GiftCatalog;
  /** The clock of the wait for a send's answer (the system's, unless a test hands another). */
  timers?: AnswerTimers;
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
  private readonly _waits: AnswerWaits;

  constructor(props: GiftPickerSheetProps) {
    super(props);
    this._waits = new AnswerWaits(props.timers);
  }

  override initState(): void {
    void this._load();
  }

  override dispose(): void {
    this._waits.cancelAll();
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
    const onAnswer = (error: string | null, balance: number | null) => {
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
    };
    const onTimeout = () => {
      // Still in the client's buffer (the link was down): it must not go out after all.
      this.props.socket.withdraw('send_gift', { toUserId: userId, giftKey: gift.key });
      if (!this.attached) return;
      this.setState(() => {
        this._sendingKey = null;
      });
      messenger.show({ message: GIFT_NOT_SENT });
      // It may have reached the service all the same: the balance is asked for again.
      void this._load();
    };
    this.props.socket.sendGift(userId, gift.key, this._waits.wrap(onAnswer, onTimeout));
  }
}
