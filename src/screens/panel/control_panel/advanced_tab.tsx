// A tab whose own work replaces this file; until then it shows a plain placeholder.
import { memo } from 'react';
import { PendingTab } from './panel_widgets';
import type { _ControlPanelScreenState } from './state';

export const AdvancedTab = memo(function AdvancedTab(_props: { state: _ControlPanelScreenState }) {
  return <PendingTab title="خيارات متقدمة" />;
});
