// The vote draft sheet's state: a title, three options and the duration (10 minutes to start
// with). The running vote comes back with the next room state; nothing here waits for it.
import { showToast } from '../../../design/widgets';
import { TextController } from '../../../toolkit/text_controller';
import { ScreenState } from '../../../toolkit/screen_state';
import type { _RoomScreenState } from './state';

export const VOTE_INCOMPLETE = 'أدخل عنواناً وخيارين على الأقل';
export const VOTE_MIN_MINUTES = 1;
export const VOTE_MAX_MINUTES = 60;

export interface VoteDraftProps {
  screen: _RoomScreenState;
}

/** The vote a draft makes: the trimmed title and non-empty options in field order; none when incomplete. */
export function voteFromDraft(
  title: string,
  options: readonly string[],
): { title: string; options: string[] } | null {
  const t = title.trim();
  const opts = options.map((o) => o.trim()).filter((o) => o !== '');
  return t === '' || opts.length < 2 ? null : { title: t, options: opts };
}

export class _VoteDraftState extends ScreenState<VoteDraftProps> {
  readonly title = new TextController();
  readonly options = [new TextController(), new TextController(), new TextController()] as const;
  duration = 10;

  setText(field: TextController, text: string): void {
    if (field.isReleased) return;
    this.setState(() => {
      field.text = text;
    });
  }

  /** The slider moved: whole minutes, kept until the sheet closes. */
  setDuration(value: number): void {
    const m = Math.min(VOTE_MAX_MINUTES, Math.max(VOTE_MIN_MINUTES, Math.round(value)));
    if (m === this.duration) return;
    this.setState(() => {
      this.duration = m;
    });
  }

  start(): void {
    if (!this.attached) return;
    const vote = voteFromDraft(
      this.title.text,
      this.options.map((o) => o.text),
    );
    if (!vote) {
      showToast(this.context, VOTE_INCOMPLETE);
      return;
    }
    const screen = this.props.screen;
    if (screen._closed) return;
    screen._socket.startVote(vote.title, vote.options, this.duration);
    const ctx = this.context;
    if (ctx.route) ctx.navigator.removeRoute(ctx.route);
  }

  override dispose(): void {
    this.title.dispose();
    for (const o of this.options) o.dispose();
  }
}
