// The panel's frame: the app bar, the drawer of the seven tabs and the body, all in the palette
// in force; the tabs stay built while another is shown, so their inputs and scroll survive.
import { memo, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BackupRounded from '@mui/icons-material/BackupRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SettingsSuggestRounded from '@mui/icons-material/SettingsSuggestRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { RoomScope, RoomSkin, withOpacity } from '../../../design/room_skin';
import { useSkinTheme } from '../../../design/room_theme';
import { argbToCss } from '../../../toolkit/colors';
import { useViewContext } from '../../../toolkit/contexts';
import { Scaffold } from '../../../toolkit/scaffold_view';
import { useSelect } from '../../../toolkit/use_select';
import { AccountsTab } from './accounts_tab';
import { AdvancedTab } from './advanced_tab';
import { BackupTab } from './backup_tab';
import { BlockedTab } from './blocked_tab';
import { GeneralTab } from './general_tab';
import { LogsTab } from './logs_tab';
import type { Glyph } from './panel_widgets';
import { _s, _subLabel, type PanelMap } from './readers';
import { SettingsTab } from './settings_tab';
import type { _ControlPanelScreenState } from './state';

/**
 * Draws the control panel's frame from a single screen state. ControlPanelView picks the skin,
 * builds a MUI theme from it and provides both to everything below, while the bar, the drawer and
 * the body each select just the slice of state they draw. The tab index ties them together: a tap
 * in the drawer calls _selectTab, and the bar's title, the drawer's highlight and the visible tab
 * all follow that index into PANEL_TABS. The body puts a spinner or an error with a retry button
 * in place of the tabs while the state calls for it.
 */
const css = argbToCss;

/**
 * A tab receives the screen state and nothing else, so the frame can build any of them in one loop
 * without knowing what each one needs.
 */
type TabView = ComponentType<{ state: _ControlPanelScreenState }>;

/**
 * The order matters: tabIndex is a position in this list, so moving an entry changes what a given
 * index opens, for the title, drawer and body alike. The labels also serve as React keys and must
 * stay distinct.
 */
export const PANEL_TABS: readonly { label: string; icon: Glyph; view: TabView }[] = [
  { label: 'عام', icon: DashboardRounded, view: GeneralTab },
  { label: 'النسخ الاحتياطي', icon: BackupRounded, view: BackupTab },
  { label: 'إدارة الحسابات', icon: ManageAccountsRounded, view: AccountsTab },
  { label: 'إعدادات الغرفة', icon: TuneRounded, view: SettingsTab },
  { label: 'خيارات متقدمة', icon: SettingsSuggestRounded, view: AdvancedTab },
  { label: 'المحظورين', icon: BlockRounded, view: BlockedTab },
  { label: 'التقارير والسجلات', icon: ReceiptLongRounded, view: LogsTab },
];

/** `_subColor`: the subscription chip's colour. */
export function _subColor(status: string, skin: RoomSkin): number {
  // Colours are ARGB integers with the alpha in the top byte, so 0xffff9800 is opaque ff9800. Only
  // "expired" follows the skin; a status not listed here falls to the neutral default instead of
  // failing.
  switch (status) {
    case 'expired':
      return skin.danger;
    case 'grace':
      return 0xffff9800;
    case 'active':
      return 0xff059669;
    default:
      return 0xff64748b;
  }
}

/**
 * An empty name falls back to the generic word for a room, so neither the bar nor the drawer shows
 * a blank line.
 */
const roomNameOf = (room: PanelMap): string => _s(room, 'name') || 'الغرفة';

function AppBar({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  const rtl = useTheme().direction === 'rtl';
  // The status is kept raw here because both the chip's colour and its label are derived from it.
  // An empty status draws no chip at all, so the default colour is seen only for a status that has
  // text but is not recognised.
  const { tab, name, staff, status } = useSelect(state, (s) => ({
    tab: s.tabIndex,
    name: roomNameOf(s.room),
    staff: s.isStaff,
    status: _s(s.room, 'subscriptionStatus'),
  }));
  // The context serves two purposes: its navigator decides whether there is a page to go back to,
  // and openConsole needs it to open the console above this panel. When nothing can be popped the
  // back button is left out, and the menu button comes first.
  const ctx = useViewContext();
  const nav = ctx.navigator;
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '2px',
        minHeight: 56,
        px: '4px',
        pt: 'env(safe-area-inset-top)',
        bgcolor: css(p.action),
        color: css(p.onAction),
      }}
    >
      {nav.canPop() && (
        <IconButton
          aria-label="رجوع"
          title="رجوع"
          onClick={() => void nav.maybePop()}
          sx={{ color: 'inherit' }}
        >
          {/* The arrow points the way back: rightwards in Arabic. */}
          <ArrowBackRounded sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
        </IconButton>
      )}
      <IconButton
        aria-label="أقسام اللوحة"
        title="أقسام اللوحة"
        onClick={() => state._scaffold.openDrawer()}
        sx={{ color: 'inherit' }}
      >
        <MenuRounded />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, px: '4px' }}>
        <Typography
          component="h1"
          noWrap
          data-testid="panel-title"
          sx={{ fontWeight: 800, fontSize: 16, lineHeight: 1.3 }}
        >
          {PANEL_TABS[tab]?.label}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, opacity: 0.8, lineHeight: 1.3 }}>
          {name}
        </Typography>
      </Box>
      {staff && (
        <IconButton
          aria-label="لوحة تحكم المنصة"
          title="لوحة تحكم المنصة"
          onClick={() => state._deps.openConsole(ctx)}
        >
          <ShieldRounded sx={{ color: css(p.accent) }} />
        </IconButton>
      )}
      {status !== '' && (
        <Box
          data-testid="subscription-chip"
          sx={{
            px: '10px',
            py: '3px',
            mx: '4px',
            borderRadius: '12px',
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            bgcolor: css(_subColor(status, p)),
            color: css(p.text),
          }}
        >
          {_subLabel(status)}
        </Box>
      )}
    </Box>
  );
}

