// The permission matrix in the panel state. Its own work replaces this file; every successful
// dashboard load calls `_loadPermsIntoState` with the reply.
import type { JsonObject } from '../../../room_protocol';
import type { _ControlPanelScreenState } from './state';

export const permOps = {
  _loadPermsIntoState(_reply: JsonObject): void {},
} satisfies ThisType<_ControlPanelScreenState> & Record<string, unknown>;
