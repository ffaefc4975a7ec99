// The personal settings (its own work replaces this placeholder).
import { PlaceholderPage } from '../../navigation/placeholder_page';

export function SettingsScreen() {
  return <PlaceholderPage title="الإعدادات" />;
}
