// The accounts tab's loads and actions. Its own work replaces this file; the shell calls
// `_loadAccounts` when the tab is chosen.
import type { _ControlPanelScreenState } from './state';

export const accountOps = {
  _loadAccounts(): void {},
} satisfies ThisType<_ControlPanelScreenState> & Record<string, unknown>;
