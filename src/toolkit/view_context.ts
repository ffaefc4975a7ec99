import type { Messenger } from './messenger';
import type { NavigatorState, Route } from './navigator';
import type { ScaffoldState } from './scaffold';

/** What a view or a state object may reach from where it stands. */
export interface ViewContext {
  readonly navigator: NavigatorState;
  /** The route that contains this view. */
  readonly route: Route | null;
  /** The nearest screen frame, when there is one. */
  readonly scaffold: ScaffoldState | null;
  readonly messenger: Messenger;
  /** Still part of the view tree. */
  readonly attached: boolean;
}
