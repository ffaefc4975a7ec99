// The room administration: the control panel, and the room settings editor that the room screen's
// settings sheet shows. Both are fetched when first opened.
export type { ControlPanelScreenProps } from './control_panel';
export type { VoiceRoomControlProps } from './voice_room_control';

export const loadControlPanelScreen = () => import('./control_panel');
export const loadVoiceRoomControl = () => import('./voice_room_control');
