// The home screen's first three tabs (rooms, favourites, search) and the one row that shows a
// room everywhere in the lobby. Every view here only reads the shared store and redraws when it
// notifies.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { EmptyState, ErrorRetry, GoldCard } from '../../design/widgets';
import { withOpacity } from '../../design/colors_math';
import type { Room, RoomSection } from '../../models';
import { AppRouter } from '../../navigation/app_router';
import { argbToCss } from '../../toolkit/colors';
import { useViewContext } from '../../toolkit/contexts';
import type { ChangeNotifier } from '../../toolkit/observable';
import type { ViewContext } from '../../toolkit/view_context';
import { _n, _results, _sectionGlow } from './lobby_format';
import { LobbyColors, fillColumn } from './lobby_theme';
import { PullToRefresh } from './pull_to_refresh';
import type { RoomsStore } from './rooms_store';

export { _sectionGlow } from './lobby_format';

const css = argbToCss;
const C = LobbyColors;
const ACCENT = css(C.accent);
/** Room for the navigation bar (and the phone's gesture bar) under a list's last row. */
const LIST_END = 24;

/** Redraws the calling view whenever the store notifies. */
export function useStore(store: RoomsStore): void {
  useListenable(store, () => store.version);
}

export function useListenable(n: ChangeNotifier, snapshot: () => unknown): void {
  useSyncExternalStore(n.subscribe, snapshot, snapshot);
}

/** A list that fills the tab and scrolls; also when it is shorter, so a pull reaches it. */
function ScrollList({
  children,
  testId,
  padding = 12,
}: {
  children?: ReactNode;
  testId?: string;
  padding?: number;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        px: `${padding}px`,
        pt: `${padding}px`,
        pb: `${LIST_END}px`,
      }}
    >
      {children}
    </Box>
  );
}

function Centered({ children }: { children?: ReactNode }) {
  return <Box sx={{ ...fillColumn, alignItems: 'center', justifyContent: 'center', p: 3 }}>{children}</Box>;
}

// ─── Rooms tab ──────────────────────────────────────────────────────────────────────────────

export interface RoomsTabProps {
  store: RoomsStore;
  /** A visible reload of the store, completing when its sections step ends. */
  onRefresh: () => Promise<void>;
}

export function RoomsTab({ store, onRefresh }: RoomsTabProps) {
  useStore(store);
  const ctx = useViewContext();
  if (store.loading) return _skeleton();
  // A failed poll replaces the list too: the panel stays until a load succeeds.
  if (store.error !== null) return _errorState(onRefresh);
  if (store.sections.length === 0) return _emptyState();
  return (
    <PullToRefresh onRefresh={onRefresh} color={ACCENT} strokeWidth={2.5} testId="rooms-refresh">
      <ScrollList testId="rooms-list">
        {_globalStats(store)}
        {store.sections.map((s, i) => (
          <Box key={`${i}:${s.key}`} sx={{ mt: '12px' }}>
            {_sectionCard(ctx, s, store, onRefresh)}
          </Box>
        ))}
      </ScrollList>
    </PullToRefresh>
  );
}

function _bar(width: number, height: number): ReactNode {
  return (
    <Box sx={{ width: `${width}px`, height: `${height}px`, borderRadius: '6px', bgcolor: css(C.hairline) }} />
  );
}

