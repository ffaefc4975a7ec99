// The wallets section (its own work replaces this placeholder).
import { memo } from 'react';
import { PendingSection } from './shell/pending';
import type { _SuperAdminScreenState } from './shell/state';

export const WalletSection = memo(function WalletSection(_props: { shell: _SuperAdminScreenState }) {
  return <PendingSection sectionKey="wallet" />;
});
