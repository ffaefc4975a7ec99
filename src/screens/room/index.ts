// The room visit. Its code (with the room client and the media library) is fetched on first entry.
export type { RoomScreenViewProps } from './room_screen';

export const loadRoomScreen = () => import('./room_screen');

// The colour reader of room settings, shared with the control panel (a few lines, no room code).
export { _hexOf } from './room_screen/hex_of';

// The members panel, fetched on demand: the account area's design lab draws it with sample members.
export const loadMemberPanelPro = () => import('./member_panel_pro');
