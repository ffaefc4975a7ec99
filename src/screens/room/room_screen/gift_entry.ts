// Where the member sheet's "إهداء" leads: the gift picker for one member. The gift work puts its
// sheet here; until then the entry opens nothing.
import type { ZunoSocket } from '../../../socket';
import type { ViewContext } from '../../../toolkit/view_context';

export function openGiftPicker(
  _ctx: ViewContext,
  _socket: ZunoSocket,
  _toUserId: string,
  _toUsername: string,
): void {}
