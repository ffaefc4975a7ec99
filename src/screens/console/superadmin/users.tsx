// The users section (its own work replaces this placeholder).
import { memo } from 'react';
import { PendingSection } from './shell/pending';
import type { _SuperAdminScreenState } from './shell/state';

export const UsersSection = memo(function UsersSection(_props: { shell: _SuperAdminScreenState }) {
  return <PendingSection sectionKey="users" />;
});
