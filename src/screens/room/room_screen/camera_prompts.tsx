// The two prompts that ask me whether a member may watch my camera: a dialog and a bottom sheet.
// Each answer runs its action and closes the prompt; closing it any other way answers nothing.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { RoomScope, type RoomSkin } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { showDialog, showModalBottomSheet } from '../../../toolkit/dialogs';
import type { ViewContext } from '../../../toolkit/view_context';
import { roomSheetPaper } from './member_sheets';

const css = argbToCss;

/**
 * The two outcomes a prompt can report. At most one runs for a click, and neither runs when the
 * prompt is dismissed, so a caller must not count on getting an answer.
 */
export interface CamPromptAnswers {
  onAccept: () => void;
  onReject: () => void;
}

/** "طلب مشاهدة كاميراك": a tap outside closes it without an answer. */
export function showCamRequestDialog(
  ctx: ViewContext,
  skin: RoomSkin,
  requesterName: string,
  answers: CamPromptAnswers,
): Promise<unknown> {
  // The answer travels through the callbacks alone: `pop()` is called without a value, so the
  // returned promise cannot tell a yes from a no.
  return showDialog(
    ctx,
    (dctx) => {
      // Builds a click handler that runs the action first and then pops through the dialog's own
      // context. If the action throws, the pop is not reached and the dialog stays open. The
      // action is not awaited, so the dialog closes without waiting for any work it started.
      const answer = (fn: () => void) => () => {
        fn();
        dctx.navigator.pop();
      };
      // With `dir="rtl"` the first button in the row stands on the right, so the refusal is to the
      // right of the acceptance.
      return (
        <RoomScope skin={skin}>
          <Box dir="rtl" data-testid="cam-request-dialog">
            <DialogTitle sx={{ fontSize: 16, fontWeight: 700, color: css(skin.text) }}>طلب مشاهدة كاميراك</DialogTitle>
            <DialogContent>
              <Typography sx={{ color: css(skin.textDim), fontSize: 14 }}>
                {'العضو ' + requesterName + ' يطلب منك السماح بمشاهدة كاميرتك'}
              </Typography>
            </DialogContent>
            <DialogActions sx={{ gap: '8px', px: '16px', pb: '14px' }}>
              <Button onClick={answer(answers.onReject)} sx={{ color: css(skin.textDim), fontFamily: 'inherit' }}>
                رفض
              </Button>
              <Button
                variant="contained"
                disableElevation
                onClick={answer(answers.onAccept)}
                sx={{ backgroundColor: css(skin.action), color: css(skin.onAction), fontFamily: 'inherit' }}
              >
                موافقة
              </Button>
            </DialogActions>
          </Box>
        </RoomScope>
      );
    },
    { barrierDismissible: true, paperSx: { backgroundColor: css(skin.surface), backgroundImage: 'none' } },
  );
}

/** "طلب رؤية الكاميرا": the sheet form of the same question. */
export function showCamAdminSheet(
  ctx: ViewContext,
  skin: RoomSkin,
  requesterName: string,
  ownerName: string,
  answers: CamPromptAnswers,
): Promise<unknown> {
  // Takes the owner's name as well because the text names whose camera is meant: with 'سارة' and
  // 'علي' it reads 'سارة يطلب منك السماح برؤية كاميرا علي'. The name is only displayed; checking
  // that the camera is mine is left to the caller, which compares ids before opening the sheet.
  return showModalBottomSheet(
    ctx,
    (sctx) => {
      // Same order as in the dialog: action first, then the pop, here through the sheet's context.
      // One click therefore sends one answer and closes one sheet.
      const answer = (fn: () => void) => () => {
        fn();
        sctx.navigator.pop();
      };
      // The bottom padding adds the device's safe area to the fixed 16px, so an inset of 34px
      // gives 50px and the buttons stay above the screen's edge. Acceptance comes first here, the
      // reverse of the dialog. The refusal's text colour is derived from `skin.danger`, its
      // background, so the two must be changed together.
      return (
        <RoomScope skin={skin}>
          <Box dir="rtl" data-testid="cam-admin-sheet" sx={{ p: '18px 16px calc(16px + env(safe-area-inset-bottom))' }}>
            <Typography sx={{ fontSize: 16, fontWeight: 800, color: css(skin.accent), mb: '8px' }}>طلب رؤية الكاميرا</Typography>
            <Typography sx={{ color: css(skin.textDim), fontSize: 14, mb: '16px' }}>
              {requesterName + ' يطلب منك السماح برؤية كاميرا ' + ownerName}
            </Typography>
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <Button
                fullWidth
                variant="outlined"
                onClick={answer(answers.onAccept)}
                sx={{ color: css(skin.accent), borderColor: css(skin.border), fontFamily: 'inherit', fontWeight: 700 }}
              >
                موافقة
              </Button>
              <Button
                fullWidth
                variant="contained"
                disableElevation
                onClick={answer(answers.onReject)}
                sx={{ backgroundColor: css(skin.danger), color: css(skin.on(skin.danger)), fontFamily: 'inherit', fontWeight: 700 }}
              >
                رفض
              </Button>
            </Box>
          </Box>
        </RoomScope>
      );
    },
    { paperSx: roomSheetPaper(skin) },
  );
}
