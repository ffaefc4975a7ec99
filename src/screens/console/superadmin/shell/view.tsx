// The console's frame: the app bar, the loading and refused states, the error strip, the section
// in view inside a pull-to-refresh, and the end drawer that lists the granted sections.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { withOpacity } from '../../../../design/colors_math';
import { argbToCss } from '../../../../toolkit/colors';
import { useViewContext } from '../../../../toolkit/contexts';
import { Scaffold } from '../../../../toolkit/scaffold_view';
import { useSelect } from '../../../../toolkit/use_select';
import { PullToRefresh } from '../../../lobby';
import { SectionBody } from '../body';
import { SaColors as C } from './colors';
import { consoleSections, type ConsoleSection } from './sections';
import type { _SuperAdminScreenState } from './state';

const css = argbToCss;
export const CONSOLE_TITLE = 'لوحة تحكم المنصة';
/**
 * Shown on the refused view when there is no error message, as when "/me" succeeds but grants no
 * section.
 */
export const NOT_STAFF = 'هذا الحساب ليس من فريق الدعم';

/**
 * Shared by all three phases. The back button is drawn only when the navigator has a route to
 * return to, so a console that is the first route has none. Subtitle and actions are left out
 * while loading or refused, which keeps the menu and refresh out of reach until the console is
 * ready.
 */
function ConsoleAppBar({ subtitle, actions }: { subtitle?: string; actions?: ReactNode }) {
  const ctx = useViewContext();
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        bgcolor: css(C.bar),
        color: css(C.white),
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        px: '4px',
      }}
    >
      {ctx.navigator.canPop() && (
        <IconButton aria-label="رجوع" onClick={() => void ctx.navigator.maybePop()} sx={{ color: 'inherit' }}>
          {/* The arrow points the way back: rightwards in Arabic. */}
          <ArrowBackRounded sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
        </IconButton>
      )}
      <Box sx={{ flex: 1, minWidth: 0, px: '4px' }}>
        <Typography component="h1" noWrap sx={{ fontSize: 16, fontWeight: 800 }}>
          {CONSOLE_TITLE}
        </Typography>
        {subtitle !== undefined && (
          <Typography noWrap data-testid="console-who" sx={{ fontSize: 11, color: css(C.white70) }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {actions}
    </Box>
  );
}

/**
 * Column that fills the screen in every phase. `minHeight: 0` lets it shrink below the height of
 * its content; without it a long section would stretch the page instead of scrolling inside it.
 */
const _page = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  bgcolor: css(C.page),
} as const;

function LoadingView() {
  return (
    <Box sx={_page}>
      <ConsoleAppBar />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: css(C.gold) }} />
      </Box>
    </Box>
  );
}

/**
 * `error` is the message of a failed "/me", for example 'انتهت الجلسة'. Null means there was no
 * failure to report, and the text falls back to `NOT_STAFF`.
 */
function DeniedView({ error }: { error: string | null }) {
  return (
    <Box sx={_page} data-testid="console-denied">
      <ConsoleAppBar />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: '24px',
        }}
      >
        <LockRounded sx={{ fontSize: 40, color: css(C.redAccent) }} />
        <Typography sx={{ mt: '10px', fontSize: 16, fontWeight: 800, color: css(C.white) }}>
          دخول مرفوض
        </Typography>
        <Typography sx={{ mt: '6px', fontSize: 12, color: css(C.white54), textAlign: 'center' }}>
          {error ?? NOT_STAFF}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Sits above the section and doesn't replace it, so whatever the section shows stays in view
 * beside the message. The alert role has screen readers announce it when it appears. The text may
 * shrink and wrap, which keeps the retry button on the strip however long the message is.
 */
function ErrorStrip({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      data-testid="console-error"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '14px',
        py: '8px',
        bgcolor: css(withOpacity(0xfff44336, 0.15)),
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 15, color: css(C.redAccent) }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 11, color: css(C.redAccent) }}>{text}</Typography>
      <Button size="small" onClick={onRetry} sx={{ fontSize: 11, color: css(C.redAccent), minWidth: 0 }}>
        إعادة
      </Button>
    </Box>
  );
}

/**
 * One row of the drawer. `current` drives the colours and weight as well as `aria-current`; for
 * other rows that attribute is undefined, so React leaves it out altogether. The row holds no
 * selection of its own: a tap goes up through `onTap`, and the mark moves when the state's key
 * changes.
 */
function DrawerItem({
  section,
  current,
  onTap,
}: {
  section: ConsoleSection;
  current: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={current ? 'page' : undefined}
      data-section={section.key}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '14px',
        px: '14px',
        py: '9px',
        borderRadius: '10px',
        fontFamily: 'inherit',
        bgcolor: current ? css(withOpacity(C.gold, 0.14)) : 'transparent',
      }}
    >
      <Typography
        component="span"
        sx={{ fontSize: 15, width: 20, textAlign: 'center', color: css(current ? C.gold : C.white54) }}
      >
        {section.glyph}
      </Typography>
      <Typography
        component="span"
        sx={{ fontSize: 13.5, fontWeight: current ? 800 : 600, color: css(current ? C.gold : C.white70) }}
      >
        {section.title}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Draws from the state's granted keys, its current key and its names, and sends a tap back through
 * `_select`. It sets its own right-to-left direction on the root box.
 */
