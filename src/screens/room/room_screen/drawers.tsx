// The two drawers of the room screen: the options drawer and the members drawer.
export { RoomOptionsDrawer as OptionsDrawer } from './options_drawer';
export { MembersDrawer } from './members_drawer';
