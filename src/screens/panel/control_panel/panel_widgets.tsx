// The pieces every tab of the panel is built from, coloured from the palette in scope: the card,
// the text field, choice chips, segments, a switch row, an information row, a drop-down, a wide
// button, a list row and a hint.
import { memo, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { RoomScope } from '../../../design/room_skin';
import { switchTouchTarget, touchTarget, wrapRowGap } from '../../../design/touch_target';
import { argbToCss } from '../../../toolkit/colors';
import type { TextController } from '../../../toolkit/text_controller';
import type { Option } from './settings_data';

const css = argbToCss;
const LIFT_GREEN = 0xff059669;

export type Glyph = ComponentType<SvgIconProps>;

/** `_card`: a titled card on the palette's surface. */
export function PanelCard({
  icon: Icon,
  title,
  children,
}: {
  icon: Glyph;
  title: string;
  children?: ReactNode;
}) {
  const p = RoomScope.of();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: css(p.surface),
        border: `1px solid ${css(p.border)}`,
        borderRadius: '14px',
        p: '14px',
        mb: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
        <Icon sx={{ color: css(p.accent), fontSize: 20 }} />
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: css(p.text) }}>{title}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/** A caption line inside a card. */
export function PanelText({ children, dim = false }: { children?: ReactNode; dim?: boolean }) {
  const p = RoomScope.of();
  return (
    <Typography sx={{ fontSize: 13, color: css(dim ? p.textFaint : p.textDim), my: '6px' }}>
      {children}
    </Typography>
  );
}

export interface PanelFieldProps {
  /** Shown inside the field; a field without one is named by its hint. */
  label?: string;
  hint?: string;
  controller: TextController;
  enabled: boolean;
  maxLines?: number;
  /** Right to left unless told (device ids read left to right). */
  dir?: 'rtl' | 'ltr';
}

/** `_field`: a dense filled text field bound to its controller. */
export const PanelField = memo(function PanelField({
  label,
  hint,
  controller,
  enabled,
  maxLines = 1,
  dir = 'rtl',
}: PanelFieldProps) {
  const p = RoomScope.of();
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={text}
      onChange={(e) => (controller.text = e.target.value)}
      disabled={!enabled}
      multiline={maxLines > 1}
      minRows={maxLines > 1 ? maxLines : undefined}
      maxRows={maxLines > 1 ? maxLines : undefined}
      size="small"
      variant="outlined"
      fullWidth
      slotProps={{ htmlInput: { dir, ...(label ? {} : { 'aria-label': hint }) } }}
      sx={{
        my: '6px',
        '& .MuiOutlinedInput-root': { bgcolor: css(p.bg), color: css(p.text) },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: css(p.border) },
        '& .MuiInputLabel-root': { color: css(p.textDim) },
        '& .Mui-disabled': { color: css(p.textFaint), WebkitTextFillColor: css(p.textFaint) },
      }}
    />
  );
});

interface ChipProps {
  label: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
  lead?: ReactNode;
}

/** A choice chip: filled with `action` and rimmed with `accent` while selected. */
export function PanelChip({ label, selected, enabled, onTap, lead }: ChipProps) {
  const p = RoomScope.of();
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        py: '6px',
        borderRadius: '16px',
        fontSize: 13,
        fontFamily: 'inherit',
        bgcolor: css(selected ? p.action : p.bg),
        color: css(selected ? p.onAction : enabled ? p.text : p.textFaint),
        border: `1px solid ${css(selected ? p.accent : p.border)}`,
        ...touchTarget,
      }}
    >
      {lead}
      {label}
    </ButtonBase>
  );
}

export interface ChoiceChipsProps {
  options: readonly Option[];
  value: string;
  enabled: boolean;
  onPick: (value: string) => void;
  label: string;
}

/** A chip's drawn height (px), which sets how far apart wrapped rows of chips lie. */
const PANEL_CHIP_HEIGHT = 38;

/**
 * How chips wrap: the rows lie far enough apart that each chip's fingertip area stays clear of
 * the row above and below.
 */