/** Four still placeholder cards shaped like section cards. */
export function _skeleton(): ReactNode {
  return (
    <Box
      key="home-skeleton"
      data-testid="home-skeleton"
      aria-busy
      sx={{ flex: 1, overflow: 'hidden', p: '12px' }}
    >
      {[0, 1, 2, 3].map((i) => (
        <Box
          key={i}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '14px',
            mb: '12px',
            bgcolor: css(C.card),
            borderRadius: '12px',
            border: `1px solid ${css(C.hairline)}`,
          }}
        >
          <Box sx={{ width: '4px', height: '38px', borderRadius: '2px', bgcolor: css(C.hairline) }} />
          <Box
            sx={{
              width: '44px',
              height: '44px',
              borderRadius: '50%',
              bgcolor: css(C.hairline),
              flexShrink: 0,
            }}
          />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {_bar(160 - 18 * i, 13)}
            {_bar(104 - 14 * i, 10)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** Not inside the tab's own pull area: a pull here reaches the home screen's silent one. */
export function _errorState(onRefresh: () => Promise<void>): ReactNode {
  return (
    <ScrollList testId="rooms-error">
      <ErrorRetry
        light
        title="تعذّر تحميل الغرف"
        hint="اسحب للأسفل لإعادة المحاولة"
        onRetry={() => void onRefresh()}
      />
    </ScrollList>
  );
}

export function _emptyState(): ReactNode {
  return (
    <ScrollList testId="rooms-empty">
      <EmptyState light text="لا توجد غرف مفتوحة حالياً" />
    </ScrollList>
  );
}

function _stat(value: number, label: string): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography dir="ltr" sx={{ color: ACCENT, fontSize: 17, fontWeight: 800, lineHeight: 1.4 }}>
        {_n(value)}
      </Typography>
      <Typography sx={{ color: css(C.textSecondary), fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

/** Counts over the flat list, so a room listed in two sections counts twice. */
export function _globalStats(store: RoomsStore): ReactNode {
  return _glowCard(
    <Box
      data-testid="global-stats"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', py: '12px' }}
    >
      {_stat(store.totalOnline, 'مستخدم متصل')}
      <Box sx={{ width: '1px', height: '36px', bgcolor: css(C.hairline) }} />
      {_stat(store.rooms.length, 'غرفة')}
    </Box>,
    C.accent,
  );
}

/** Online and room counts as the service gives them for the section (not counted here). */
export function _sectionCounts(section: RoomSection, iconColor: number): ReactNode {
  const icon = { fontSize: 15, color: css(iconColor) };
  // Each count keeps its icon; on a narrow screen (or in large type) the counts wrap, not cut.
  const count = { display: 'inline-flex', alignItems: 'center', gap: '4px', minWidth: 0 } as const;
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: '18px',
        color: css(C.textSecondary),
        fontSize: 12.5,
        minWidth: 0,
      }}
    >
      <Box sx={count}>
        <PeopleRounded sx={icon} />
        <Typography component="span" sx={{ fontSize: 12.5, color: 'inherit' }}>
          <bdi dir="ltr">{_n(section.online)}</bdi> مستخدم
        </Typography>
      </Box>
      <Box sx={count}>
        <ChatBubbleRounded sx={icon} />
        <Typography component="span" sx={{ fontSize: 12.5, color: 'inherit' }}>
          <bdi dir="ltr">{_n(section.roomCount)}</bdi> غرفة
        </Typography>
      </Box>
    </Box>
  );
}

export function _sectionCard(
  ctx: ViewContext,
  section: RoomSection,
  store: RoomsStore,
  onRefresh: () => Promise<void>,
): ReactNode {
  const c = _sectionGlow(section);
  return _glowCard(
    <Box
      data-testid="section-card"
      data-key={section.key}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px' }}
    >
      <Box sx={{ width: '4px', height: '38px', borderRadius: '2px', bgcolor: css(c), flexShrink: 0 }} />
      <Box
        sx={{
          width: '44px',
          height: '44px',
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: css(withOpacity(c, 0.12)),
          border: `1.2px solid ${css(withOpacity(c, 0.35))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 23,
          lineHeight: 1,
        }}
      >
        {section.flag}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ color: css(C.text), fontSize: 15.5, fontWeight: 800, lineHeight: 1.5 }}>
          {section.title}
        </Typography>
        {_sectionCounts(section, c)}
      </Box>
    </Box>,
    c,
    () => void AppRouter.toSection(ctx, { section, store, onRefresh }),
  );
}

/** A white card with a border and a glow in `color`; the ripple keeps to its corners. */
export function _glowCard(content: ReactNode, color: number, onTap?: () => void): ReactNode {
  const sx = {
    display: 'block',
    width: '100%',
    textAlign: 'inherit',
    bgcolor: css(C.card),
    borderRadius: '12px',
    overflow: 'hidden',
    border: `1.4px solid ${css(withOpacity(color, 0.55))}`,
    boxShadow: `0 6px 18px ${css(withOpacity(color, 0.1))}, 0 0 6px ${css(withOpacity(color, 0.26))}`,
  } as const;
  if (!onTap) return <Box sx={sx}>{content}</Box>;
  return (
    <ButtonBase component="div" role="button" onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  );
}

// ─── Favourites tab ─────────────────────────────────────────────────────────────────────────

export function FavoritesTab({ store }: { store: RoomsStore }) {
  useStore(store);
  const secondary = css(C.textSecondary);
  if (!store.favoritesLoaded) {
    return (
      <Centered>
        <Typography sx={{ color: secondary, fontSize: 14, textAlign: 'center' }}>
          سجّل الدخول لحفظ غرفك المفضّلة ومزامنتها بين أجهزتك
        </Typography>
      </Centered>
    );
  }
  if (store.loading) {
    return (
      <Centered>
        <CircularProgress sx={{ color: ACCENT }} />
      </Centered>
    );
  }
  if (store.favoritesError !== null) {
    return (
      <Centered>
        <ErrorRetry
          light
          title={store.favoritesError}
          hint="المفضلة محفوظة على الخادم — أعد المحاولة"
          onRetry={() => void store.load({ silent: true })}
        />
      </Centered>
    );
  }
  const rooms = store.favoriteRooms;
  if (rooms.length === 0) {
    return (
      <Centered>
        <StarBorderRounded sx={{ fontSize: 72, color: css(C.faint) }} />
        <Typography sx={{ mt: 1, color: secondary, fontSize: 14 }}>لا توجد غرف مفضّلة بعد</Typography>
      </Centered>
    );
  }
  return (
    <ScrollList testId="favorites-list">
      {rooms.map((r) => (
        <RoomTile key={r.id} room={r} store={store} />
      ))}
    </ScrollList>
  );
}

// ─── Search tab ─────────────────────────────────────────────────────────────────────────────

export function SearchTab({ store }: { store: RoomsStore }) {
  useStore(store);
  // Lives as long as the tab is shown: the home screen builds the tab anew on every visit.
  const [text, setText] = useState('');
  return (
    <Box sx={fillColumn}>
      <Box sx={{ p: '12px', pb: '4px' }}>
        {/* The bare outlined field: TextField would bring the select, menu and popover code along. */}
        <OutlinedInput
          fullWidth
          size="small"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="ابحث باسم الغرفة أو رقمها"
          inputProps={{
            'data-testid': 'search-field',
            enterKeyHint: 'search',
            'aria-label': 'ابحث باسم الغرفة أو رقمها',
          }}
          startAdornment={
            <InputAdornment position="start">
              <SearchRounded sx={{ color: css(C.textSecondary) }} />
            </InputAdornment>
          }
          endAdornment={
            text !== '' ? (
              <InputAdornment position="end">
                <IconButton
                  size="small"
                  aria-label="مسح"
                  onClick={() => setText('')}
                  edge="end"
                  // Over the field's own hit strips, so the whole of its hit area is the button's.
                  sx={{ zIndex: 1 }}
                >
                  <ClearRounded fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined
          }
        />
      </Box>
      {_body(store, text)}
    </Box>
  );
}

function _body(store: RoomsStore, text: string): ReactNode {
  if (text.trim() === '') {
    return (
      <Centered>
        <Typography sx={{ color: css(C.textSecondary), fontSize: 14 }}>
          اكتب اسم غرفة أو رقمها للبحث
        </Typography>
      </Centered>
    );
  }
  const results = _results(store.rooms, text);
  if (results.length === 0) {
    return (
      <Centered>
        <Typography sx={{ color: css(C.textSecondary), fontSize: 14 }}>لا نتائج</Typography>
      </Centered>
    );
  }
  return (
    <ScrollList testId="search-results">
      {/* A room listed in two sections is found twice; the index keeps the keys apart. */}
      {results.map((r, i) => (
        <RoomTile key={`${i}:${r.id}`} room={r} store={store} />
      ))}
    </ScrollList>
  );
}

// ─── Room tile ──────────────────────────────────────────────────────────────────────────────

export interface RoomTileProps {
  room: Room;
  store: RoomsStore;
}

export function RoomTile({ room, store }: RoomTileProps) {
  useStore(store);
  const ctx = useViewContext();
  const locked = room.isClosed || room.isLocked;
  // The room's button and the star stand side by side on the card, never one inside the other,
  // so each is its own control for touch, keyboard and screen readers.
  return (
    <GoldCard padding={0} margin="0 0 10px" radius={14}>
      <Box
        data-testid="room-tile"
        data-room-id={room.id}
        sx={{ display: 'flex', alignItems: 'center', paddingInlineEnd: '12px' }}
      >
        <ButtonBase
          onClick={() => void AppRouter.toRoomWithAuth(ctx, room)}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: '12px',
            p: '10px 12px',
            paddingInlineEnd: 0,
            textAlign: 'start',
            fontFamily: 'inherit',
            borderStartStartRadius: '14px',
            borderEndStartRadius: '14px',
          }}
        >
          <Box
            sx={{
              width: '38px',
              height: '38px',
              borderRadius: '50%',
              bgcolor: css(C.tileBadge),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {locked ? (
              <LockRounded data-testid="tile-lock" sx={{ fontSize: 20, color: css(C.faint) }} />
            ) : (
              <MicRounded sx={{ fontSize: 20, color: ACCENT }} />
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ color: css(C.text), fontSize: 14.5, fontWeight: 700, lineHeight: 1.5 }}>
              {room.name}
            </Typography>
            <Typography noWrap sx={{ color: css(C.textSecondary), fontSize: 12 }}>
              <bdi dir="ltr">{_n(room.onlineNow)}</bdi> متصل · <bdi dir="ltr">{_n(room.members)}</bdi> عضو
            </Typography>
          </Box>
          {room.isFeatured && (
            <Box component="span" sx={{ fontSize: 13 }}>
              ⭐
            </Box>
          )}
        </ButtonBase>
        <Box sx={{ marginInlineStart: '12px', flexShrink: 0 }}>{_star(room, store)}</Box>
      </Box>
    </GoldCard>
  );
}

/** The favourite button; shown signed out too (a toggle then simply springs back). */
function _star(room: Room, store: RoomsStore): ReactNode {
  const fav = store.isFavorite(room.id);
  const label = fav ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة';
  const button = (
    <IconButton
      aria-label={label}
      aria-pressed={fav}
      data-testid="fav-star"
      disabled={store.favoritesBusy}
      onClick={() => void store.toggle(room.id)}
      sx={{
        color: fav ? ACCENT : css(C.faint),
        '&.Mui-disabled': { color: fav ? css(withOpacity(C.accent, 0.5)) : css(C.hairline) },
      }}
    >
      {fav ? <StarRounded /> : <StarBorderRounded />}
    </IconButton>
  );
  // A disabled button gets no pointer events: the tooltip needs a wrapper to hang on.
  return (
    <Tooltip title={label}>
      <span>{button}</span>
    </Tooltip>
  );
}
