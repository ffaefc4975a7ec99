// The market's services (its own work replaces this placeholder).
import { PlaceholderPage } from '../../navigation/placeholder_page';

export function SalesScreen() {
  return <PlaceholderPage title="خدماتنا" />;
}
