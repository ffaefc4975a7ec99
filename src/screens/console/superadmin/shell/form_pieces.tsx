// More form pieces of the sections: the gold switch, a switch with its title, and a list heading.
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { switchTouchTarget } from '../../../../design/touch_target';
import { argbToCss } from '../../../../toolkit/colors';
import { SaColors as C } from './colors';

const css = argbToCss;

export function GoldSwitch({
  label,
  checked,
  onChange,
  disabled = false,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <Switch
      checked={checked}
      disabled={disabled}
      onChange={(e) => onChange(e.target.checked)}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        ...switchTouchTarget,
        '& .Mui-checked': { color: css(C.gold) },
        '& .Mui-checked + .MuiSwitch-track': { bgcolor: css(C.gold) },
      }}
    />
  );
}

/** A switch with its title (and a subtitle) beside it. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: css(C.white) }}>{title}</Typography>
        {subtitle && <Typography sx={{ fontSize: 11, color: css(C.white54) }}>{subtitle}</Typography>}
      </Box>
      <GoldSwitch label={title} checked={checked} onChange={onChange} />
    </Box>
  );
}

/** A row card of a list (a grant, an audit entry): the console's card fill, a faint border. */
export const ROW_CARD_SX = {
  mb: '8px',
  p: '10px 12px',
  borderRadius: '12px',
  bgcolor: css(C.cardFill),
  border: `1px solid ${css(C.white10)}`,
} as const;

/** The heading of a list inside a section ("الكتالوج", "سجل الإرسال"). */
export function ListHeading({ text }: { text: string }) {
  return (
    <Typography sx={{ fontSize: 14, fontWeight: 800, color: css(C.gold), m: '14px 0 8px' }}>
      {text}
    </Typography>
  );
}