/**
 * A tap here only reports the position to _selectTab; the highlight moves when the new tabIndex
 * comes back through the selection.
 */
function NavDrawer({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  const { tab, name } = useSelect(state, (s) => ({ tab: s.tabIndex, name: roomNameOf(s.room) }));
  return (
    <Box
      component="nav"
      aria-label="أقسام اللوحة"
      sx={{ minHeight: '100%', bgcolor: css(p.surface), color: css(p.text), pt: '16px' }}
    >
      <Box sx={{ px: '16px', pb: '12px' }}>
        <Typography sx={{ fontWeight: 800, fontSize: 17, color: css(p.text) }}>لوحة تحكم الغرفة</Typography>
        <Typography noWrap sx={{ fontSize: 13, color: css(p.textDim) }}>
          {name}
        </Typography>
      </Box>
      <Divider sx={{ borderColor: css(p.border) }} />
      {PANEL_TABS.map((t, i) => {
        // One flag drives the accent colour, the weight, the tint and aria-current. With tab = 2,
        // only the third entry gets them. The others keep a transparent 3px border, so the labels
        // do not shift sideways when the selection moves.
        const on = i === tab;
        const color = css(on ? p.accent : p.textDim);
        // The capitalised name is required: JSX reads a lowercase tag as an HTML element, not as a
        // component held in a variable.
        const Icon = t.icon;
        return (
          <ButtonBase
            key={t.label}
            aria-current={on ? 'page' : undefined}
            onClick={() => state._selectTab(i)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: '12px',
              px: '16px',
              py: '12px',
              fontFamily: 'inherit',
              bgcolor: on ? css(withOpacity(p.accent, 0.13)) : 'transparent',
              borderInlineStart: `3px solid ${on ? css(p.accent) : 'transparent'}`,
            }}
          >
            <Icon sx={{ color, fontSize: 22 }} />
            <Typography sx={{ color, fontWeight: on ? 800 : 500, fontSize: 14 }}>{t.label}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * With memo, a re-render of Body that passes the same state object does not re-render the tabs.
 * What a tab holds locally lasts only while this component is mounted: when Body switches to the
 * spinner or the error, all the tabs are unmounted and are built afresh afterwards.
 */
const Tabs = memo(function Tabs({ state }: { state: _ControlPanelScreenState }) {
  const tab = useSelect(state, (s) => s.tabIndex);
  return (
    <>
      {PANEL_TABS.map((t, i) => {
        // Every view is mounted at once, and switching only toggles hidden and display. Each box
        // is laid over the same area and scrolls by itself, which is why every tab keeps a scroll
        // position of its own.
        const View = t.view;
        return (
          <Box
            key={t.label}
            role="tabpanel"
            aria-label={t.label}
            hidden={i !== tab}
            data-tab={i}
            sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: i === tab ? 'block' : 'none' }}
          >
            <View state={state} />
          </Box>
        );
      })}
    </>
  );
});

function Body({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  const { loading, error } = useSelect(state, (s) => ({ loading: s.loading, error: s.loadError }));
  // The order of the tests is the rule: loading wins over an error, so a retry that sets loading
  // shows the spinner even if the old message is still held. The error is compared with null, so
  // an empty message would still lead to the error branch.
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: css(p.accent) }} />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '14px',
          p: '24px',
        }}
      >
        <Typography role="alert" sx={{ color: css(p.danger), textAlign: 'center', fontSize: 14 }}>
          {error}
        </Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => state._refresh()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else {
    // Reached only when nothing is loading and no error is held, so the tabs do not have to handle
    // either case.
    body = <Tabs state={state} />;
  }
  // The relative position is what the absolutely placed tabs are measured against. minHeight 0
  // lets this flex item shrink below its content's height, so that long content scrolls inside a
  // tab instead of stretching the page.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {body}
    </Box>
  );
}

export function ControlPanelView({ state }: { state: _ControlPanelScreenState }) {
  // The skin is read from the state and not from RoomScope, because this component is the one that
  // provides the scope. The bar and the drawer are created here but rendered beneath it, so their
  // RoomScope.of() finds the skin.
  const skin = useSelect(state, (s) => s._sk);
  const theme = useSkinTheme(skin);
  // Both providers are needed: the theme reaches the MUI components and gives the bar its text
  // direction, while RoomScope carries the raw palette. The scaffold state passed here must be the
  // one whose openDrawer the bar's menu button calls.
  return (
    <ThemeProvider theme={theme}>
      <RoomScope skin={skin}>
        <Scaffold
          state={state._scaffold}
          appBar={<AppBar state={state} />}
          drawer={<NavDrawer state={state} />}
          background={css(skin.bg)}
        >
          <Box
            data-testid="control-panel"
            sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', color: css(skin.text) }}
          >
            <Body state={state} />
          </Box>
        </Scaffold>
      </RoomScope>
    </ThemeProvider>
  );
}