export const chipWrapSx = {
  display: 'flex',
  flexWrap: 'wrap',
  columnGap: '8px',
  rowGap: wrapRowGap(PANEL_CHIP_HEIGHT),
  my: '6px',
} as const;

/** Chips of an option list; a value that matches no option leaves every chip unselected. */
export function ChoiceChips({ options, value, enabled, onPick, label }: ChoiceChipsProps) {
  return (
    <Box role="radiogroup" aria-label={label} sx={chipWrapSx}>
      {options.map((o) => (
        <PanelChip
          key={o.value}
          label={o.label}
          selected={o.value === value}
          enabled={enabled}
          onTap={() => onPick(o.value)}
        />
      ))}
    </Box>
  );
}

/**
 * Segments with exactly one selected: equal widths across the row. The end segments round their
 * own corners rather than the frame clipping them, so each segment's hit area reaches past the frame.
 */
export function Segments({ options, value, enabled, onPick, label }: ChoiceChipsProps) {
  const p = RoomScope.of();
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{
        display: 'flex',
        border: `1px solid ${css(p.border)}`,
        borderRadius: '10px',
        my: '6px',
      }}
    >
      {options.map((o) => {
        const on = o.value === value;
        return (
          <ButtonBase
            key={o.value}
            role="radio"
            aria-checked={on}
            disabled={!enabled}
            onClick={() => onPick(o.value)}
            sx={{
              flex: 1,
              py: '8px',
              fontSize: 13,
              fontFamily: 'inherit',
              fontWeight: on ? 700 : 500,
              bgcolor: css(on ? p.action : p.fill),
              color: css(on ? p.onAction : enabled ? p.textDim : p.textFaint),
              '&:first-of-type': { borderStartStartRadius: '9px', borderEndStartRadius: '9px' },
              '&:last-of-type': { borderStartEndRadius: '9px', borderEndEndRadius: '9px' },
              ...touchTarget,
            }}
          >
            {o.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Rows of switches lie one hit box apart, so the box keeps its full height in the layout. */
const switchRowTarget = { ...switchTouchTarget, marginTop: 0, marginBottom: 0 } as const;

export function SwitchRow({
  label,
  subtitle,
  checked,
  enabled,
  onChange,
}: {
  label: string;
  subtitle?: string;
  checked: boolean;
  enabled: boolean;
  onChange: (v: boolean) => void;
}) {
  const p = RoomScope.of();
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: css(enabled ? p.text : p.textFaint) }}>{label}</Typography>
        {subtitle && (
          <Typography sx={{ fontSize: 11, color: css(p.textFaint), mt: '2px' }}>{subtitle}</Typography>
        )}
      </Box>
      <Switch
        checked={checked}
        disabled={!enabled}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{
          ...switchRowTarget,
          '& .MuiSwitch-switchBase.Mui-checked': { color: css(p.action) },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: css(p.action) },
        }}
      />
    </Box>
  );
}

/** `_infoRow`: a label in a fixed column, then the value on one line ("—" when empty). */
export function InfoLine({ label, value }: { label: string; value: string }) {
  const p = RoomScope.of();
  return (
    <Box data-testid="info-row" sx={{ display: 'flex', alignItems: 'center', py: '5px' }}>
      <Typography sx={{ width: 120, flexShrink: 0, fontSize: 13, color: css(p.textFaint) }}>
        {label}
      </Typography>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, color: css(p.text) }}>
        {value === '' ? '—' : value}
      </Typography>
    </Box>
  );
}

export interface PanelSelectProps<T extends string | number> {
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  enabled: boolean;
  onPick: (value: T) => void;
  /** Wider than its longest label when told. */
  minWidth?: number;
}