function SectionsDrawer({ state }: { state: _SuperAdminScreenState }) {
  const { sections, key, who } = useSelect(state, (s) => ({
    sections: s._sections,
    key: s._key,
    who: `${s._roleLabel} · ${s._username}`,
  }));
  // Filters the full list instead of mapping the granted keys. The rows thus keep the console's
  // fixed order, a key granted twice gives one row, and a key with no section gives none. The
  // footer counts these rows: with logs and rooms granted out of 14 sections it reads '2 من 14
  // أقسام'.
  const rows = consoleSections.filter((s) => sections.includes(s.key));
  return (
    <Box
      dir="rtl"
      data-testid="console-drawer"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(C.dialog) }}
    >
      <Box sx={{ p: '18px 16px 14px', borderBottom: `1px solid ${css(C.white10)}` }}>
        <ShieldRounded sx={{ fontSize: 22, color: css(C.gold) }} />
        <Typography sx={{ mt: '6px', fontSize: 15, fontWeight: 800, color: css(C.white) }}>
          تحكم المنصة
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: css(C.white54) }}>
          {who}
        </Typography>
      </Box>
      <Box component="nav" aria-label="الأقسام" sx={{ flex: 1, overflowY: 'auto', p: '8px' }}>
        {rows.map((s) => (
          <DrawerItem key={s.key} section={s} current={s.key === key} onTap={() => state._select(s.key)} />
        ))}
      </Box>
      <Box sx={{ borderTop: `1px solid ${css(C.white10)}`, p: '12px 16px' }}>
        <Typography data-testid="console-drawer-count" sx={{ fontSize: 11, color: css(C.white38) }}>
          {`${rows.length} من ${consoleSections.length} أقسام`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The console once access is granted. The refresh button, the strip's retry and the pull gesture
 * all go through the same `state._load`, so a change to loading reaches all three.
 */
function ReadyView({ state }: { state: _SuperAdminScreenState }) {
  const { error, who } = useSelect(state, (s) => ({
    error: s._error,
    who: `${s._roleLabel} · ${s._username}`,
  }));
  // Built here and not in the app bar because both buttons act on the state: one loads again, the
  // other opens the end drawer.
  const actions = (
    <>
      <Tooltip title="تحديث">
        {/* Its hit area lies over the menu button's near edge: the menu button, at the screen's
            edge, still reaches a fingertip's width. */}
        <IconButton
          aria-label="تحديث"
          onClick={() => void state._load()}
          sx={{ color: 'inherit', '&::after': { zIndex: 1 } }}
        >
          <RefreshRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="الأقسام">
        <IconButton aria-label="الأقسام" onClick={() => state._openSections()} sx={{ color: css(C.gold) }}>
          <MenuRounded />
        </IconButton>
      </Tooltip>
    </>
  );
  // The scaffold's state belongs to the console's state, not to this view; that is how
  // `_openSections` can open the drawer drawn here. `_load` is handed to the pull-to-refresh
  // without a wrapper, so it must work when called detached from `state`. The error strip is
  // tested against null, and it comes before the refresh area, so it stays put while the section
  // scrolls.
  return (
    <Box sx={_page}>
      <Scaffold
        state={state.scaffold}
        background={css(C.page)}
        appBar={<ConsoleAppBar subtitle={who} actions={actions} />}
        endDrawer={<SectionsDrawer state={state} />}
        drawerWidth={290}
      >
        {error !== null && <ErrorStrip text={error} onRetry={() => void state._load()} />}
        <PullToRefresh onRefresh={state._load} color={css(C.gold)} strokeWidth={2.5} testId="console-refresh">
          <SectionBody shell={state} />
        </PullToRefresh>
      </Scaffold>
    </Box>
  );
}

/**
 * Picks one of three views from the state's flags. Loading is tested first, so `_denied` has no
 * effect until loading ends. While `_loading` is true the whole ready view is unmounted, drawer
 * and section included, and anything kept only in their components is lost.
 */
export function SuperAdminView({ state }: { state: _SuperAdminScreenState }) {
  const phase = useSelect(state, (s) => (s._loading ? 'loading' : s._denied ? 'denied' : 'ready'));
  // The same field feeds two places: the reason on the refused view and the strip in the ready
  // view. It is read before the early returns because hooks must run in the same order on every
  // render.
  const error = useSelect(state, (s) => s._error);
  if (phase === 'loading') return <LoadingView />;
  if (phase === 'denied') return <DeniedView error={error} />;
  return <ReadyView state={state} />;
}
