// The room's own sheets: how one opens in the room palette, its drag handle and title line, and
// the look of its text fields.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { RoomScope, type RoomSkin } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { showModalBottomSheet } from '../../../toolkit/dialogs';
import type { ViewContext } from '../../../toolkit/view_context';
import { roomSheetPaper } from './member_sheets';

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

/** A bottom sheet in the room palette, on its page colour unless another is named. */
export function showRoomSheet(
  ctx: ViewContext,
  skin: RoomSkin,
  name: string,
  body: ReactNode,
  background: number = skin.bg,
): Promise<unknown> {
  return showModalBottomSheet(ctx, () => <RoomScope skin={skin}>{body}</RoomScope>, {
    name,
    paperSx: roomSheetPaper(skin, background),
  });
}

/** A sheet's text field: filled, outlined and rounded in the palette. */
export function roomInputSx(p: RoomSkin): Record<string, unknown> {
  return {
    borderRadius: '12px',
    backgroundColor: css(p.fill),
    border: `1px solid ${css(p.border)}`,
    color: css(p.text),
    fontFamily: 'inherit',
    fontSize: 14,
  };
}
