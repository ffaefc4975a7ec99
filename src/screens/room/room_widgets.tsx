// The views inside a room: banners, the vote banner, the microphone chips, the camera view, and
// the chat (list, bubble, input bar). They draw what the room screen hands them; chat text and
// names are always rendered as text, pictures only from the message's own data.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HowToVoteRounded from '@mui/icons-material/HowToVoteRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PanToolRounded from '@mui/icons-material/PanToolRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VideocamOffRounded from '@mui/icons-material/VideocamOffRounded';
import WavingHandRounded from '@mui/icons-material/WavingHandRounded';
import type { ChatMessage, MicUser, Vote } from '../../models';
import { RoomScope, withOpacity, type RoomSkin } from '../../design/room_skin';
import { lerpColor } from '../../design/colors_math';
import { ZunoPanel } from '../../design/widgets';
import { argbToCss } from '../../toolkit/colors';
import { textOf } from '../../wire_read';
import { gateText, voteCountdown, voteShare } from './room_screen/banners';
import { ZunoColors } from '../../design/tokens';
import { imageSrcOf } from './room_screen/chat_image';
import { bubbleColors, shownText } from './room_screen/chat_style';
import type { ChatScrollController, TextController } from './room_screen/controllers';
import type { MediaVideoTrack } from './room_screen/media_seam';

const css = argbToCss;
const { gold: GOLD, surface: PANEL_DARK, white: WHITE } = ZunoColors;
const ERROR_RED = 0xffff5252;
const AMBER = 0xffffc107;

// ─── Banners ────────────────────────────────────────────────────────────────────────────────

export interface ErrorBannerProps {
  text: string;
  onExit: () => void;
  onRetry?: (() => void) | null;
}

