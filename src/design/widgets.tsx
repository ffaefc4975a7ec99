// The shared pieces every screen uses for short feedback, confirmation and layout.
import { Fragment, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { argbToCss } from '../toolkit/colors';
import { useViewContext } from '../toolkit/contexts';
import { showDialog, useDialogTitleId } from '../toolkit/dialogs';
import type { ViewContext } from '../toolkit/view_context';
import { withOpacity } from './colors_math';
import { RoomScope, type RoomSkin } from './room_skin';
import { ZunoColors } from './tokens';

const css = argbToCss;

const {
  gold: GOLD,
  surface: SURFACE,
  page: PAGE,
  hairline: HAIRLINE,
  white: WHITE,
  white70: WHITE70,
  white33: WHITE33,
} = ZunoColors;
const LIGHT_MUTED = 0xffc7beac;
const LIGHT_TITLE = 0xff8b8373;

/** Pixels, or any CSS padding/margin shorthand ("12px 8px"). */
export type Spacing = number | string;

function _px(s: Spacing | undefined): string | undefined {
  if (s === undefined) return undefined;
  return typeof s === 'number' ? `${s}px` : s;
}

// ─── Toast ──────────────────────────────────────────────────────────────────────────────────

export const TOAST_DURATION_MS = 3000;

/** A short result: replaces whatever snack bar is showing by a floating one for 3 s. */
export function showToast(ctx: ViewContext, message: string): void {
  // Without hiding first, the messenger would queue the new toast behind the old one.
  ctx.messenger.hideCurrent();
  ctx.messenger.show({ message, durationMs: TOAST_DURATION_MS, floating: true });
}

// ─── Dialog ─────────────────────────────────────────────────────────────────────────────────

/** What an action builder gets: a way to close this dialog with a value, and its view context. */
export interface ZunoDialogHandle<T> {
  close(value?: T): void;
  readonly ctx: ViewContext;
}

export interface ZunoDialogOptions<T> {
  title: string;
  /** Shown instead of `content` when both are given. */
  message?: string | null;
  content?: ReactNode | ((ctx: ViewContext) => ReactNode);
  /** In order; put `<DialogCancel/>` first in a confirmation. */
  actions?: ReactNode[] | ((dialog: ZunoDialogHandle<T>) => ReactNode[]);
  /**
   * The room palette. A dialog route renders above the page, outside any `RoomScope`, so the
   * caller hands its palette over; without one the dialog uses the fixed dark colours.
   */
  skin?: RoomSkin | null;
  /** Barrier colour (0xAARRGGBB); the toolkit's default dimming when absent. */
  barrierColor?: number;
}

interface _DialogColors {
  background: number;
  title: number;
  message: number;
}

function _dialogColors(skin: RoomSkin | null): _DialogColors {
  if (skin) return { background: skin.surface, title: skin.text, message: skin.textDim };
  return { background: PAGE, title: WHITE, message: WHITE70 };
}

/**
 * A dialog that a tap outside does not close. Settles with the value it is closed with, or null
 * when it closes without one (the system back action). `DialogCancel` closes it with false, so
 * a confirmation is typically `showZunoDialog<boolean>`.
 */
export async function showZunoDialog<T>(ctx: ViewContext, opts: ZunoDialogOptions<T>): Promise<T | null> {
  const colors = _dialogColors(opts.skin ?? null);
  const result = await showDialog<T>(ctx, (dialogCtx) => <ZunoDialogBody ctx={dialogCtx} opts={opts} />, {
    barrierDismissible: false,
    ...(opts.barrierColor !== undefined ? { barrierColor: css(opts.barrierColor) } : {}),
    paperSx: { backgroundColor: css(colors.background), backgroundImage: 'none', borderRadius: '28px' },
  });
  return result === undefined ? null : result;
}

function ZunoDialogBody<T>({ ctx, opts }: { ctx: ViewContext; opts: ZunoDialogOptions<T> }) {
  // A palette handed in wins; otherwise whatever scope the dialog happens to be built in.
  const skin = opts.skin ?? RoomScope.maybeOf();
  const colors = _dialogColors(skin);
  const titleId = useDialogTitleId();
  const handle: ZunoDialogHandle<T> = {
    ctx,
    close: (value?: T) => {
      if (ctx.route) ctx.navigator.removeRoute(ctx.route, value);
    },
  };
  const actions = typeof opts.actions === 'function' ? opts.actions(handle) : (opts.actions ?? []);
  const hasMessage = opts.message !== undefined && opts.message !== null;
  const content = typeof opts.content === 'function' ? opts.content(ctx) : opts.content;
  const body = (
    <Box
      dir="rtl"
      sx={{
        p: '24px 24px 16px',
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minWidth: 0,
        backgroundColor: css(colors.background),
      }}
    >
      <Typography
        component="h2"
        id={titleId}
        sx={{ fontSize: 16, fontWeight: 800, color: css(colors.title), mb: '16px' }}
      >
        {opts.title}
      </Typography>
      <Box sx={{ minWidth: 0, overflow: 'auto' }}>
        {hasMessage ? (
          <Typography
            sx={{ fontSize: 12, fontWeight: 400, color: css(colors.message), whiteSpace: 'pre-wrap' }}
          >
            {opts.message}
          </Typography>
        ) : (
          content
        )}
      </Box>
      {actions.length > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '8px', mt: '20px' }}>
          {actions.map((a, k) => (
            // Fixed order, never reordered: the position is a fine key.
            <Fragment key={k}>{a}</Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
  // Content views and `DialogCancel` inside the dialog read the same palette.
  return skin ? <RoomScope skin={skin}>{body}</RoomScope> : body;
}

/** "إلغاء": closes the dialog it sits in with false. */
export function DialogCancel() {
  const ctx = useViewContext();
  const skin = RoomScope.maybeOf();
  // Dim white is unreadable on a room's white dialog, so a palette's dim text takes its place.
  const color = skin ? skin.textDim : WHITE70;
  return (
    <Button
      variant="text"
      onClick={() => {
        if (ctx.route) ctx.navigator.removeRoute(ctx.route, false);
      }}
      sx={{ fontSize: 13, fontWeight: 600, color: css(color) }}
    >
      إلغاء
    </Button>
  );
}

// ─── Cards and panels ───────────────────────────────────────────────────────────────────────

interface TapAreaProps {
  onTap?: (() => void) | null;
  sx: Record<string, unknown>;
  children?: ReactNode;
}

// With a handler the whole box ripples and reacts; without one it is a plain, inert box.
function TapArea({ onTap, sx, children }: TapAreaProps) {
  if (onTap) {
    return (
      <ButtonBase
        component="div"
        onClick={onTap}
        sx={{ display: 'block', textAlign: 'inherit', overflow: 'hidden', ...sx }}
      >
        {children}
      </ButtonBase>
    );
  }
  return <Box sx={sx}>{children}</Box>;
}

export interface ZunoCardProps {
  children?: ReactNode;
  onTap?: (() => void) | null;
  padding?: Spacing;
}

/** The dark card of the app. */
export function ZunoCard({ children, onTap, padding = 14 }: ZunoCardProps) {
  return (
    <TapArea
      onTap={onTap}
      sx={{
        backgroundColor: css(SURFACE),
        border: `1px solid ${css(HAIRLINE)}`,
        borderRadius: '16px',
        padding: _px(padding),
      }}
    >
      {children}
    </TapArea>
  );
}

export interface GoldCardProps {
  children?: ReactNode;
  onTap?: (() => void) | null;
  padding?: Spacing;
  margin?: Spacing;
  radius?: number;
}

/** The white card of the lobby's light pages. */
export function GoldCard({ children, onTap, padding = 14, margin = 0, radius = 16 }: GoldCardProps) {
  return (
    <Box sx={{ margin: _px(margin) }}>
      <TapArea
        onTap={onTap}
        sx={{
          backgroundColor: css(WHITE),
          border: `1px solid ${css(0xfff0e3c2)}`,
          borderRadius: `${radius}px`,
          boxShadow: `0 6px 14px ${css(0x1ad4af37)}`,
          padding: _px(padding),
        }}
      >
        {children}
      </TapArea>
    </Box>
  );
}

export interface ZunoPanelProps {
  children?: ReactNode;
  padding?: Spacing;
  radius?: number;
  color?: number;
  margin?: Spacing;
}

/** A box with a fill, corners and a faint white hairline. */
export function ZunoPanel({ children, padding = 12, radius = 16, color = SURFACE, margin }: ZunoPanelProps) {
  return (
    <Box
      sx={{
        backgroundColor: css(color),
        border: `1px solid ${css(HAIRLINE)}`,
        borderRadius: `${radius}px`,
        padding: _px(padding),
        ...(margin !== undefined ? { margin: _px(margin) } : {}),
      }}
    >
      {children}
    </Box>
  );
}

// ─── Text rows ──────────────────────────────────────────────────────────────────────────────

export type IconComponent = ComponentType<SvgIconProps>;

export interface SectionHeaderProps {
  title: string;
  icon: IconComponent;
}

export function SectionHeader({ title, icon: Icon }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0, color: css(GOLD) }}>
      <Icon sx={{ fontSize: 18, color: css(GOLD), flexShrink: 0 }} />
      <Typography
        noWrap
        sx={{ fontSize: 14, fontWeight: 700, color: css(GOLD), minWidth: 0, flex: '0 1 auto' }}
      >
        {title}
      </Typography>
    </Box>
  );
}

export interface StatTileProps {
  label: string;
  value: string;
  sub?: string | null;
  valueColor?: number;
}

export function StatTile({ label, value, sub, valueColor = WHITE }: StatTileProps) {
  return (
    <ZunoPanel padding={12} radius={12} color={SURFACE}>
      <Typography
        sx={{
          fontSize: 11,
          fontWeight: 700,
          color: css(WHITE70),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
      <Typography noWrap sx={{ fontSize: 20, fontWeight: 800, color: css(valueColor), mt: '4px' }}>
        {value}
      </Typography>
      {sub !== undefined && sub !== null && (
        <Typography noWrap sx={{ fontSize: 10, color: css(WHITE33), mt: '2px' }}>
          {sub}
        </Typography>
      )}
    </ZunoPanel>
  );
}

export interface InfoRowProps {
  label: string;
  value: string;
  valueColor?: number;
}

// Inline style so the RTL style rewriter keeps the absolute right edge.
const _rightEdge: CSSProperties = { textAlign: 'right' };

export function InfoRow({ label, value, valueColor = WHITE }: InfoRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '4px' }}>
      <Typography sx={{ width: '110px', flexShrink: 0, fontSize: 12, color: css(WHITE70) }}>
        {label}
      </Typography>
      <Typography
        style={_rightEdge}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 12,
          fontWeight: 600,
          color: css(valueColor),
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export interface AppBadgeProps {
  text: string;
  color: number;
}

export function AppBadge({ text, color }: AppBadgeProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '999px',
        backgroundColor: css(withOpacity(color, 0.15)),
        border: `1px solid ${css(withOpacity(color, 0.55))}`,
        color: css(color),
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.4,
        px: '8px',
        py: '2px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

// ─── Placeholders ───────────────────────────────────────────────────────────────────────────

/** The centred column an empty list or a failed load shows in place of its content. */
function _PlaceholderColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: '24px',
      }}
    >
      {children}
    </Box>
  );
}

