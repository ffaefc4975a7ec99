// The staff section and its permission editor (its own work replaces this placeholder).
import { memo } from 'react';
import { PendingSection } from './shell/pending';
import type { _SuperAdminScreenState } from './shell/state';

export const StaffSection = memo(function StaffSection(_props: { shell: _SuperAdminScreenState }) {
  return <PendingSection sectionKey="staff" />;
});
