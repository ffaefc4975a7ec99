// The end drawer's small stateless pieces that the private-message panel is built from: a
// hairline, a count pill, a statistic chip, a mini chip, a section heading and an empty placeholder.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { withOpacity, type RoomSkin } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';

const css = argbToCss;

/**
 * `flexShrink: 0` keeps the line from being squeezed away when the flex column that holds it runs
 * out of height.
 */
export function DrawerHair({ skin: p }: { skin: RoomSkin }) {
  return <Box sx={{ height: '1px', flexShrink: 0, backgroundColor: css(withOpacity(p.border, 0.8)) }} />;
}

/**
 * Takes finished text and both colours, so formatting the number and choosing the contrast are
 * left to the caller.
 */
export function DrawerCountPill({ text, color, fill }: { text: string; color: number; fill: number }) {
  return (
    <Box
      component="span"
      sx={{
        px: '7px',
        py: '1px',
        borderRadius: '999px',
        backgroundColor: css(fill),
        color: css(color),
        fontSize: 11,
        fontWeight: 800,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One colour paints the icon and the number and, at 14% opacity, the fill behind them. The
 * fraction is cut off, not rounded, so 12.9 shows as 12.
 */
export function DrawerStatChip({
  icon: Icon,
  value,
  color,
  label,
}: {
  /**
   * A component and not a ready element, so the chip can set the icon's size itself.
   */
  icon: ComponentType<SvgIconProps>;
  value: number;
  color: number;
  /**
   * Becomes the chip's `aria-label`; when it is left out, the attribute is not written.
   */
  label?: string;
}) {
  return (
    <Box
      aria-label={label}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        backgroundColor: css(withOpacity(color, 0.14)),
        color: css(color),
      }}
    >
      <Icon sx={{ fontSize: 15 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 800, color: 'inherit' }}>
        {String(Math.trunc(value))}
      </Typography>
    </Box>
  );
}

/**
 * Has no vertical padding: the fixed line height of 16 px alone sets how tall it is, whatever the
 * font's own spacing.
 */
export function DrawerMiniChip({ text, color, fill }: { text: string; color: number; fill: number }) {
  return (
    <Box
      component="span"
      sx={{
        px: '5px',
        borderRadius: '4px',
        backgroundColor: css(fill),
        color: css(color),
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '16px',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A dot, the title and its count, then a hairline that takes whatever width is left. The count is
 * drawn at zero too, so a caller that wants no heading for an empty section leaves the whole piece
 * out.
 */
export function DrawerSectionHead({
  skin: p,
  title,
  count,
  color,
  accent,
}: {
  skin: RoomSkin;
  title: string;
  count: number;
  color: number;
  accent: boolean;
}) {
  // `accent` changes only the title and the pill's number. Without it they use the dim text
  // colour, while the dot and the pill's fill keep `color`, so the section can still be
  // recognised.
  const titleColor = accent ? color : p.textDim;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '14px', pt: '12px', pb: '6px' }}>
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', flexShrink: 0, backgroundColor: css(color) }} />
      <Typography
        component="h3"
        sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '0.3px', color: css(titleColor) }}
      >
        {title}
      </Typography>
      <DrawerCountPill text={String(count)} color={titleColor} fill={withOpacity(color, 0.14)} />
      <Box sx={{ flex: 1, height: '1px', backgroundColor: css(withOpacity(p.border, 0.6)) }} />
    </Box>
  );
}

/**
 * Centres itself in the free space through `flex: 1`, so it needs a flex column with height to
 * spare as its parent; elsewhere it is only as tall as its content.
 */
export function DrawerEmpty({
  skin: p,
  title,
  subtitle,
  icon: Icon,
}: {
  skin: RoomSkin;
  title: string;
  /**
   * Only undefined leaves this line out.
   */
  subtitle?: string;
  icon: ComponentType<SvgIconProps>;
}) {
  // Shared by the icon, the title and the subtitle, so the placeholder has one even tone.
  const faint = css(p.textFaint);
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 40, color: faint }} />
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: faint }}>{title}</Typography>
      {subtitle !== undefined && <Typography sx={{ fontSize: 12, color: faint }}>{subtitle}</Typography>}
    </Box>
  );
}
