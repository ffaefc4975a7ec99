// The platform console (its own work replaces this placeholder).
import { PlaceholderPage } from '../navigation/placeholder_page';

export function SuperAdminScreen() {
  return <PlaceholderPage title="لوحة الإدارة" />;
}
