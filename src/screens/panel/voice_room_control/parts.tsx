// The editor's building pieces: the card frame, a labelled text field, a notice box and a tool
// tile, all in the palette the editor was handed.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { withOpacity, type RoomSkin } from '../../../design/room_skin';
import { fieldTouchTarget } from '../../../design/touch_target';
import { argbToCss } from '../../../toolkit/colors';

/**
 * Palette colours are ARGB numbers, so each has to pass through here before it can stand in an sx
 * rule.
 */
const css = argbToCss;

/**
 * A section element with an aria-label counts as a region, which is how the tests find a card by
 * its title; dropping the label breaks those lookups. The icon gets its accent colour and size
 * from a direct-child svg rule, so an icon wrapped in another element would lose both.
 */
export function EditorCard({
  skin: p,
  icon,
  title,
  children,
}: {
  skin: RoomSkin;
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        backgroundColor: css(p.surface),
        border: `1px solid ${css(p.border)}`,
        borderRadius: '16px',
        p: '12px 14px',
        mb: '10px',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          mb: '10px',
          '& > svg': { color: css(p.accent), fontSize: 20 },
        }}
      >
        {icon}
        <Typography component="h3" sx={{ fontSize: 14, fontWeight: 800, color: css(p.text) }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

export interface EditorFieldProps {
  skin: RoomSkin;
  /** The accessible name of the input. */
  label: string;
  value: string;
  /**
   * Shown as the placeholder, so it is visible only while value is empty.
   */
  hint: string;
  enabled: boolean;
  onChange: (text: string) => void;
  /**
   * Left out or 1 gives a single-line input. With 3, for example, multiline turns on and minRows
   * and maxRows are both 3, so the height stays fixed and longer text scrolls.
   */
  rows?: number;
  /**
   * Works for single-line fields only, as a textarea has no password type.
   */
  obscure?: boolean;
  end?: ReactNode;
}

/**
 * Fully controlled: it keeps no text of its own and hands the raw input to onChange. The caller
 * has to pass the new text back as value, or typing appears to do nothing.
 */
export function EditorField({
  skin: p,
  label,
  value,
  hint,
  enabled,
  onChange,
  rows,
  obscure,
  end,
}: EditorFieldProps) {
  // The touch-target styles are spread first so that the keys after them win. The placeholder gets
  // opacity 1 because it is otherwise dimmed on top of its own colour, and disabled text needs
  // WebkitTextFillColor because a plain color does not override the library's disabled fill.
  return (
    <InputBase
      fullWidth
      value={value}
      disabled={!enabled}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      multiline={rows !== undefined && rows > 1}
      minRows={rows}
      maxRows={rows}
      type={obscure ? 'password' : 'text'}
      endAdornment={end}
      inputProps={{ 'aria-label': label, dir: 'rtl' }}
      sx={{
        ...fieldTouchTarget,
        p: '6px 10px',
        borderRadius: '10px',
        backgroundColor: css(p.fill),
        border: `1px solid ${css(p.border)}`,
        color: css(p.text),
        fontFamily: 'inherit',
        fontSize: 14,
        '&.Mui-focused': { borderColor: css(p.accent) },
        '& input::placeholder, & textarea::placeholder': { color: css(p.textFaint), opacity: 1 },
        '&.Mui-disabled': { opacity: 0.6 },
        '& .Mui-disabled': { WebkitTextFillColor: css(p.textDim) },
      }}
    />
  );
}

/** A label with its caption above a field. */
export function FieldLabel({ skin: p, label, caption }: { skin: RoomSkin; label: string; caption?: string }) {
  // A missing or empty caption draws no second line.
  return (
    <Box sx={{ mb: '6px' }}>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: css(p.text) }}>{label}</Typography>
      {caption && <Typography sx={{ fontSize: 11, color: css(p.textFaint) }}>{caption}</Typography>}
    </Box>
  );
}

/** A message box in one colour: the colour at 12 % behind, 40 % around, and full for icon and text. */
export function Notice({ color, icon, text }: { color: number; icon: ReactNode; text: string }) {
  // The status role makes this a polite live region, so screen readers can announce a changed text
  // without focus moving. The colour must come in as a number, since the two faded shades are
  // computed from it.
  return (
    <Box
      role="status"
      data-testid="editor-notice"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '8px 10px',
        borderRadius: '12px',
        backgroundColor: css(withOpacity(color, 0.12)),
        border: `1px solid ${css(withOpacity(color, 0.4))}`,
        color: css(color),
        '& > svg': { fontSize: 18, color: css(color), flexShrink: 0 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: css(color) }}>{text}</Typography>
    </Box>
  );
}

export interface ToolTileProps {
  skin: RoomSkin;
  icon: ReactNode;
  title: string;
  caption: string;
  enabled: boolean;
  onTap: () => void;
}

/**
 * The aria-label makes the title alone the button's accessible name, so the caption is not part of
 * it. When disabled, the button ignores taps, its icon and title turn faint, and the whole tile is
 * drawn at half opacity as well.
 */
export function ToolTile({ skin: p, icon, title, caption, enabled, onTap }: ToolTileProps) {
  // The text column needs minWidth 0: a flex item does not shrink below its content by default, so
  // a long title would overflow instead of ending in an ellipsis.
  return (
    <ButtonBase
      disabled={!enabled}
      onClick={onTap}
      aria-label={title}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '10px 12px',
        mb: '8px',
        borderRadius: '12px',
        fontFamily: 'inherit',
        textAlign: 'start',
        backgroundColor: css(p.fill),
        border: `1px solid ${css(p.border)}`,
        opacity: enabled ? 1 : 0.5,
        '& > svg': { fontSize: 22, color: css(enabled ? p.accent : p.textFaint), flexShrink: 0 },
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: css(enabled ? p.text : p.textFaint) }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: css(p.textDim) }}>
          {caption}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
