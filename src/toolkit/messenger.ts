// The one snack-bar host of the app: one message on screen at a time.
import { ChangeNotifier } from './observable';

export interface SnackSpec {
  message: string;
  /** How long it stays; default 4 s. */
  durationMs?: number;
  /** Floating above the content rather than docked to the bottom edge. */
  floating?: boolean;
  action?: { label: string; onPress: () => void };
  /** The bar's colour (0xAARRGGBB) when not the default. */
  background?: number;
  /** The message's size in pixels when not the default. */
  fontSize?: number;
}

export interface Snack extends Required<Pick<SnackSpec, 'message' | 'durationMs' | 'floating'>> {
  readonly id: number;
  readonly action: SnackSpec['action'] | null;
  readonly background?: number | null;
  readonly fontSize?: number | null;
}

export class Messenger extends ChangeNotifier {
  private _current: Snack | null = null;
  private queue: Snack[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  get current(): Snack | null {
    return this._current;
  }

  /** Shows a snack bar; one already showing keeps its time and the new one follows it. */
  show(spec: SnackSpec): Snack {
    const snack: Snack = {
      id: this.nextId++,
      message: spec.message,
      durationMs: spec.durationMs ?? 4000,
      floating: spec.floating ?? false,
      action: spec.action ?? null,
      background: spec.background ?? null,
      fontSize: spec.fontSize ?? null,
    };
    if (this._current) this.queue.push(snack);
    else this.present(snack);
    return snack;
  }

  /** Dismisses the snack bar on screen at once; the next queued one (if any) follows. */
  hideCurrent(): void {
    if (!this._current) return;
    this.clearTimer();
    this._current = null;
    const next = this.queue.shift();
    if (next) this.present(next);
    else this.notifyListeners();
  }

  /** Removes the one on screen and everything queued. */
  clearAll(): void {
    this.queue = [];
    this.clearTimer();
    if (this._current) {
      this._current = null;
      this.notifyListeners();
    }
  }

  private present(snack: Snack): void {
    this._current = snack;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this._current?.id === snack.id) this.hideCurrent();
    }, snack.durationMs);
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.clearAll();
    super.dispose();
  }
}
