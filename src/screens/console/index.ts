// The platform console. Its HTTP client is light and shared with the room (the console entry);
// the screen itself is fetched when first opened.
export { SaApi, SaException } from './sa_api';
export type { SuperAdminScreenProps } from './superadmin_screen';

export const loadSuperAdminScreen = () => import('./superadmin_screen');
