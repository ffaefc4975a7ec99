// The top of the room's own sheets: a drag handle and a title line with its icon and a close
// button, in the palette in scope.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { RoomScope } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';

const css = argbToCss;

export function SheetHandle() {
  const p = RoomScope.of();
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', py: '8px', flexShrink: 0 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: css(p.handle) }} />
    </Box>
  );
}

export function SheetTitleRow({
  icon,
  title,
  onClose,
}: {
  icon: ReactNode;
  title: string;
  onClose: () => void;
}) {
  const p = RoomScope.of();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '14px',
        pb: '6px',
        flexShrink: 0,
        '& > svg': { color: css(p.accent), fontSize: 22 },
      }}
    >
      {icon}
      <Typography
        component="h2"
        sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 800, color: css(p.text) }}
      >
        {title}
      </Typography>
      <IconButton aria-label="إغلاق" onClick={onClose} sx={{ color: css(p.textDim) }}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}
