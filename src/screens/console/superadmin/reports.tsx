// The reports, support reports and audit log sections (their own work replaces these placeholders).
import { memo } from 'react';
import { PendingSection } from './shell/pending';
import type { _SuperAdminScreenState } from './shell/state';

export const ReportsSection = memo(function ReportsSection(_props: { shell: _SuperAdminScreenState }) {
  return <PendingSection sectionKey="reports" />;
});

export const SupportReportsSection = memo(function SupportReportsSection(_props: {
  shell: _SuperAdminScreenState;
}) {
  return <PendingSection sectionKey="support-reports" />;
});

export const LogsSection = memo(function LogsSection(_props: { shell: _SuperAdminScreenState }) {
  return <PendingSection sectionKey="logs" />;
});
