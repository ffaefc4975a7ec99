// The platform console (its own work replaces this placeholder).
import { PlaceholderPage } from '../../navigation/placeholder_page';

// Built from the route table with no arguments.
export type SuperAdminScreenProps = Record<string, never>;

export function SuperAdminScreen(_props: SuperAdminScreenProps) {
  return <PlaceholderPage title="لوحة الإدارة" />;
}
