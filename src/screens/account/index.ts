// The user's own screens, opened from the lobby's more tab; each is fetched when first opened.
export const loadAboutScreen = () => import('./about_screen');
export const loadSalesScreen = () => import('./sales_screen');
export const loadSettingsScreen = () => import('./settings_screen');
