// The problem report sheet: a category chip, the message and the send button. Its state lives in
// `_ReportSheetState` for as long as the sheet is open.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import FlagRounded from '@mui/icons-material/FlagRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { RoomScope, withOpacity, type RoomSkin } from '../../../design/room_skin';
import { touchTarget, wrapRowGap } from '../../../design/touch_target';
import { argbToCss } from '../../../toolkit/colors';
import { useScreenState } from '../../../toolkit/use_screen_state';
import type { ViewContext } from '../../../toolkit/view_context';
import { REPORT_CATEGORIES, _ReportSheetState, type ReportSheetProps } from './report_draft';
import { SheetHandle, SheetTitleRow, roomInputSx, showRoomSheet } from './sheet_parts';
import type { _RoomScreenState } from './state';

/**
 * Palette colours are ARGB numbers, so each one, including what `withOpacity` gives back, goes
 * through this before it reaches an `sx` value.
 */
const css = argbToCss;

export const REPORT_SHEET_TITLE = 'إبلاغ عن مشكلة';
/**
 * Serves as both placeholder and accessible name, so the field can still be found by this text
 * once something is typed and the placeholder is gone.
 */
export const REPORT_MESSAGE_HINT = 'اشرح ما حدث…';
/** The category chips' drawn height (px), which sets how far apart their rows lie. */
const CHIP_HEIGHT = 38;

/**
 * The visit's state travels down to the sheet because sending reads the room's id and name from
 * it, and drops the answer if that screen has gone by then.
 */
export function showReportSheet(
  ctx: ViewContext,
  screen: _RoomScreenState,
  skin: RoomSkin,
): Promise<unknown> {
  // `showRoomSheet` wraps the body in a `RoomScope`, which `ReportSheet` needs for its palette.
  // Passing `skin.surface` replaces the default page colour, `skin.bg`.
  return showRoomSheet(ctx, skin, 'report-problem', <ReportSheet screen={screen} />, skin.surface);
}

export function ReportSheet(props: ReportSheetProps) {
  // The `p` inside this factory is the sheet's props; the `p` on the next line is the palette used
  // by the drawing code below.
  const state = useScreenState((p: ReportSheetProps) => new _ReportSheetState(p), props);
  const p = RoomScope.of();
  // One flag drives the button's disabled look, its spinner and its label, so the three change
  // together. `send()` also returns early while it is set, so a second tap cannot send twice.
  const sending = state.sending;
  // The message field is controlled: each keystroke goes through `setMessage`, whose `setState`
  // redraws it with the stored text. The close button removes the sheet's route only if there is
  // one, so the sheet can also be drawn outside a route.
  return (
    <Box
      dir="rtl"
      data-testid="report-sheet"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        pb: 'calc(14px + env(safe-area-inset-bottom))',
      }}
    >
      <SheetHandle />
      <SheetTitleRow
        icon={<FlagRounded />}
        title={REPORT_SHEET_TITLE}
        onClose={() => state.context.route && state.context.navigator.removeRoute(state.context.route)}
      />
      <Box
        role="radiogroup"
        aria-label="نوع المشكلة"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: '8px',
          rowGap: wrapRowGap(CHIP_HEIGHT),
          px: '14px',
          py: '6px',
        }}
      >
        {REPORT_CATEGORIES.map((c) => {
          // One chip is on at a time: the state starts at "أخرى", which is in the list, and a tap
          // stores another entry of the same list.
          const on = c === state.category;
          // The category text doubles as the React key, so entries must stay distinct. Chips stay
          // tappable during a send, but a late choice does not alter that report, whose category
          // was already passed on.
          return (
            <ButtonBase
              key={c}
              role="radio"
              aria-checked={on}
              onClick={() => state.choose(c)}
              sx={{
                px: '12px',
                py: '6px',
                borderRadius: '999px',
                fontFamily: 'inherit',
                fontSize: 13,
                fontWeight: 600,
                backgroundColor: css(on ? withOpacity(p.action, 46 / 255) : p.fill),
                color: css(on ? p.onAction : p.text),
                border: `1px solid ${css(p.border)}`,
                ...touchTarget,
              }}
            >
              {c}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ px: '14px', py: '6px' }}>
        <InputBase
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          value={state.message.text}
          onChange={(e) => state.setMessage(e.target.value)}
          placeholder={REPORT_MESSAGE_HINT}
          inputProps={{ 'aria-label': REPORT_MESSAGE_HINT, dir: 'rtl', enterKeyHint: 'enter' }}
          sx={{ p: '10px 12px', ...roomInputSx(p) }}
        />
      </Box>
      <Box sx={{ px: '14px', pt: '6px' }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={sending}
          onClick={() => void state.send()}
          startIcon={
            sending ? <CircularProgress size={16} sx={{ color: css(p.onAccent) }} /> : <SendRounded />
          }
          sx={{
            borderRadius: '12px',
            fontWeight: 800,
            backgroundColor: css(p.accent),
            color: css(p.onAccent),
            '&.Mui-disabled': { backgroundColor: css(withOpacity(p.accent, 0.6)), color: css(p.onAccent) },
          }}
        >
          {sending ? 'جارٍ الإرسال…' : 'إرسال البلاغ'}
        </Button>
      </Box>
    </Box>
  );
}
