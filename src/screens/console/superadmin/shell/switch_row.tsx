// A switch with its title (and an optional subtitle) over the full width, as the console's forms
// use it; it redraws itself alone.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../../toolkit/colors';
import { SaColors as C } from './colors';

const css = argbToCss;

export function ConsoleSwitch({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  const [on, setOn] = useState(value);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: css(C.white) }}>{title}</Typography>
        {subtitle && <Typography sx={{ fontSize: 11, color: css(C.white54) }}>{subtitle}</Typography>}
      </Box>
      <Switch
        checked={on}
        onChange={(e) => {
          setOn(e.target.checked);
          onChange(e.target.checked);
        }}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: css(C.gold) },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: css(C.gold) },
        }}
      />
    </Box>
  );
}
