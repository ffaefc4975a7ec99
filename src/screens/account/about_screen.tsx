// About the app (its own work replaces this placeholder).
import { PlaceholderPage } from '../../navigation/placeholder_page';

export function AboutScreen() {
  return <PlaceholderPage title="حول التطبيق" />;
}
