// The protected nicknames section (its own work replaces this placeholder).
import { memo } from 'react';
import { PendingSection } from './shell/pending';
import type { _SuperAdminScreenState } from './shell/state';

export const NicknamesSection = memo(function NicknamesSection(_props: { shell: _SuperAdminScreenState }) {
  return <PendingSection sectionKey="nicknames" />;
});
