// The user's own screens. The more tab is part of the home screen; the screens it opens are each
// fetched when first opened.
export { MoreTab } from './more_tab';
export const loadAboutScreen = () => import('./about_screen');
export const loadSalesScreen = () => import('./sales_screen');
export const loadSettingsScreen = () => import('./settings_screen');