export interface EmptyStateProps {
  text: string;
  /** Colours for the lobby's light lists; the dark theme's otherwise. */
  light?: boolean;
}

export function EmptyState({ text, light = false }: EmptyStateProps) {
  const color = css(light ? LIGHT_MUTED : WHITE33);
  return (
    <_PlaceholderColumn>
      <InboxRounded sx={{ fontSize: 44, color }} />
      <Typography sx={{ mt: '10px', fontSize: 13, textAlign: 'center', color }}>{text}</Typography>
    </_PlaceholderColumn>
  );
}

export interface ErrorRetryProps {
  title: string;
  hint: string;
  onRetry: () => void;
  light?: boolean;
}

export function ErrorRetry({ title, hint, onRetry, light = false }: ErrorRetryProps) {
  const muted = css(light ? LIGHT_MUTED : WHITE33);
  const titleColor = css(light ? LIGHT_TITLE : WHITE70);
  return (
    <_PlaceholderColumn>
      <CloudOffRounded sx={{ fontSize: 44, color: muted }} />
      <Typography sx={{ mt: '10px', fontSize: 14, fontWeight: 700, textAlign: 'center', color: titleColor }}>
        {title}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 12, textAlign: 'center', color: muted }}>{hint}</Typography>
      <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: '14px' }}>
        إعادة المحاولة
      </Button>
    </_PlaceholderColumn>
  );
}

// ─── Spacing ────────────────────────────────────────────────────────────────────────────────

export interface GapProps {
  size: number;
  /** When given, the width; `size` is then the height. */
  cross?: number;
}

/** Blank space: size × size, or `cross` wide and `size` high. */
export function Gap({ size, cross }: GapProps) {
  return <Box aria-hidden sx={{ width: `${cross ?? size}px`, height: `${size}px`, flexShrink: 0 }} />;
}
