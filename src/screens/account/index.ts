// The user's own screens. The more tab is part of the home screen; the screens it opens are each
// fetched when first opened.
export { MoreTab } from './more_tab';
export const loadAboutScreen = () => import('./about_screen').then((m) => m.AboutScreen);
export const loadSalesScreen = () => import('./sales_screen').then((m) => m.SalesScreen);
export const loadSettingsScreen = () => import('./settings_screen').then((m) => m.SettingsScreen);
export const loadMemberDesignLab = () => import('./member_design_lab').then((m) => m.MemberDesignLab);