/** A dense drop-down of fixed options; a value outside them shows nothing selected. */
export function PanelSelect<T extends string | number>({
  label,
  value,
  options,
  enabled,
  onPick,
  minWidth = 110,
}: PanelSelectProps<T>) {
  const p = RoomScope.of();
  const index = options.findIndex((o) => o.value === value);
  return (
    <TextField
      select
      size="small"
      value={index < 0 ? '' : String(index)}
      disabled={!enabled}
      onChange={(e) => {
        const o = options[Number(e.target.value)];
        if (o) onPick(o.value);
      }}
      slotProps={{
        select: {
          inputProps: { 'aria-label': label },
          MenuProps: { slotProps: { paper: { sx: { bgcolor: css(p.surface), backgroundImage: 'none' } } } },
        },
      }}
      sx={{
        minWidth,
        '& .MuiOutlinedInput-root': { bgcolor: css(p.bg), color: css(p.text), fontSize: 13 },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: css(p.border) },
      }}
    >
      {options.map((o, i) => (
        // Fixed option lists: the position is a fine key.
        <MenuItem key={i} value={String(i)} sx={{ fontSize: 13, color: css(p.text) }}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A full-width button in a given colour (the palette's action colour unless told). */
export function WideButton({
  label,
  icon: Icon,
  onTap,
  enabled = true,
  color,
  outlined = false,
}: {
  label: string;
  icon: Glyph;
  onTap: () => void;
  enabled?: boolean;
  color?: number;
  outlined?: boolean;
}) {
  const p = RoomScope.of();
  const c = css(color ?? p.action);
  return (
    <Button
      variant={outlined ? 'outlined' : 'contained'}
      fullWidth
      disabled={!enabled}
      startIcon={<Icon />}
      onClick={onTap}
      sx={
        outlined
          ? { mt: '8px', color: c, borderColor: c, '&:hover': { borderColor: c } }
          : {
              mt: '8px',
              bgcolor: c,
              color: color === undefined ? css(p.onAction) : '#fff',
              '&:hover': { bgcolor: c },
            }
      }
    >
      {label}
    </Button>
  );
}

/** One dense row of a list: a glyph in the danger colour, the text, and a lift button when given. */
export function BanRow({
  icon: Icon,
  text,
  dir,
  liftLabel,
  onLift,
}: {
  icon: Glyph;
  text: string;
  dir?: 'ltr' | 'rtl';
  liftLabel: string;
  onLift: (() => void) | null;
}) {
  const p = RoomScope.of();
  return (
    <Box data-testid="ban-row" sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 40 }}>
      <Icon sx={{ color: css(p.danger), fontSize: 20 }} />
      <Typography noWrap dir={dir} sx={{ flex: 1, minWidth: 0, fontSize: 13, color: css(p.text) }}>
        {text}
      </Typography>
      {onLift && (
        <IconButton aria-label={liftLabel} title={liftLabel} size="small" onClick={onLift}>
          <LockOpenRounded sx={{ color: css(LIFT_GREEN), fontSize: 20 }} />
        </IconButton>
      )}
    </Box>
  );
}

/** A centred, muted line in place of an empty list. */
export function EmptyHint({ children }: { children?: ReactNode }) {
  const p = RoomScope.of();
  return (
    <Typography sx={{ textAlign: 'center', fontSize: 13, color: css(p.textFaint), py: '12px' }}>
      {children}
    </Typography>
  );
}

/** The frame of a list tile: a row on the given fill, rimmed with the given outline. */
export function tileSx(fill: number, outline: number) {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    p: '10px',
    mb: '8px',
    borderRadius: '12px',
    bgcolor: css(fill),
    border: `1px solid ${css(outline)}`,
  };
}

export type MenuEntry = { label: string; onPick: () => void; color?: number } | 'divider';

/** A "more" button with its menu; a pick closes the menu, then runs. */
export function MoreMenu({ label, entries }: { label: string; entries: readonly MenuEntry[] }) {
  const p = RoomScope.of();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label={label} title={label} size="small" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded sx={{ color: css(p.textDim) }} />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: css(p.surface), backgroundImage: 'none' } } }}
      >
        {entries.map((e, i) =>
          e === 'divider' ? (
            // Fixed menus: the position is a fine key.
            <Divider key={i} sx={{ borderColor: css(p.border) }} />
          ) : (
            <MenuItem
              key={i}
              onClick={() => {
                setAnchor(null);
                e.onPick();
              }}
              sx={{ fontSize: 13, color: css(e.color ?? p.text) }}
            >
              {e.label}
            </MenuItem>
          ),
        )}
      </Menu>
    </>
  );
}
