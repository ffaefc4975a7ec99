// The whole text of a very long chat line, which its bubble shows shortened.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { RoomSkin } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { showDialog } from '../../../toolkit/dialogs';
import type { ViewContext } from '../../../toolkit/view_context';

export const FULL_TEXT_CLOSE = 'إغلاق';

/**
 * The text is passed as a React child, so any markup in it appears as plain characters. Pre-wrap
 * keeps its line breaks, and overflowWrap splits a long run without spaces instead of widening the
 * dialog.
 */
export function showFullText(ctx: ViewContext, text: string, skin: RoomSkin): Promise<unknown> {
  const css = argbToCss;
  // The column is limited to 80vh and the text scrolls inside it, which keeps the close button
  // reachable however long the line is. The button pops through the dialog's own context.
  return showDialog(
    ctx,
    (dialogCtx) => (
      <Box dir="rtl" sx={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh' }}>
        <Typography
          data-testid="full-text"
          sx={{
            p: '16px',
            overflowY: 'auto',
            color: css(skin.text),
            fontSize: 15,
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </Typography>
        <Button
          onClick={() => dialogCtx.navigator.pop()}
          sx={{ m: '8px', color: css(skin.action), fontWeight: 700 }}
        >
          {FULL_TEXT_CLOSE}
        </Button>
      </Box>
    ),
    { paperSx: { backgroundColor: css(skin.surface), backgroundImage: 'none', borderRadius: '18px' } },
  );
}
