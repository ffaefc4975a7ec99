// The platform console screen: fetched on first open, with its sections and its date pickers.
import { useScreenState } from '../../toolkit/use_screen_state';
import { _SuperAdminScreenState, type SuperAdminDeps } from './superadmin/shell/state';
import { consoleUi } from './superadmin/shell/ui';
import { SuperAdminView } from './superadmin/shell/view';

// Built from the route table with no arguments.
export type SuperAdminScreenProps = Record<string, never>;

export function SuperAdminScreen(_props: SuperAdminScreenProps) {
  return <SuperAdminScreenWith />;
}

/** The console with some collaborators replaced (tests); the app uses `SuperAdminScreen`. */
export function SuperAdminScreenWith({ deps }: { deps?: Partial<SuperAdminDeps> }) {
  const state = useScreenState((p: object) => new _SuperAdminScreenState(p, { ui: consoleUi, ...deps }), {});
  return <SuperAdminView state={state} />;
}
