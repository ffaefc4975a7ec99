// The gifts catalogue (its own work replaces this placeholder).
import { memo } from 'react';
import type { CatalogueTabProps } from './catalogue_props';
import { PendingSection } from './shell/pending';

export const GiftsTab = memo(function GiftsTab(_props: CatalogueTabProps) {
  return <PendingSection sectionKey="gifts" />;
});
