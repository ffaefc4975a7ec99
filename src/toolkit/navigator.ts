// One stack of routes for the whole app. Pages, dialogs and bottom sheets are all routes, so
// "pop the routes above a screen", "closes with a result" and the system back action mean the
// same thing everywhere.
import type { ReactNode } from 'react';
import { ChangeNotifier } from './observable';
import type { ViewContext } from './view_context';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSpec {
  /** The route's name ("/room"), when it has one. */
  name?: string | null;
  arguments?: unknown;
  kind?: RouteKind;
  /** Dialogs and sheets: whether a tap on the dimmed area outside closes the route. */
  barrierDismissible?: boolean;
  build: (ctx: ViewContext) => ReactNode;
}

/** Asked before the system back action pops a route; false keeps the route. */
export type WillPopHandler = () => boolean | Promise<boolean>;

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly build: (ctx: ViewContext) => ReactNode;
  readonly popped: Promise<T | undefined>;
  private resolve!: (v: T | undefined) => void;
  private willPop: WillPopHandler[] = [];
  private _active = true;

  constructor(spec: RouteSpec) {
    this.name = spec.name ?? null;
    this.arguments = spec.arguments;
    this.kind = spec.kind ?? 'page';
    this.barrierDismissible = spec.barrierDismissible ?? this.kind !== 'page';
    this.build = spec.build;
    this.popped = new Promise<T | undefined>((r) => {
      this.resolve = r;
    });
  }

  get isActive(): boolean {
    return this._active;
  }

  get isPopup(): boolean {
    return this.kind !== 'page';
  }

  addWillPop(handler: WillPopHandler): () => void {
    this.willPop.push(handler);
    return () => {
      this.willPop = this.willPop.filter((h) => h !== handler);
    };
  }

  /** The most recently added handler decides (the innermost scope). */
  get willPopHandler(): WillPopHandler | null {
    return this.willPop[this.willPop.length - 1] ?? null;
  }

  /** @internal */
  _complete(result: T | undefined): void {
    if (!this._active) return;
    this._active = false;
    this.resolve(result);
  }
}

export class NavigatorState extends ChangeNotifier {
  private _routes: Route[] = [];
  /** Set by the host: what the system back action does when only the root is left. */
  onExit: (() => void) | null = null;

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  /** The page at the top (dialogs and sheets above it do not count). */
  get topPage(): Route | null {
    for (let i = this._routes.length - 1; i >= 0; i--) {
      const r = this._routes[i];
      if (r && !r.isPopup) return r;
    }
    return null;
  }

  /** Pushes a route; settles with the result the route is popped with (undefined when none). */
  push<T = unknown>(spec: RouteSpec | Route<T>): Promise<T | undefined> {
    const route = spec instanceof Route ? spec : new Route<T>(spec);
    this._routes = [...this._routes, route as Route];
    this.notifyListeners();
    return route.popped;
  }

  /** Replaces the whole stack with one route (start-up). */
  reset(spec: RouteSpec): Route {
    const old = this._routes;
    const route = new Route(spec);
    this._routes = [route];
    for (const r of old) r._complete(undefined);
    this.notifyListeners();
    return route;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route with a result. The last route is never popped. */
  pop<T = unknown>(result?: T): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** Pops routes from the top until `test` accepts the top one (the root always stays). */
  popUntil(test: (r: Route) => boolean): void {
    let changed = false;
    while (this._routes.length > 1) {
      const top = this.top!;
      if (test(top)) break;
      this._routes = this._routes.slice(0, -1);
      top._complete(undefined);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Removes a route wherever it stands, completing it with the result. */
  removeRoute(route: Route, result?: unknown): void {
    const i = this._routes.indexOf(route);
    if (i < 0) return;
    this._routes = this._routes.filter((r) => r !== route);
    route._complete(result);
    this.notifyListeners();
  }

  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  contains(route: Route): boolean {
    return this._routes.includes(route);
  }

  /** Like the system back action: asks the top route's handler, then pops. */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    const handler = top.willPopHandler;
    if (handler) {
      let ok: boolean;
      try {
        ok = await handler();
      } catch (e) {
        // A screen that fails to decide keeps its route; back must never end in an unhandled rejection.
        console.error('navigator: a back handler failed', e instanceof Error ? e.name : typeof e);
        ok = false;
      }
      if (!ok || !top.isActive || this.top !== top) return false;
    }
    if (!this.canPop()) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** The system back action (Android back, browser back). */
  async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (!top.willPopHandler && !this.canPop()) {
      this.onExit?.();
      return;
    }
    await this.maybePop();
  }
}
