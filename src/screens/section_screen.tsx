// The rooms of one section (its own work replaces this placeholder).
import type { RoomSection } from '../models';
import type { RoomsStore } from './rooms_store';
import { PlaceholderPage } from '../navigation/placeholder_page';

export interface SectionScreenProps {
  section: RoomSection;
  store: RoomsStore;
  /** The lobby's reload, run by the screen's pull-to-refresh. */
  onRefresh: () => Promise<void>;
}

export function SectionScreen({ section }: SectionScreenProps) {
  return <PlaceholderPage title={section.title} />;
}
