// The base of every screen's state object: plain fields and operations, a redraw signal, and
// the view context it was mounted in. Runs in Node without a DOM.
import type { ScaffoldState } from './scaffold';
import type { ViewContext } from './view_context';

export abstract class ScreenState<P = Record<string, never>> {
  props: P;
  private _ctx: Omit<ViewContext, 'attached'> | null = null;
  private _attached = false;
  private _started = false;
  private _disposed = false;
  private _version = 0;
  private _listeners = new Set<() => void>();

  constructor(props: P) {
    this.props = props;
  }

  /** Still part of the view tree: false before mounting and after disposal. */
  get attached(): boolean {
    return this._attached;
  }

  get context(): ViewContext {
    return this.contextWith(this._ctx?.scaffold ?? null);
  }

  /** The view context with another page frame: a screen that owns its frame hands that one out. */
  contextWith(scaffold: ScaffoldState | null): ViewContext {
    const ctx = this._ctx;
    if (!ctx) throw new Error(`${this.constructor.name}: no view context before mount`);
    const isAttached = () => this._attached;
    return {
      navigator: ctx.navigator,
      route: ctx.route,
      scaffold,
      messenger: ctx.messenger,
      get attached() {
        return isAttached();
      },
    };
  }

  /** Apply a change, then redraw. Does nothing once disposed. */
  protected setState(change?: () => void): void {
    if (this._disposed) return;
    change?.();
    this._version++;
    for (const fn of [...this._listeners]) fn();
  }

  initState(): void {}
  didUpdateProps(_old: P): void {}
  dispose(): void {}

  // ---- binding to a view (see useScreenState); also used by tests to mount with a fake context ----

  /** Mounts the state object once; later calls only refresh the context. */
  mount(ctx: Omit<ViewContext, 'attached'>): void {
    this._ctx = ctx;
    if (this._started || this._disposed) return;
    this._started = true;
    this._attached = true;
    this.initState();
  }

  /** Unmounts for good: attached turns false, then dispose runs, once. */
  unmount(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._attached = false;
    this._listeners.clear();
    if (this._started) this.dispose();
  }

  updateProps(next: P): void {
    if (next === this.props) return;
    const old = this.props;
    this.props = next;
    if (this._started && !this._disposed) this.didUpdateProps(old);
  }

  subscribe = (fn: () => void): (() => void) => {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  };

  getVersion = (): number => this._version;
}
