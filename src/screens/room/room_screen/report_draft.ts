// The problem report sheet's state: the chosen category, the message and whether it is being
// sent. It lives as long as the sheet; reopening starts again from "أخرى" and an empty message.
import { ApiClient } from '../../../api';
import { showToast } from '../../../design/widgets';
import { Session } from '../../../session';
import { TextController } from '../../../toolkit/text_controller';
import { ScreenState } from '../../../toolkit/screen_state';
import type { _RoomScreenState } from './state';

export const REPORT_CATEGORIES = [
  'لا يمكن الدخول',
  'الصوت أو الكاميرا',
  'للإبلاغ عن مستخدم',
  'أخرى',
] as const;
export const REPORT_OTHER = 'أخرى';
export const REPORT_EMPTY = 'اكتب وصف المشكلة أولاً';
export const REPORT_SENT = 'وصل بلاغك إلى فريق الدعم';

/** Sends a report; the error text, or none when it arrived. Never fails. */
export type ReportSender = (
  category: string,
  message: string,
  roomId: string | null,
  roomName: string | null,
  username: string | null,
) => Promise<string | null>;

export interface ReportSheetProps {
  screen: _RoomScreenState;
  /** Tests hand in their own; the service's "/api/report" otherwise. */
  send?: ReportSender;
}

export class _ReportSheetState extends ScreenState<ReportSheetProps> {
  category: string = REPORT_OTHER;
  sending = false;
  readonly message = new TextController();

  /** Any chip, the selected one too, makes its text the category. */
  choose(category: string): void {
    this.setState(() => {
      this.category = category;
    });
  }

  setMessage(text: string): void {
    if (this.message.isReleased) return;
    this.setState(() => {
      this.message.text = text;
    });
  }

  async send(): Promise<void> {
    if (this.sending || !this.attached) return;
    const text = this.message.text.trim();
    if (text === '') {
      showToast(this.context, REPORT_EMPTY);
      return;
    }
    const screen = this.props.screen;
    const room = screen._room;
    this.setState(() => {
      this.sending = true;
    });
    const send = this.props.send ?? ((...a) => ApiClient.sendReport(...a));
    const error = await send(
      this.category,
      text,
      room?.id ?? null,
      room?.name ?? null,
      Session.user?.username ?? null,
    );
    // The answer only counts while both the sheet and the room are still there.
    if (!this.attached || !screen.attached) return;
    const ctx = this.context;
    this.setState(() => {
      this.sending = false;
    });
    if (ctx.route) ctx.navigator.removeRoute(ctx.route);
    showToast(ctx, error ?? REPORT_SENT);
  }

  override dispose(): void {
    this.message.dispose();
  }
}
