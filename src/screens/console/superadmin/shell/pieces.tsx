// The console's form and layout pieces, shared by every section: field, drop-down, small button,
// card, statistic tile, chip, empty text, label row and the search row.
import { memo, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { withOpacity } from '../../../../design/colors_math';
import { MIN_TOUCH_TARGET } from '../../../../design/touch_target';
import {
  AppBadge,
  InfoRow,
  SectionHeader,
  StatTile,
  ZunoPanel,
  type IconComponent,
} from '../../../../design/widgets';
import { argbToCss } from '../../../../toolkit/colors';
import type { TextController } from '../../../../toolkit/text_controller';
import { SaColors as C } from './colors';
import type { _SuperAdminScreenState } from './state';

const css = argbToCss;

/** The controller's text, followed as it changes. */
export function useControllerText(c: TextController): string {
  return useSyncExternalStore(c.subscribe, () => c.text);
}

/**
 * A one-line field's box, 40 high whatever its font: with the strips above and below it that the
 * theme gives every field, it answers over 48, fields 8 apart. The resting label stays centred.
 */
export const FIELD_BOX_SX = {
  '& .MuiInputBase-root:not(.MuiInputBase-multiline)': { minHeight: 40 },
  '& .MuiInputLabel-sizeSmall:not(.MuiInputLabel-shrink)': { top: '2px' },
  // A tap on the label raised over the border reaches the field's hit strip beneath it.
  '& .MuiInputLabel-shrink': { pointerEvents: 'none' },
} as const;

/** `_field`'s look: white text of 13 and the label in white54, 12. */
export const CONSOLE_INPUT_SX = {
  ...FIELD_BOX_SX,
  '& .MuiInputBase-input': { fontSize: 13, color: css(C.white) },
  '& .MuiInputLabel-root': { fontSize: 12, color: css(C.white54) },
  '& .MuiInputLabel-root.Mui-focused': { color: css(C.white54) },
} as const;

export interface ConsoleFieldProps {
  label: string;
  controller: TextController;
  /** The keyboard's "done": the search row submits with it. */
  onSubmit?: () => void;
  inputMode?: 'text' | 'numeric' | 'decimal';
}

/** `_field`: a dense one-line outlined field bound to a text controller. */
export function ConsoleField({ label, controller, onSubmit, inputMode = 'text' }: ConsoleFieldProps) {
  const text = useControllerText(controller);
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={text}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onSubmit) onSubmit();
      }}
      slotProps={{ htmlInput: { inputMode } }}
      sx={CONSOLE_INPUT_SX}
    />
  );
}

/** The menu of the console's drop-downs, on the dialog colour. */
export const CONSOLE_MENU_PROPS = {
  slotProps: { paper: { sx: { bgcolor: css(C.dialog), backgroundImage: 'none' } } },
} as const;

export interface ConsoleDropdownProps<T> {
  label: string;
  value: T;
  items: readonly T[];
  labels?: ReadonlyMap<T, string> | null;
  onChange: (item: T) => void;
}

/**
 * `_dd`: a drop-down over the full width that starts on `value`. Every pick is reported, also a
 * pick of the value already shown (a select's own change event stays silent for that one).
 */
