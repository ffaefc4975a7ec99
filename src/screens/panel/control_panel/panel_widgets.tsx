// The pieces every tab of the panel is built from, coloured from the palette in scope: the card,
// the text field, choice chips, segments, a switch row, an information row and the placeholder of
// a tab whose work has not landed.
import { memo, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { RoomScope } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import type { TextController } from '../../../toolkit/text_controller';
import type { Option } from './settings_data';

const css = argbToCss;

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
  label: string;
  controller: TextController;
  enabled: boolean;
  maxLines?: number;
}

/** `_field`: a dense filled text field bound to its controller. */
export const PanelField = memo(function PanelField({
  label,
  controller,
  enabled,
  maxLines = 1,
}: PanelFieldProps) {
  const p = RoomScope.of();
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <TextField
      label={label}
      value={text}
      onChange={(e) => (controller.text = e.target.value)}
      disabled={!enabled}
      multiline={maxLines > 1}
      minRows={maxLines > 1 ? maxLines : undefined}
      maxRows={maxLines > 1 ? maxLines : undefined}
      size="small"
      variant="outlined"
      fullWidth
      slotProps={{ htmlInput: { dir: 'rtl' } }}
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

/** Chips of an option list; a value that matches no option leaves every chip unselected. */
export function ChoiceChips({ options, value, enabled, onPick, label }: ChoiceChipsProps) {
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', my: '6px' }}
    >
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

/** Segments with exactly one selected: equal widths across the row. */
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
        overflow: 'hidden',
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
            }}
          >
            {o.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function SwitchRow({
  label,
  checked,
  enabled,
  onChange,
}: {
  label: string;
  checked: boolean;
  enabled: boolean;
  onChange: (v: boolean) => void;
}) {
  const p = RoomScope.of();
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '8px', my: '4px' }}>
      <Typography sx={{ flex: 1, fontSize: 13, color: css(enabled ? p.text : p.textFaint) }}>
        {label}
      </Typography>
      <Switch
        checked={checked}
        disabled={!enabled}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{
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

/** The body of a tab whose own work has not landed yet. */
export function PendingTab({ title }: { title: string }) {
  const p = RoomScope.of();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: '32px',
        gap: '10px',
      }}
    >
      <ConstructionRounded sx={{ fontSize: 40, color: css(p.textFaint) }} />
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: css(p.textDim), textAlign: 'center' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: css(p.textFaint), textAlign: 'center' }}>
        هذا القسم غير متاح في هذا الإصدار بعد.
      </Typography>
    </Box>
  );
}
