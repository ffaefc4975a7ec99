// The blocked tab's loads and actions. Its own work replaces this file; the shell calls
// `_loadBanned` when the tab is chosen.
import type { _ControlPanelScreenState } from './state';

export const bannedOps = {
  _loadBanned(): void {},
} satisfies ThisType<_ControlPanelScreenState> & Record<string, unknown>;