export function ConsoleDropdown<T>({ label, value, items, labels, onChange }: ConsoleDropdownProps<T>) {
  const [shown, setShown] = useState<T>(value);
  const index = Math.max(0, items.indexOf(shown));
  const labelOf = (item: T) => labels?.get(item) ?? String(item);
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={items.length === 0 ? '' : String(index)}
      sx={CONSOLE_INPUT_SX}
      slotProps={{ select: { MenuProps: CONSOLE_MENU_PROPS } }}
    >
      {items.map((item, i) => (
        <MenuItem
          // Fixed item lists: the position is a fine key.
          key={i}
          value={String(i)}
          onClick={() => {
            setShown(item);
            onChange(item);
          }}
          sx={{ fontSize: 12, color: css(C.white) }}
        >
          <Typography noWrap sx={{ fontSize: 12 }}>
            {labelOf(item)}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface ConsoleButtonProps {
  text: string;
  onTap: () => void;
  danger?: boolean;
}

/** `_btn`: a small outlined button, gold, or red accent when it does harm. */
export function ConsoleButton({ text, onTap, danger = false }: ConsoleButtonProps) {
  const color = danger ? C.redAccent : C.gold;
  return (
    <Button
      variant="outlined"
      onClick={onTap}
      sx={{
        minHeight: 30,
        minWidth: 0,
        px: '12px',
        py: '4px',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.4,
        borderRadius: '10px',
        color: css(color),
        borderColor: css(withOpacity(color, danger ? 0.5 : 0.45)),
        '&:hover': { borderColor: css(color), backgroundColor: css(withOpacity(color, 0.08)) },
      }}
    >
      {text}
    </Button>
  );
}

/** The filled action button of forms ("إنشاء", "حفظ"). */
export function ConsoleFilledButton({
  text,
  onTap,
  icon,
  color = C.bar,
}: {
  text: string;
  onTap: () => void;
  icon?: ReactNode;
  color?: number;
}) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={onTap}
      sx={{ bgcolor: css(color), color: css(C.white), fontWeight: 700, '&:hover': { bgcolor: css(color) } }}
    >
      {text}
    </Button>
  );
}

export interface ConsoleCardProps {
  icon: IconComponent;
  title: string;
  children?: ReactNode;
  testId?: string;
}

/** `_card`: a titled panel with its content, 12 below it. */
export function ConsoleCard({ icon, title, children, testId }: ConsoleCardProps) {
  return (
    <Box data-testid={testId} sx={{ mb: '12px' }}>
      <ZunoPanel padding={12} radius={16} color={C.cardFill}>
        <Box sx={{ mb: '8px' }}>
          <SectionHeader title={title} icon={icon} />
        </Box>
        {children}
      </ZunoPanel>
    </Box>
  );
}

/** `_stat`. */
export function ConsoleStat({
  label,
  value,
  color,
  sub,
}: {
  label: string;
  value: string;
  color?: number;
  sub?: string | null;
}) {
  return <StatTile label={label} value={value} valueColor={color} sub={sub} />;
}

/** `_chip`. */
export function ConsoleChip({ text, color }: { text: string; color: number }) {
  return <AppBadge text={text} color={color} />;
}

/** `_empty`: a centred dim text with room around it. */
export function ConsoleEmpty({ text }: { text: string }) {
  return <Typography sx={{ p: '40px', textAlign: 'center', color: css(C.white38) }}>{text}</Typography>;
}

/** `_row`: a label and a value. */
export function ConsoleRow({ label, value, vc }: { label: string; value: string; vc?: number }) {
  return <InfoRow label={label} value={value} valueColor={vc} />;
}

/**
 * Space between a small button and a control above or below it: the button is drawn 30 high,
 * and its hit area reaches 48 only where nothing else answers in that space.
 */
export const SMALL_BUTTON_GAP = MIN_TOUCH_TARGET - 30;

/**
 * A wrapping row of chips or buttons, `gap` apart (6 unless given). Rows of `buttons` stand
 * `SMALL_BUTTON_GAP` apart, so each button keeps its whole hit area.
 */
export function ConsoleWrap({
  children,
  gap = 6,
  buttons = false,
}: {
  children?: ReactNode;
  gap?: number;
  buttons?: boolean;
}) {
  const rowGap = buttons ? Math.max(gap, SMALL_BUTTON_GAP) : gap;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: `${gap}px`, rowGap: `${rowGap}px` }}>
      {children}
    </Box>
  );
}

/** A column of controls, 8 apart. */
export function ConsoleColumn({ children, gap = 8 }: { children?: ReactNode; gap?: number }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>{children}</Box>;
}

/** Equal fields side by side, 8 apart. */
export function ConsoleFieldRow({ children }: { children?: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: '8px', '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>;
}

const SEARCH_HINTS: Record<string, string> = {
  rooms: 'ابحث باسم الغرفة أو المالك',
};

/** `_searchCard`: the search row of the rooms and users sections. */
export const SearchCard = memo(function SearchCard({
  shell,
  sectionKey,
}: {
  shell: _SuperAdminScreenState;
  sectionKey: string;
}) {
  const controller = shell._searchController(sectionKey);
  const text = useControllerText(controller);
  const submit = () => shell._submitSearch(sectionKey);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
      <TextField
        fullWidth
        size="small"
        value={text}
        placeholder={SEARCH_HINTS[sectionKey] ?? 'ابحث باسم المستخدم أو البريد'}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit();
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'بحث', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ fontSize: 18, color: css(C.white38) }} />
              </InputAdornment>
            ),
          },
        }}
        sx={{
          ...FIELD_BOX_SX,
          '& .MuiInputBase-input': { fontSize: 12, color: css(C.white) },
          '& .MuiInputBase-input::placeholder': { color: css(C.white38), opacity: 1 },
        }}
      />
      <ConsoleButton text="بحث" onTap={submit} />
    </Box>
  );
});
