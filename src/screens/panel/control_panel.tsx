// A room's control panel (its own work replaces this placeholder).
import type { RoomSkin } from '../../design/room_skin';
import type { ZunoSocket } from '../../socket';
import { PlaceholderPage } from '../../navigation/placeholder_page';

export interface ControlPanelScreenProps {
  /** The visit's room client: every request of the panel goes over it. */
  socket: ZunoSocket;
  /** The viewer's room rank, 1 to 5. */
  myRank: number;
  /** Opens the room settings editor in the room screen's sheet; absent when built from the route table. */
  onOpenVoiceControl?: (() => void) | null;
  /** Without one the panel uses the dark palette. */
  skin?: RoomSkin | null;
}

export function ControlPanelScreen(_props: ControlPanelScreenProps) {
  return <PlaceholderPage title="لوحة التحكم" />;
}
