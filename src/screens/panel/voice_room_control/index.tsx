// The room settings editor, shown in the room screen's settings sheet.
export { VoiceRoomControl } from './voice_room_control';
export { _VoiceRoomControlState, type VoiceRoomControlProps } from './editor_state';
