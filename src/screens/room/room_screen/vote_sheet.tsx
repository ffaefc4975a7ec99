// The vote draft sheet: a title, three options, the duration slider and "بدء التصويت". Its state
// lives in `_VoteDraftState` for as long as the sheet is open.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { RoomScope, type RoomSkin } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import type { TextController } from '../../../toolkit/text_controller';
import { useScreenState } from '../../../toolkit/use_screen_state';
import type { ViewContext } from '../../../toolkit/view_context';
import { roomInputSx, showRoomSheet } from './sheet_parts';
import type { _RoomScreenState } from './state';
import { VOTE_MAX_MINUTES, VOTE_MIN_MINUTES, _VoteDraftState, type VoteDraftProps } from './vote_draft';

const css = argbToCss;

/**
 * These texts are exported next to the sheet. The title hint also serves as its field's accessible
 * name, while the option hint is the same for the three options and so cannot tell them apart.
 */
export const VOTE_SHEET_TITLE = 'فتح تصويت';
export const VOTE_TITLE_HINT = 'عنوان التصويت…';
export const VOTE_OPTION_HINT = 'خيار …';

/**
 * Opens an empty draft over the room; nothing is sent until start() runs. The skin goes to
 * showRoomSheet only, as the sheet itself reads its colours from RoomScope. The returned promise
 * is the one showRoomSheet gives.
 */
export function showVoteDraftSheet(
  ctx: ViewContext,
  screen: _RoomScreenState,
  skin: RoomSkin,
): Promise<unknown> {
  return showRoomSheet(ctx, skin, 'vote-draft', <VoteDraftSheet screen={screen} />);
}

/**
 * A controlled input over a TextController. Typing goes through setText, which writes the
 * controller inside setState; that redraw is what makes the new text appear, as nothing here
 * subscribes to the controller. Writing field.text directly would leave the old text showing until
 * some other redraw.
 */
function DraftField({
  state,
  field,
  hint,
  label,
  skin: p,
}: {
  state: _VoteDraftState;
  field: TextController;
  hint: string;
  /**
   * Read out by screen readers; the options share a hint, so the number in this label sets them
   * apart.
   */
  label: string;
  skin: RoomSkin;
}) {
  return (
    <InputBase
      fullWidth
      value={field.text}
      onChange={(e) => state.setText(field, e.target.value)}
      placeholder={hint}
      inputProps={{ 'aria-label': label, dir: 'rtl' }}
      sx={{ p: '8px 12px', ...roomInputSx(p) }}
    />
  );
}

/**
 * Draws the draft and passes each gesture to its state. Start sends the options in field order
 * without the blank ones: "a", "", "b" goes out as two options. With fewer than two, or no title,
 * a toast shows and the sheet stays open.
 */
export function VoteDraftSheet(props: VoteDraftProps) {
  // The texts and the chosen minutes live in this object, not in React state, so changes must go
  // through its setters to be drawn.
  const state = useScreenState((p: VoteDraftProps) => new _VoteDraftState(p), props);
  const p = RoomScope.of();
  // The options are a fixed tuple that never reorders, so the index is a sound key; labels count
  // from one. The slider's callback is typed to give a number or an array, hence the branch that
  // takes the first entry.
  return (
    <Box
      dir="rtl"
      data-testid="vote-draft-sheet"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        overflowY: 'auto',
        p: '16px 14px calc(14px + env(safe-area-inset-bottom))',
      }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: css(p.accent) }}>
        {VOTE_SHEET_TITLE}
      </Typography>
      <DraftField state={state} field={state.title} hint={VOTE_TITLE_HINT} label={VOTE_TITLE_HINT} skin={p} />
      {state.options.map((o, i) => (
        <DraftField
          key={i}
          state={state}
          field={o}
          hint={VOTE_OPTION_HINT}
          label={`خيار ${i + 1}`}
          skin={p}
        />
      ))}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Typography sx={{ fontSize: 13, color: css(p.textDim), flexShrink: 0 }}>المدة:</Typography>
        <Slider
          aria-label="مدة التصويت"
          min={VOTE_MIN_MINUTES}
          max={VOTE_MAX_MINUTES}
          step={1}
          value={state.duration}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => `${v} دقيقة`}
          onChange={(_e, v) => state.setDuration(Array.isArray(v) ? (v[0] ?? state.duration) : v)}
          sx={{ color: css(p.action) }}
        />
        <Typography
          data-testid="vote-duration"
          sx={{ fontSize: 13, fontWeight: 700, color: css(p.text), flexShrink: 0 }}
        >
          {`${state.duration} د`}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => state.start()}
        sx={{ borderRadius: '12px', fontWeight: 800, backgroundColor: css(p.action), color: css(p.onAction) }}
      >
        بدء التصويت
      </Button>
    </Box>
  );
}
