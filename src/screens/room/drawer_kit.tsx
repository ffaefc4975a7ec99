// The small pieces the room's side drawers are built from: a hairline, a count pill, a stat chip,
// a mini label, a section heading and an empty-panel placeholder (stateless, untappable), plus the
// options drawer's entry line and caption. Drawn in the palette they are handed (or the colours
// they are given), so every panel looks alike.
import { memo, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { RoomScope, withOpacity, type RoomSkin } from '../../design/room_skin';
import { argbToCss } from '../../toolkit/colors';

const css = argbToCss;

/** A 1 px line across the width. */
export const DrawerHair = memo(function DrawerHair({ palette }: { palette: RoomSkin }) {
  return (
    <Box
      data-testid="drawer-hair"
      sx={{
        height: '1px',
        width: '100%',
        flexShrink: 0,
        backgroundColor: css(withOpacity(palette.border, 0.8)),
      }}
    />
  );
});

export interface DrawerCountPillProps {
  text: string;
  textColor: number;
  fill: number;
}

/** A small, fully rounded pill with a total. */
export const DrawerCountPill = memo(function DrawerCountPill({
  text,
  textColor,
  fill,
}: DrawerCountPillProps) {
  return (
    <Box
      component="span"
      data-testid="drawer-count-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        px: '7px',
        minHeight: 18,
        borderRadius: '999px',
        backgroundColor: css(fill),
        color: css(textColor),
        fontSize: 11,
        fontWeight: 800,
        lineHeight: 1.4,
      }}
    >
      {text}
    </Box>
  );
});

export interface DrawerStatChipProps {
  icon: ReactNode;
  value: number;
  color: number;
  /** What the count is, for screen readers. */
  label?: string;
}

/** A count with its icon (microphones, hands, unread messages), in plain decimal digits. */
export const DrawerStatChip = memo(function DrawerStatChip({ icon, value, color, label }: DrawerStatChipProps) {
  return (
    <Box
      component="span"
      aria-label={label}
      data-testid="drawer-stat-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        flexShrink: 0,
        px: '7px',
        py: '2px',
        borderRadius: '999px',
        backgroundColor: css(withOpacity(color, 0.14)),
        color: css(color),
        '& svg': { fontSize: 14, color: css(color) },
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 12, fontWeight: 800, lineHeight: 1.3 }}>
        {String(Math.trunc(value))}
      </Box>
    </Box>
  );
});

export interface DrawerMiniChipProps {
  text: string;
  textColor: number;
  fill: number;
}

/** A tiny label on a row ("أنت", a role, an unread count). */
export const DrawerMiniChip = memo(function DrawerMiniChip({ text, textColor, fill }: DrawerMiniChipProps) {
  return (
    <Box
      component="span"
      data-testid="drawer-mini-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        px: '5px',
        borderRadius: '4px',
        backgroundColor: css(fill),
        color: css(textColor),
        fontSize: 10,
        fontWeight: 700,
        lineHeight: 1.6,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
});

export interface DrawerSectionHeadProps {
  palette: RoomSkin;
  title: string;
  count: number;
  color: number;
  /** The title and count take the section's colour. */
  accent: boolean;
}

/** Opens a group: dot, title, count pill, then a hairline filling the line. */
export const DrawerSectionHead = memo(function DrawerSectionHead({
  palette,
  title,
  count,
  color,
  accent,
}: DrawerSectionHeadProps) {
  const titleColor = accent ? color : palette.textDim;
  return (
    <Box
      data-testid="drawer-section-head"
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '14px', pt: '12px', pb: '6px' }}
    >
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', flexShrink: 0, backgroundColor: css(color) }} />
      <Typography
        component="span"
        noWrap
        sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.3px', color: css(titleColor), minWidth: 0 }}
      >
        {title}
      </Typography>
      <DrawerCountPill
        text={String(Math.trunc(count))}
        textColor={titleColor}
        fill={withOpacity(color, 0.14)}
      />
      <Box
        sx={{ flex: 1, height: '1px', minWidth: 8, backgroundColor: css(withOpacity(palette.border, 0.6)) }}
      />
    </Box>
  );
});

export interface DrawerEmptyProps {
  palette: RoomSkin;
  title: string;
  subtitle?: string | null;
  icon: ReactNode;
}

/** Fills a panel with nothing to list. */
export const DrawerEmpty = memo(function DrawerEmpty({ palette, title, subtitle, icon }: DrawerEmptyProps) {
  const faint = css(palette.textFaint);
  return (
    <Box
      data-testid="drawer-empty"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        p: '24px',
        textAlign: 'center',
        color: faint,
        '& svg': { fontSize: 40, color: faint },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: faint }}>{title}</Typography>
      {subtitle ? <Typography sx={{ fontSize: 12, color: faint }}>{subtitle}</Typography> : null}
    </Box>
  );
});

export interface DrawerItemProps {
  icon: ReactNode;
  title: string;
  subtitle?: string | null;
  onTap: () => void;
  /** The icon's colour; the palette's dim text when none. */
  iconColor?: number | null;
  skin: RoomSkin;
}

/** One entry of the options drawer: a dense line with its icon, title and optional subtitle. */
export const DrawerItem = memo(function DrawerItem({
  icon,
  title,
  subtitle,
  onTap,
  iconColor,
  skin: p,
}: DrawerItemProps) {
  const ic = css(iconColor ?? p.textDim);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '14px',
        p: '8px 16px',
        minHeight: 48,
        fontFamily: 'inherit',
        textAlign: 'start',
        '& > svg': { fontSize: 22, color: ic, flexShrink: 0 },
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ color: css(p.text), fontSize: 14, fontWeight: 600, lineHeight: 1.4 }}>
          {title}
        </Typography>
        {subtitle ? (
          <Typography noWrap sx={{ color: css(p.textFaint), fontSize: 12, lineHeight: 1.4 }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
    </ButtonBase>
  );
});

/** A caption over a group of entries, in the dim text of the palette in scope. */
export const SheetSectionTitle = memo(function SheetSectionTitle({ text }: { text: string }) {
  const p = RoomScope.of();
  return (
    <Typography
      data-testid="sheet-section-title"
      sx={{ px: '16px', pt: '14px', pb: '4px', fontSize: 12, fontWeight: 800, color: css(p.textDim) }}
    >
      {text}
    </Typography>
  );
});

function skinKey(p: RoomSkin): string {
  return [
    p.bg,
    p.surface,
    p.fill,
    p.border,
    p.handle,
    p.text,
    p.textDim,
    p.textFaint,
    p.accent,
    p.onAccent,
    p.action,
    p.onAction,
    p.danger,
    p.success,
    p.scrim,
  ].join('|');
}

/**
 * The same palette object for as long as its colours stay the same. The room screen makes a new
 * palette on every redraw; a panel that passes this one down lets its memoised rows skip.
 */
export function useStableSkin(skin: RoomSkin): RoomSkin {
  const key = skinKey(skin);
  // The key holds every colour of the palette.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => skin, [key]);
}