/** A joining or sending error: red, with a retry where one can help and the way out. */
export function ErrorBanner({ text, onExit, onRetry }: ErrorBannerProps) {
  return (
    <Box
      role="alert"
      sx={{
        mx: '10px',
        mt: '8px',
        p: '10px 12px',
        borderRadius: '14px',
        backgroundColor: css(withOpacity(ERROR_RED, 0.18)),
        border: `1px solid ${css(withOpacity(ERROR_RED, 0.55))}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ErrorOutlineRounded sx={{ color: css(ERROR_RED), fontSize: 22, flexShrink: 0 }} />
        <Typography
          sx={{ color: css(ERROR_RED), fontWeight: 800, fontSize: 15, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {text}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
        {onRetry && (
          <Button
            variant="contained"
            disableElevation
            onClick={onRetry}
            sx={{ flex: 1, borderRadius: '10px', fontWeight: 700 }}
          >
            إعادة المحاولة
          </Button>
        )}
        <Button
          variant="outlined"
          onClick={onExit}
          sx={{
            flex: onRetry ? '0 0 auto' : 1,
            borderRadius: '10px',
            fontWeight: 700,
            color: css(WHITE),
            borderColor: css(WHITE),
            // White on a light page needs a ground to stand on.
            backgroundColor: css(withOpacity(ERROR_RED, 0.85)),
            '&:hover': { backgroundColor: css(ERROR_RED), borderColor: css(WHITE) },
          }}
        >
          خروج
        </Button>
      </Box>
    </Box>
  );
}

function GoldSpinner() {
  return <CircularProgress size={16} thickness={5} sx={{ color: css(GOLD), flexShrink: 0 }} />;
}

/** Waiting at the room's entry gate; no action. */
export function GateBanner({ count }: { count: number }) {
  return (
    <ZunoPanel color={PANEL_DARK} margin="8px 10px 0" padding={12} radius={14}>
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <GoldSpinner />
        <Typography sx={{ color: css(WHITE), fontSize: 13, fontWeight: 700 }}>{gateText(count)}</Typography>
      </Box>
    </ZunoPanel>
  );
}

export interface RetryBannerProps {
  text: string;
  onRetry: () => void;
}

/** The voice is connecting or restoring. */
export function ConnectingBanner({ text, onRetry }: RetryBannerProps) {
  return (
    <ZunoPanel color={PANEL_DARK} margin="8px 10px 0" padding="6px 8px 6px 12px" radius={14}>
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <GoldSpinner />
        <Typography sx={{ flex: 1, minWidth: 0, color: css(0xb3ffffff), fontSize: 13 }}>{text}</Typography>
        <Button
          size="small"
          variant="text"
          onClick={onRetry}
          sx={{ color: css(GOLD), fontWeight: 700, minWidth: 0 }}
        >
          إعادة الآن
        </Button>
      </Box>
    </ZunoPanel>
  );
}

/** The realtime link is lost, or the voice has a problem. */
export function RoomLinkBanner({ text, onRetry }: RetryBannerProps) {
  const p = RoomScope.of();
  return (
    <Box
      role="status"
      sx={{
        mx: '10px',
        mt: '8px',
        p: '6px 8px 6px 12px',
        borderRadius: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        backgroundColor: css(withOpacity(p.danger, 0.1)),
        border: `1px solid ${css(withOpacity(p.danger, 0.45))}`,
      }}
    >
      <LinkOffRounded sx={{ color: css(p.danger), fontSize: 20, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0, color: css(p.text), fontSize: 13 }}>{text}</Typography>
      <Button
        size="small"
        variant="text"
        onClick={onRetry}
        sx={{ color: css(p.danger), fontWeight: 800, minWidth: 0 }}
      >
        إعادة المحاولة
      </Button>
    </Box>
  );
}

// ─── Vote ───────────────────────────────────────────────────────────────────────────────────

export interface VoteBannerProps {
  vote: Vote | null;
  mayEnd: boolean;
  onVote: (optionIndex: number) => void;
  onEnd: () => void;
  /** The time of this draw; the banner has no timer of its own. */
  now: number;
}

export function VoteBanner({ vote, mayEnd, onVote, onEnd, now }: VoteBannerProps) {
  const p = RoomScope.of();
  if (!vote || !vote.active) return null;
  const total = vote.options.reduce((s, o) => s + o.count, 0);
  return (
    <Box
      data-testid="vote-banner"
      sx={{
        mx: '10px',
        mt: '8px',
        p: '10px 12px',
        borderRadius: '14px',
        backgroundColor: css(withOpacity(0xff9c1a34, 0.2)),
        // The page's text colour is the app's white; on the room's light ground it would vanish.
        color: css(p.text),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <HowToVoteRounded sx={{ color: css(GOLD), fontSize: 20, flexShrink: 0 }} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 14 }}>
          {`تصويت: ${vote.title}`}
        </Typography>
        <Typography dir="ltr" sx={{ fontWeight: 700, fontSize: 13, fontVariantNumeric: 'tabular-nums' }}>
          {voteCountdown(vote.endsAt, now)}
        </Typography>
      </Box>
      {vote.options.map((o, i) => {
        const share = voteShare(o.count, total);
        return (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px' }}>
            <ButtonBase
              onClick={() => onVote(i)}
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                gap: '8px',
                justifyContent: 'flex-start',
                p: '6px 8px',
                borderRadius: '10px',
                fontFamily: 'inherit',
              }}
            >
              <Typography noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: 13 }}>
                {o.text}
              </Typography>
              <Typography sx={{ color: css(GOLD), fontWeight: 800, fontSize: 13 }}>{o.count}</Typography>
              {share !== null && <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{share}</Typography>}
            </ButtonBase>
            {mayEnd && (
              <IconButton
                size="small"
                aria-label="إنهاء التصويت"
                onClick={onEnd}
                sx={{ color: css(ERROR_RED), p: '2px' }}
              >
                <CloseRounded sx={{ fontSize: 16 }} />
              </IconButton>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

// ─── Microphone chips ───────────────────────────────────────────────────────────────────────

export interface RoomStatusChipsProps {
  mics: readonly MicUser[];
  hands: readonly MicUser[];
  myUserId: string | null;
  micIconColor: number;
}

const MAX_MIC_CHIPS = 8;

interface ChipProps {
  icon: ReactNode;
  label: string;
  color: number;
}

// The chips' fixed look, worked out once (the chips themselves only set their colours).
const _chipStyleSheet = (
  <GlobalStyles
    styles={{
      '.zuno-chips': { display: 'flex', flexWrap: 'wrap', gap: 6, padding: '8px 10px 0' },
      '.zuno-chip': {
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        maxWidth: '100%',
        padding: '3px 9px',
        borderRadius: 999,
        borderWidth: 1,
        borderStyle: 'solid',
      },
      '.zuno-chip-label': {
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.5,
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      },
    }}
  />
);

// One chip; memoised, so a room state that leaves a seat as it was leaves its chip alone.
const Chip = memo(function Chip({ icon, label, color }: ChipProps) {
  const p = RoomScope.of();
  return (
    <span
      data-testid="status-chip"
      className="zuno-chip"
      style={{ backgroundColor: css(p.surface), borderColor: css(p.border) }}
    >
      {icon}
      <span className="zuno-chip-label" style={{ color: css(color) }}>
        {label}
      </span>
    </span>
  );
});

export const MicChip = memo(function MicChip({
  user,
  mine,
  iconColor,
}: {
  user: MicUser;
  mine: boolean;
  iconColor: number;
}) {
  const p = RoomScope.of();
  const icon = useMemo(() => <MicRounded sx={{ fontSize: 14, color: css(iconColor) }} />, [iconColor]);
  return <Chip icon={icon} label={mine ? `(أنت) ${user.username}` : user.username} color={p.text} />;
});

const _handIcon = <PanToolRounded sx={{ fontSize: 14, color: css(AMBER) }} />;

/** Keys by user id; a user listed twice gets its repeat count, as React needs distinct keys. */
function _chipKeys(users: readonly MicUser[]): string[] {
  const seen = new Map<string, number>();
  return users.map((u) => {
    const n = seen.get(u.userId) ?? 0;
    seen.set(u.userId, n + 1);
    return n === 0 ? `mic-${u.userId}` : `mic-${u.userId}~${n}`;
  });
}

export const RoomStatusChips = memo(function RoomStatusChips({
  mics,
  hands,
  myUserId,
  micIconColor,
}: RoomStatusChipsProps) {
  const p = RoomScope.of();
  if (mics.length === 0 && hands.length === 0) return null;
  const shown = mics.slice(0, MAX_MIC_CHIPS);
  const keys = _chipKeys(shown);
  return (
    <div data-testid="status-chips" className="zuno-chips">
      {_chipStyleSheet}
      {shown.map((m, i) => (
        <MicChip key={keys[i]} user={m} mine={m.userId === myUserId} iconColor={micIconColor} />
      ))}
      {mics.length > MAX_MIC_CHIPS && (
        <Chip key="more" icon={null} label={`+${mics.length - MAX_MIC_CHIPS}`} color={p.textDim} />
      )}
      {hands.length === 1 && (
        <Chip
          key="hand"
          icon={_handIcon}
          label={`${(hands[0] as MicUser).username} يرفع يده`}
          color={AMBER}
        />
      )}
      {hands.length > 1 && (
        <Chip key="hands" icon={_handIcon} label={`${hands.length} يرفعون اليد`} color={AMBER} />
      )}
    </div>
  );
});

// ─── Camera view ────────────────────────────────────────────────────────────────────────────

/** Shows a media track in a video element for as long as it is mounted. */
export function VideoView({ track }: { track: MediaVideoTrack }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    track.attach(el);
    return () => track.detach(el);
  }, [track]);
  return (
    <Box
      component="video"
      ref={ref}
      autoPlay
      playsInline
      muted
      sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}

export interface CamOverlayProps {
  /** The watched camera's video, or none while it has not arrived. */
  video: ReactNode | null;
  onClose: () => void;
  isOwner: boolean;
  onToggleCam: () => void;
}

export function CamOverlay({ video, onClose, isOwner, onToggleCam }: CamOverlayProps) {
  const p = RoomScope.of();
  return (
    <Box
      data-testid="cam-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        bgcolor: '#000',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: '6px' }}>
        <IconButton aria-label="إغلاق" onClick={onClose} sx={{ color: '#fff' }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {video ?? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
            <CircularProgress sx={{ color: css(GOLD) }} />
            <Typography sx={{ color: '#fff', fontSize: 14 }}>جارٍ تحميل الكاميرا…</Typography>
          </Box>
        )}
      </Box>
      {isOwner && (
        <Box sx={{ p: '12px', display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="contained"
            disableElevation
            startIcon={<VideocamOffRounded />}
            onClick={onToggleCam}
            sx={{
              backgroundColor: css(p.danger),
              color: css(p.on(p.danger)),
              borderRadius: '12px',
              fontWeight: 700,
            }}
          >
            إيقاف كاميرتي
          </Button>
        </Box>
      )}
    </Box>
  );
}

// ─── Chat list ──────────────────────────────────────────────────────────────────────────────

export const CHAT_EMPTY = 'الدردشة فارغة — ابدأ المحادثة';

export interface ChatMessagesProps {
  empty: boolean;
  scroll: ChatScrollController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** A stable key per line, so a replaced line keeps its place. */
  itemKey?: (index: number) => string | number;
}

/** Lines built at first (a screenful and some), and how many more each time the reader nears the oldest built one. */
const FIRST_BUILT = 12;
const MORE_BUILT = 20;
/** How near the oldest built line the reader may come before more are built, px. */
const BUILD_AHEAD = 2_000;

/**
 * The chat, oldest line at the top, the newest kept in view.
 *
 * The list scrolls from its end (a reversed column): at rest it shows the newest line, and it
 * keeps showing it while lines come, rows change height (a picture decoded, a very tall row) or
 * the keyboard shrinks the page, with no script and nothing measured. Only the newest lines are
 * built at first; older ones are built in steps as the reader scrolls up to them, so scrolling
 * runs no script but that. A new line builds one row: the others are the same elements as before.
 */
export function ChatMessages({ empty, scroll, itemCount, itemBuilder, itemKey }: ChatMessagesProps) {
  const p = RoomScope.of();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [built, setBuilt] = useState(FIRST_BUILT);
  const wrapped = useRef<WeakMap<object, ReactElement> | null>(null);
  const rowOf = (wrapped.current ??= new WeakMap());
  const first = Math.max(0, itemCount - built);
  const olderLeft = useRef(false);
  olderLeft.current = first > 0;

  useEffect(() => {
    if (empty) return;
    // The end is where a reversed column's scrolling starts (0; further up reads negative).
    const jumpToEnd = () => {
      const el = scroller.current;
      if (el && el.scrollTop !== 0) el.scrollTop = 0;
    };
    return scroll.attach({ jumpToEnd });
  }, [scroll, empty]);

  // More older lines once the reader comes near the oldest built one, or while what is built
  // does not reach that far above the view (short lines, a tall screen).
  const buildMore = useCallback(() => {
    const el = scroller.current;
    if (!el || !olderLeft.current) return;
    const fromTop = el.scrollHeight - el.clientHeight + el.scrollTop;
    if (fromTop < BUILD_AHEAD) setBuilt((n) => n + MORE_BUILT);
  }, []);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.addEventListener('scroll', buildMore, { passive: true });
    return () => el.removeEventListener('scroll', buildMore);
  }, [empty, buildMore]);
  // Looked at once the next frame is drawn: the newest lines are on screen first, and reading
  // the list's size then costs no layout of its own.
  useEffect(() => {
    if (empty || !olderLeft.current) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    const f = requestAnimationFrame(() => (t = setTimeout(buildMore, 0)));
    return () => {
      cancelAnimationFrame(f);
      clearTimeout(t);
    };
  });

  if (empty) {
    return (
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: '16px',
        }}
      >
        <Typography sx={{ color: css(p.textFaint), fontSize: 14, textAlign: 'center' }}>
          {CHAT_EMPTY}
        </Typography>
      </Box>
    );
  }
  const rows: ReactNode[] = [];
  for (let i = first; i < itemCount; i++) {
    const key = String(itemKey ? itemKey(i) : i);
    const item = itemBuilder(i);
    // The same line gives the same row element, which React passes over without a look inside.
    const known = item !== null && typeof item === 'object' ? rowOf.get(item) : undefined;
    if (known && known.key === key) {
      rows.push(known);
      continue;
    }
    const row = (
      <div key={key} className="zuno-chat-row">
        {item}
      </div>
    );
    if (item !== null && typeof item === 'object') rowOf.set(item, row);
    rows.push(row);
  }
  return (
    <>
      {_chatStyleSheet}
      <div ref={scroller} data-testid="chat-list" className="zuno-chat-list">
        <div>{rows}</div>
      </div>
    </>
  );
}

// ─── Bubble ─────────────────────────────────────────────────────────────────────────────────

// The bubbles' fixed look as one stylesheet, so a new line costs only its own colours: no style
// objects are worked out per bubble. Only sides-neutral rules here (the RTL flip does not apply).
const _chatStyles = {
  '.zuno-chat-list': {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    display: 'flex',
    flexDirection: 'column-reverse',
  },
  // Each row lays out and paints on its own: a new row leaves the others as they were.
  '.zuno-chat-row': { contain: 'content' },
  '.zuno-chat-line': { display: 'flex', padding: '3px 10px' },
  '.zuno-chat-bubble': {
    maxWidth: '78%',
    minWidth: 0,
    padding: '7px 11px',
    borderWidth: 1,
    borderStyle: 'solid',
  },
  '.zuno-chat-name': { fontSize: 11.5, fontWeight: 800, lineHeight: 1.4 },
  '.zuno-chat-text': { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', lineHeight: 1.5 },
  '.zuno-chat-picture': {
    display: 'block',
    width: 'min(60vw, 220px)',
    maxWidth: '100%',
    // A picture of any shape keeps its row within a screen or so.
    maxHeight: 360,
    objectFit: 'contain',
    borderRadius: 10,
    cursor: 'pointer',
    marginBottom: 4,
  },
} as const;

// One element for good: the sheet is worked out once, not on every draw of the list.
const _chatStyleSheet = <GlobalStyles styles={_chatStyles} />;

export const SHOW_WHOLE_TEXT = 'عرض النص كاملاً';

export interface MessageBubbleProps {
  message: ChatMessage;
  mine: boolean;
  nameColor: number;
  fontSize: number;
  textColor: number;
  fontFamily: string | null;
  oldDesign: boolean;
  onImageTap: (data: string) => void;
  /** Shows the whole of a text the bubble shortened. */
  onShowText?: (text: string) => void;
}

/** The base64 picture text of a line ("data" of its media), or "". */
export function imageDataOf(message: ChatMessage): string {
  const media = message.media;
  if (!media || !('data' in media)) return '';
  const d = media['data'];
  return d === undefined || d === null ? '' : textOf(d);
}

function ChatPicture({
  data,
  mime,
  onTap,
}: {
  data: string;
  mime: string | null;
  onTap: (d: string) => void;
}) {
  const [failed, setFailed] = useState(false);
  const src = imageSrcOf(data, mime);
  if (src === null || failed) return null;
  return (
    <img
      className="zuno-chat-picture"
      src={src}
      alt="صورة"
      // Decoded off the main thread: a picture must not hold up the list's frames.
      decoding="async"
      onError={() => setFailed(true)}
      onClick={() => onTap(data)}
    />
  );
}

export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  const { message: m, mine, oldDesign, fontSize, fontFamily, onShowText } = props;
  const p = RoomScope.of();
  if (m.kind === 'welcome') return <WelcomeCard message={m} fontSize={fontSize} fontFamily={fontFamily} />;
  const data = imageDataOf(m);
  const colors = bubbleColors(m.kind, mine, oldDesign, props.nameColor, props.textColor, p);
  const isSystem = m.kind === 'system';
  const mime =
    m.media && m.media['mime'] !== undefined && m.media['mime'] !== null ? textOf(m.media['mime']) : null;
  const shown = shownText(m.text);
  return (
    <div
      dir="rtl"
      data-testid="chat-line"
      data-mine={mine ? 'true' : 'false'}
      className="zuno-chat-line"
      // Physical sides on purpose: mine at the left edge, the others' at the right, in any locale.
      style={{ justifyContent: mine ? 'flex-end' : 'flex-start' }}
    >
      <div
        className="zuno-chat-bubble"
        style={{
          borderRadius: oldDesign ? 4 : 14,
          // The bubble as it reads over the page, drawn opaque: the chat rows are contained layers,
          // which colour readers do not see through.
          backgroundColor: css(colors.reading),
          borderColor: css(p.border),
        }}
      >
        {!isSystem && (
          <div>
            {data !== '' && m.isImage && <ChatPicture data={data} mime={mime} onTap={props.onImageTap} />}
            <div data-testid="chat-name" className="zuno-chat-name" style={{ color: css(colors.name) }}>
              {m.username}
            </div>
          </div>
        )}
        {m.text !== '' && (
          <div
            dir="rtl"
            data-testid="chat-text"
            className="zuno-chat-text"
            style={{ fontSize, fontFamily: fontFamily ?? undefined, color: css(colors.text) }}
          >
            {shown.text}
          </div>
        )}
        {shown.cut && (
          <Button
            size="small"
            variant="text"
            onClick={() => onShowText?.(m.text)}
            sx={{ mt: '4px', p: '2px 6px', minWidth: 0, fontWeight: 700, color: css(p.action) }}
          >
            {SHOW_WHOLE_TEXT}
          </Button>
        )}
      </div>
    </div>
  );
});

function WelcomeCard({
  message,
  fontSize,
  fontFamily,
}: {
  message: ChatMessage;
  fontSize: number;
  fontFamily: string | null;
}) {
  const p = RoomScope.of();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: '10px', py: '8px' }}>
      <Box
        data-testid="welcome-card"
        sx={{
          maxWidth: '84%',
          p: '12px 16px',
          borderRadius: '18px',
          // A tenth of the action colour over the page, worked out here so the card is opaque: the
          // chat rows are contained layers, which colour readers do not see through.
          backgroundColor: css(lerpColor(p.bg, p.action, 0.1)),
          border: `1px solid ${css(withOpacity(p.action, 0.38))}`,
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '6px',
            color: css(p.action),
          }}
        >
          <WavingHandRounded sx={{ fontSize: 18 }} />
          <Typography sx={{ fontWeight: 800, color: css(p.action), fontSize: 14 }}>أهلاً بك</Typography>
        </Box>
        {message.text !== '' && (
          <Typography
            dir="rtl"
            sx={{
              mt: '6px',
              textAlign: 'center',
              color: css(p.text),
              fontSize,
              fontFamily: fontFamily ?? undefined,
              lineHeight: 1.65,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {message.text}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

// ─── Input bar ──────────────────────────────────────────────────────────────────────────────

export interface ChatBarProps {
  input: TextController;
  onSend: () => void;
  barColor: number;
  skin: RoomSkin;
}

/** Memoised: it measures its text field on every draw, so it draws only when its text or colours change. */
export const ChatBar = memo(function ChatBar({ input, onSend, barColor, skin: p }: ChatBarProps) {
  const text = useSyncExternalStore(input.subscribe, () => input.text);
  return (
    <Box
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'flex-end',
        gap: '8px',
        p: '8px 10px',
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        backgroundColor: css(barColor),
        borderTop: `1px solid ${css(p.border)}`,
      }}
    >
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={4}
        placeholder="اكتب رسالة…"
        value={text}
        onChange={(e) => (input.text = e.target.value)}
        slotProps={{ htmlInput: { dir: 'rtl', 'aria-label': 'اكتب رسالة…', enterKeyHint: 'enter' } }}
        sx={{
          '& .MuiOutlinedInput-root': {
            borderRadius: '24px',
            backgroundColor: css(p.fill),
            color: css(p.text),
            py: '10px',
            // No clipping here: the text scrolls inside its own box, and the strips above and below
            // that make the field a fingertip high lie outside it.
            maxHeight: '120px',
            '& fieldset': { borderColor: css(p.border) },
            '&:hover fieldset': { borderColor: css(p.border) },
            '&.Mui-focused fieldset': { borderColor: css(p.accent), borderWidth: '2px' },
          },
          '& textarea': { maxHeight: '100px', overflowY: 'auto !important' },
          '& textarea::placeholder': { color: css(p.textFaint), opacity: 1 },
        }}
      />
      <_SendButton onSend={onSend} skin={p} />
    </Box>
  );
});

export function _SendButton({ onSend, skin: p }: { onSend: () => void; skin: RoomSkin }) {
  return (
    <IconButton
      aria-label="إرسال"
      onClick={onSend}
      sx={{
        width: 46,
        height: 46,
        flexShrink: 0,
        backgroundColor: css(p.action),
        color: css(p.onAction),
        '&:hover': { backgroundColor: css(p.action) },
      }}
    >
      {/* The paper plane points the way the text runs. */}
      <SendRounded sx={(t) => ({ transform: t.direction === 'rtl' ? 'scaleX(-1)' : 'none' })} />
    </IconButton>
  );
}
