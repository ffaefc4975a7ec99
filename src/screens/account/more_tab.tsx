// The home screen's fourth tab: a column of entry rows on the lobby's light page. It is part of
// the lobby's start-up, so it stays small: the screens it opens are fetched when first opened.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { GoldCard } from '../../design/widgets';
import { EndChevron } from './end_chevron';
import { LAZY_LOAD_FAILED } from '../../toolkit/lazy_screen';
import { useScreenState } from '../../toolkit/use_screen_state';
import { useSelect } from '../../toolkit/use_select';
import type { ViewContext } from '../../toolkit/view_context';
import {
  _MoreTabState,
  appMoreTabDeps,
  type MoreTabDeps,
  type MoreTabProps,
  type SupportChoice,
} from './more_tab_state';

export interface MoreTabViewProps extends MoreTabProps {
  /** Replaces some of the app's collaborators (tests). */
  deps?: Partial<MoreTabDeps>;
}

/**
 * Draws the rows and leaves their work to the state: the state is built from the store and the
 * collaborators, the selected values decide texts and which rows are enabled, and a tap calls the
 * matching state method, which does the navigating, loading or messaging.
 */
export function MoreTab({ store, deps }: MoreTabViewProps) {
  // Later spreads win: the app's collaborators come first, then the sheet picker from below, which
  // appMoreTabDeps leaves out by its type, then whatever a test hands in. Moving deps forward
  // would let the app's own replace a test's.
  const state = useScreenState(
    (p: MoreTabProps) => new _MoreTabState(p, { ...appMoreTabDeps, pickSupport: _pickSupport, ...deps }),
    { store },
  );
  // These are getters computed from the loaded site settings and the two status fields, so the
  // rows follow those. The download row needs to know just whether a link exists; _download reads
  // the link itself again when tapped.
  const v = useSelect(state, (s) => ({
    salesSubtitle: s._salesSubtitle,
    supportSubtitle: s._supportSubtitle,
    supportEnabled: s._supportEnabled,
    downloadSubtitle: s._downloadSubtitle,
    downloadEnabled: s._downloadUrl !== null,
    reloading: s._reloading,
  }));
  // A null handler is what disables a row: support without phone or e-mail, download without a
  // usable link, reload while one is running. The sales row stays enabled even when the settings
  // failed to load, because _salesRoomId then gives the default room id.
  return (
    <Box
      data-testid="more-tab"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '12px', pt: '12px', pb: '24px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Item icon={SettingsRounded} title="الإعدادات" onTap={() => state._openSettings()} />
        <Item
          icon={StorefrontRounded}
          title="غرفة المبيعات"
          subtitle={v.salesSubtitle}
          onTap={() => void state._openSales(state._salesRoomId)}
        />
        <Item
          icon={ShoppingBagRounded}
          title="شراء خدمة"
          subtitle="ترقية اشتراكك أو تجديده"
          onTap={() => state._openSalesScreen()}
        />
        <Item
          icon={SupportAgentRounded}
          title="خدمة العملاء"
          subtitle={v.supportSubtitle}
          onTap={v.supportEnabled ? () => void state._support() : null}
        />
        <Item
          icon={SystemUpdateRounded}
          title="التحقق من التحديث"
          subtitle="أحدث إصدار من التطبيق"
          onTap={() => state._checkUpdate()}
        />
        <Item
          icon={DownloadRounded}
          title="تحميل التطبيق"
          subtitle={v.downloadSubtitle}
          onTap={v.downloadEnabled ? () => void state._download() : null}
        />
        <Divider />
        <Item
          icon={RefreshRounded}
          title="إعادة تحميل القائمة"
          subtitle="جلب أحدث الغرف والمستخدمين"
          onTap={v.reloading ? null : () => void state._reload()}
        />
        <Item
          icon={InfoOutlined}
          title="عن البرنامج"
          subtitle="الإصدار ومعلومات التطبيق"
          onTap={() => state._openAbout()}
        />
      </Box>
    </Box>
  );
}

/**
 * A plain box means nothing to a screen reader, so the separator role is set by hand.
 */
function Divider() {
  const theme = useTheme();
  return <Box role="separator" sx={{ height: '1px', bgcolor: theme.palette.divider, mx: '4px' }} />;
}

interface ItemProps {
  /**
   * The component itself, not a drawn element, so the row can size it and colour it by its own
   * enabled state.
   */
  icon: SvgIconComponent;
  title: string;
  /**
   * Left out, the row has one line; an empty string would still draw an empty second line.
   */
  subtitle?: string;
  /** Null: the row is disabled (faint, ignores taps). */
  onTap: (() => void) | null;
}

/** One row: icon, title, optional subtitle and a chevron at the end. */
const Item = memo(function Item({ icon: Icon, title, subtitle, onTap }: ItemProps) {
  const theme = useTheme();
  const p = theme.palette;
  // Handler and look cannot disagree, as both come from onTap. A disabled row fades its icon and
  // title but keeps the subtitle's normal colour, since that text often says why, such as 'غير
  // معيّن بعد'.
  const on = onTap !== null;
  return (
    <Box data-testid="more-row" aria-disabled={on ? undefined : true} role={on ? undefined : 'group'}>
      <GoldCard onTap={onTap} padding="12px 14px">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Icon sx={{ fontSize: 24, color: on ? p.primary.main : p.text.disabled, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{ fontSize: 13.5, fontWeight: 700, color: on ? p.text.primary : p.text.disabled }}
            >
              {title}
            </Typography>
            {subtitle !== undefined && (
              <Typography noWrap sx={{ fontSize: 11, color: p.text.secondary }}>
                {subtitle}
              </Typography>
            )}
          </Box>
          <EndChevron color={p.text.disabled} />
        </Box>
      </GoldCard>
    </Box>
  );
});

// ─── Support sheet ──────────────────────────────────────────────────────────────────────────

/** The sheet's code comes with its first opening; a failed fetch says so and opens nothing. */
async function _pickSupport(
  ctx: ViewContext,
  phone: string,
  email: string,
): Promise<SupportChoice | undefined> {
  // The type import is erased when compiled, so it does not pull the sheet into the start-up code.
  // The variable sits outside the try so that an error from showing the sheet is not reported as a
  // failed fetch.
  let sheet: typeof import('./support_sheet');
  try {
    sheet = await import('./support_sheet');
  } catch {
    // The tab may have gone while the code was being fetched, and then nobody is left to tell.
    // Returning undefined reads like a closed sheet, so _support does nothing further.
    if (ctx.attached) ctx.messenger.show({ message: LAZY_LOAD_FAILED, durationMs: 6000 });
    return undefined;
  }
  // Checked again after the wait, so a slow fetch cannot open the sheet over a screen the user has
  // since moved to.
  return ctx.attached ? sheet.showSupportSheet(ctx, phone, email) : undefined;
}
