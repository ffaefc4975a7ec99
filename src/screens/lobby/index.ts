// The lobby: what the app starts with.
export { HomeScreen } from './home_screen';
export { SectionScreen } from './section_screen';
export { RoomsStore, type LobbyApi } from './rooms_store';
export { LobbyColors } from './lobby_theme';
// Also pulled down to refresh in the console.
export { PullToRefresh } from './pull_to_refresh';
