// The room screen: one visit to a voice room.
import type { Room } from '../../models';

export interface RoomScreenViewProps {
  room: Room;
}

export function RoomScreen({ room }: RoomScreenViewProps) {
  return <div data-testid="room-screen">{room.name}</div>;
}
