// The member-list design lab (its own work replaces this placeholder).
import { PlaceholderPage } from '../../navigation/placeholder_page';

export function MemberDesignLab() {
  return <PlaceholderPage title="تصاميم قائمة المتواجدين" />;
}
