// The pull-down-to-refresh gesture without any DOM: a drag that starts at the top of a list
// pulls the indicator down; let go far enough and the refresh runs until its completion.
import { ChangeNotifier } from '../../toolkit/observable';

export type PullPhase = 'idle' | 'drag' | 'refresh';

/** Finger travel is halved, so the indicator lags the finger like a spring. */
export const PULL_DAMPING = 0.5;
/** How far the indicator must come down for a release to refresh. */
export const PULL_TRIGGER = 64;
export const PULL_MAX = 110;
/** Where the indicator rests while the refresh runs. */
export const PULL_REST = 56;

export class PullGesture extends ChangeNotifier {
  private _phase: PullPhase = 'idle';
  private _offset = 0;
  private _tracking = false;
  private _startY = 0;

  constructor(private readonly onRefresh: () => Promise<void>) {
    super();
  }

  get phase(): PullPhase {
    return this._phase;
  }

  /** How far down the indicator stands, in pixels. */
  get offset(): number {
    return this._offset;
  }

  /** The pull has come far enough that letting go refreshes. */
  get armed(): boolean {
    return this._phase === 'drag' && this._offset >= PULL_TRIGGER;
  }

  get tracking(): boolean {
    return this._tracking;
  }

  /** A press at `y`; the caller has checked that the list under it is scrolled to its top. */
  begin(y: number): boolean {
    if (this._phase === 'refresh') return false;
    this._tracking = true;
    this._startY = y;
    return true;
  }

  /** The pointer moved; true while this gesture owns the drag (the caller then stops scrolling). */
  move(y: number): boolean {
    if (!this._tracking) return false;
    const dy = y - this._startY;
    if (dy <= 0) {
      // Back above the start: the user is scrolling the list, not pulling.
      if (this._phase === 'drag') this._set('idle', 0);
      return false;
    }
    this._set('drag', Math.min(dy * PULL_DAMPING, PULL_MAX));
    return true;
  }

  /** Let go. Answers whether a drag was under way (the caller then swallows the click). */
  end(): boolean {
    if (!this._tracking) return false;
    this._tracking = false;
    if (this._phase !== 'drag') return false;
    if (this._offset >= PULL_TRIGGER) void this._run();
    else this._set('idle', 0);
    return true;
  }

  cancel(): void {
    this._tracking = false;
    if (this._phase === 'drag') this._set('idle', 0);
  }

  private async _run(): Promise<void> {
    this._set('refresh', PULL_REST);
    try {
      await this.onRefresh();
    } catch {
      // The refresh reports its own failures; the indicator only waits for it.
    }
    // Also after the view has gone: with no listeners left, this only resets the fields.
    this._set('idle', 0);
  }

  private _set(phase: PullPhase, offset: number): void {
    if (phase === this._phase && offset === this._offset) return;
    this._phase = phase;
    this._offset = offset;
    this.notifyListeners();
  }
}
