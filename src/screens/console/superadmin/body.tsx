// `_body`: the view of the section in view, by its key (the overview for any other key).
import { memo, useCallback } from 'react';
import { useSelect } from '../../../toolkit/use_select';
import { BansSection } from './bans';
import { BillingSection } from './billing';
import { FramesTab } from './frames/frames';
import { GiftsTab } from './gifts/gifts';
import { NicknamesSection } from './nicknames/nicknames';
import { OverviewSection } from './overview';
import { LogsSection } from './reporting/logs';
import { ReportsSection } from './reporting/reports';
import { SupportReportsSection } from './reporting/support';
import { RoomsSection } from './rooms/rooms';
import { SettingsSection } from './settings/settings';
import type { _SuperAdminScreenState } from './shell/state';
import { StaffSection } from './staff';
import { UsersSection } from './users';
import { WalletSection } from './wallet';

/** The catalogue tabs get the data map, the action routine and the scope test, not the console. */
const CatalogueBody = memo(function CatalogueBody({
  shell,
  kind,
}: {
  shell: _SuperAdminScreenState;
  kind: 'frames' | 'gifts';
}) {
  // Selects the map itself and not a part of it, so a tab gets new data when `_data` is replaced
  // by another object.
  const data = useSelect(shell, (s) => s._data);
  // Kept the same between renders so that this prop alone does not defeat a memoized tab. The
  // wrapper also calls `_can` on the shell, which leaves its `this` intact.
  const can = useCallback((scope: string) => shell._can(scope), [shell]);
  // Both candidates are module-level components, so choosing during the render creates no new type
  // and the tab keeps its state from one render to the next.
  const Tab = kind === 'frames' ? FramesTab : GiftsTab;
  // `_act` is passed as a bare function, so it has to work without the shell as its `this`.
  return <Tab data={data} act={shell._act} can={can} api={shell.api} />;
});

export function SectionBody({ shell }: { shell: _SuperAdminScreenState }) {
  // Only the key is selected here: loaded data redraws the section that selected it, not this
  // switch.
  const key = useSelect(shell, (s) => s._key);
  switch (key) {
    case 'rooms':
      return <RoomsSection shell={shell} />;
    case 'users':
      return <UsersSection shell={shell} />;
    case 'staff':
      return <StaffSection shell={shell} />;
    case 'billing':
      return <BillingSection shell={shell} />;
    case 'wallet':
      return <WalletSection shell={shell} />;
    case 'bans':
      return <BansSection shell={shell} />;
    case 'nicknames':
      return <NicknamesSection shell={shell} />;
    case 'frames':
      // Frames and gifts share this wrapper in the same place, so React keeps it when moving
      // between them; the tab inside is remounted because its type differs.
      return <CatalogueBody shell={shell} kind="frames" />;
    case 'gifts':
      return <CatalogueBody shell={shell} kind="gifts" />;
    case 'reports':
      return <ReportsSection shell={shell} />;
    case 'support-reports':
      return <SupportReportsSection shell={shell} />;
    case 'logs':
      return <LogsSection shell={shell} />;
    case 'settings':
      return <SettingsSection shell={shell} />;
    default:
      return <OverviewSection shell={shell} />;
  }
}
