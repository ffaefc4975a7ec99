// The user's own screens, opened from the lobby's more tab; each is fetched when first opened.
export const loadAboutScreen = () => import('./about_screen').then((m) => m.AboutScreen);
export const loadSalesScreen = () => import('./sales_screen').then((m) => m.SalesScreen);
export const loadSettingsScreen = () => import('./settings_screen').then((m) => m.SettingsScreen);
