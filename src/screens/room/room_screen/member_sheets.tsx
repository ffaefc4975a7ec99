// The moderation sheet of one member and the report dialog, as the members work opens them.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { RoomScope, type RoomSkin } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { showDialog, showModalBottomSheet } from '../../../toolkit/dialogs';
import type { ViewContext } from '../../../toolkit/view_context';
import { MemberActionsSheet, type SheetAction } from '../member_actions_sheet';

/**
 * Palette colours are numbers; MUI's sx props need CSS strings, so each colour below goes through
 * this conversion first.
 */
const css = argbToCss;

export const REPORT_TITLE = 'إبلاغ عن عضو';
/**
 * Serves as both placeholder and aria-label, because the placeholder disappears once the member
 * types and the field has no visible label.
 */
export const REPORT_HINT = 'سبب الإبلاغ…';

/** The paper of the room's bottom sheets: the palette's ground (or another of its colours), rounded top
 * corners, an outline. */
export function roomSheetPaper(skin: RoomSkin, background: number = skin.bg): Record<string, unknown> {
  // The order of the border keys matters: the `border` shorthand sets four sides, so
  // `borderBottom` must come after it or the line along the bottom edge would return. The `none`
  // background image keeps a gradient, such as the one MUI draws on raised paper in dark mode,
  // from tinting the palette colour.
  return {
    backgroundColor: css(background),
    backgroundImage: 'none',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    border: `1px solid ${css(skin.border)}`,
    borderBottom: 'none',
  };
}

/** The moderation sheet, in the room palette; settles when it closes. */
export function showMemberActionsSheet(
  ctx: ViewContext,
  skin: RoomSkin,
  title: string,
  subtitle: string,
  actions: readonly SheetAction[],
): Promise<unknown> {
  return showModalBottomSheet(
    ctx,
    (sctx) => (
      <RoomScope skin={skin}>
        <MemberActionsSheet ctx={sctx} title={title} subtitle={subtitle} actions={actions} />
      </RoomScope>
    ),
    { name: 'member-actions', paperSx: roomSheetPaper(skin) },
  );
}

/**
 * Answers by popping its own dialog through `ctx`: null for cancel, the text exactly as typed for
 * send. Trimming is left to `_report`.
 */
function ReportForm({ ctx, skin }: { ctx: ViewContext; skin: RoomSkin }) {
  // Sending without typing pops this initial empty string, which is still a reason and not a
  // cancel.
  const [reason, setReason] = useState('');
  return (
    <Box dir="rtl" data-testid="report-dialog">
      <DialogTitle sx={{ fontSize: 16, fontWeight: 700, color: css(skin.text) }}>{REPORT_TITLE}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          size="small"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          placeholder={REPORT_HINT}
          slotProps={{ htmlInput: { 'aria-label': REPORT_HINT, dir: 'rtl' } }}
        />
      </DialogContent>
      <DialogActions sx={{ gap: '8px', px: '16px', pb: '14px' }}>
        <Button
          onClick={() => ctx.navigator.pop(null)}
          sx={{ color: css(skin.textDim), fontFamily: 'inherit' }}
        >
          إلغاء
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => ctx.navigator.pop(reason)}
          sx={{ backgroundColor: css(skin.action), color: css(skin.onAction), fontFamily: 'inherit' }}
        >
          إرسال
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The report dialog: the reason as typed on "إرسال", none when cancelled or dismissed. */
export async function showReportDialog(ctx: ViewContext, skin: RoomSkin): Promise<string | null> {
  // The form gets `dctx`, the context handed to the builder, rather than the caller's `ctx`, so
  // its buttons pop from the dialog's own context. The tests find the dialog by the name
  // `report-member`.
  const reason = await showDialog<string | null>(
    ctx,
    (dctx) => (
      <RoomScope skin={skin}>
        <ReportForm ctx={dctx} skin={skin} />
      </RoomScope>
    ),
    { name: 'report-member', paperSx: { backgroundColor: css(skin.surface), backgroundImage: 'none' } },
  );
  // A result that is not a string, such as undefined, becomes null, so callers need one test for
  // "no report". The check is on type rather than truthiness, so an empty reason gets through.
  return typeof reason === 'string' ? reason : null;
}
