// The frames catalogue (its own work replaces this placeholder).
import { memo } from 'react';
import type { CatalogueTabProps } from './catalogue_props';
import { PendingSection } from './shell/pending';

export const FramesTab = memo(function FramesTab(_props: CatalogueTabProps) {
  return <PendingSection sectionKey="frames" />;
});
