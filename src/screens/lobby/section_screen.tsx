// The rooms of one section. It follows the shared store, so the section stays current while the
// home screen's timer reloads the store beneath it; it never shows the store's loading or error.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import { EmptyState, Gap } from '../../design/widgets';
import type { RoomSection } from '../../models';
import { argbToCss } from '../../toolkit/colors';
import { useViewContext } from '../../toolkit/contexts';
import { RoomTile, useStore } from './home_tabs';
import { _n } from './lobby_format';
import { LobbyColors, _ruleStyle, fillColumn, lobbyTheme } from './lobby_theme';
import { PullToRefresh } from './pull_to_refresh';
import type { RoomsStore } from './rooms_store';

export { _n } from './lobby_format';

const css = argbToCss;
const C = LobbyColors;

export interface SectionScreenProps {
  /** The section as it was when the screen was opened. */
  section: RoomSection;
  store: RoomsStore;
  /** The lobby's visible reload, run by the screen's pull-to-refresh. */
  onRefresh: () => Promise<void>;
}

/** The store's current section of the same key, else the one the screen was opened with. */
export function _shownSection(store: RoomsStore, opened: RoomSection): RoomSection {
  return store.sections.find((s) => s.key === opened.key) ?? opened;
}

export function SectionScreen({ section: opened, store, onRefresh }: SectionScreenProps) {
  useStore(store);
  const ctx = useViewContext();
  const direction = useTheme().direction;
  const section = _shownSection(store, opened);
  return (
    <ThemeProvider theme={lobbyTheme(direction)}>
      <Box sx={{ ...fillColumn, bgcolor: css(C.page), color: css(C.text) }}>
        <Box component="header" sx={{ flexShrink: 0, bgcolor: css(C.card) }}>
          <Box sx={{ height: '56px', display: 'flex', alignItems: 'center', gap: '4px', px: '4px' }}>
            <IconButton
              aria-label="رجوع"
              onClick={() => void ctx.navigator.maybePop()}
              sx={{ color: css(C.text) }}
            >
              {/* The arrow points the way back: rightwards in Arabic. */}
              <ArrowBackRounded sx={direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
            </IconButton>
            <Typography
              component="h1"
              noWrap
              sx={{ flex: 1, minWidth: 0, color: css(C.accent), fontWeight: 800, fontSize: 18 }}
            >
              {`${section.flag} ${section.title}`}
            </Typography>
          </Box>
          <Box sx={{ height: '2px' }} style={_ruleStyle} />
        </Box>
        <PullToRefresh onRefresh={onRefresh} color={css(C.accent)} strokeWidth={2.5} testId="section-refresh">
          <Box
            data-testid="section-list"
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px', pb: '24px' }}
          >
            {_stats(section)}
            {section.rooms.map((r, i) => (
              <RoomTile key={`${i}:${r.id}`} room={r} store={store} />
            ))}
            {section.rooms.length === 0 && (
              <>
                <Gap size={20} />
                <EmptyState light text="لا توجد غرف في هذا القسم حالياً" />
              </>
            )}
          </Box>
        </PullToRefresh>
      </Box>
    </ThemeProvider>
  );
}

/** The section's own counts from the service. */
export function _stats(section: RoomSection) {
  const icon = { fontSize: 16, color: css(C.accent) };
  const text = { fontSize: 12.5, color: css(C.textSecondary) };
  return (
    <Box
      data-testid="section-stats"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '4px', mb: '12px' }}
    >
      <PeopleRounded sx={icon} />
      <Typography component="span" sx={text}>
        <bdi dir="ltr">{_n(section.online)}</bdi> مستخدم
      </Typography>
      <Box sx={{ width: '14px' }} />
      <ChatBubbleRounded sx={icon} />
      <Typography component="span" sx={text}>
        <bdi dir="ltr">{_n(section.roomCount)}</bdi> غرفة
      </Typography>
    </Box>
  );
}
