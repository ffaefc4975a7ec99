// A room's control panel, fetched when first opened.
export type { ControlPanelScreenProps } from './control_panel';

export const loadControlPanelScreen = () => import('./control_panel');
