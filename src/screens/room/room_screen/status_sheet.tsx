// The my-status sheet: my presence (sent at once on a chip tap), a note and an automatic end
// (sent with the save button), and who in the room is in which presence.
import { memo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import type { Peer } from '../../../models';
import { presenceFor, presenceOptions, type PresenceOption } from '../../../settings';
import { RoomScope, RoomSkin } from '../../../design/room_skin';
import { touchTarget, wrapRowGap } from '../../../design/touch_target';
import { argbToCss } from '../../../toolkit/colors';
import { showModalBottomSheet } from '../../../toolkit/dialogs';
import { useSelect } from '../../../toolkit/use_select';
import type { ViewContext } from '../../../toolkit/view_context';
import { autoClearChoices, groupByPresence, minutesUntil } from './status_groups';
import type { _RoomScreenState } from './state';

/**
 * Draws the bottom sheet in which the user sets a presence, a note and an automatic end, above a
 * list of the room's members grouped by presence. Opening it takes one snapshot of starting
 * values; from then on the sheet owns the edited values, while the members and the send flags keep
 * coming from the room state. Edits travel up from the card through callbacks: a presence tap or a
 * save hands the values to _editStatus and then calls _applyStatus, while a note or minutes change
 * stays in the sheet and calls _pinStatus. _applyStatus takes no arguments, so _editStatus has to
 * run before it.
 */
const css = argbToCss;

/**
 * Counted as String.length counts, in UTF-16 units. The same number sets the input's maxLength,
 * the cut in the change handler and the counter under the field. A note that arrives through props
 * is not cut to it.
 */
export const STATUS_NOTE_MAX = 80;
/** The chips' drawn heights (px), which set how far apart their rows lie when they wrap. */
const STATUS_CHIP_HEIGHT = 30;
const CLEAR_CHIP_HEIGHT = 35;
/**
 * One shared array, so that while there is no room the selector returns the same reference on each
 * run instead of a fresh empty list that would look like a change.
 */
const NO_PEERS: readonly Peer[] = [];

export interface RoomStatusPanelProps {
  skin: RoomSkin;
  peers: readonly Peer[];
  myUserId: string;
  status: string;
  /**
   * The card keeps its own copy of this text while the user types; a new value here that differs
   * from the copy replaces it.
   */
  statusNote: string;
  /**
   * Matched by strict equality against the automatic-end choices. A number that equals none of
   * them leaves every one of those chips unselected.
   */
  minutes: number;
  onStatus: (key: string) => void;
  onNote: (text: string) => void;
  onMinutes: (minutes: number) => void;
  /**
   * Carries no values: the card calls onNote with its text just before, so the receiver must
   * already have stored the rest.
   */
  onSave: () => void;
  sending: boolean;
  /**
   * Wins over sending when both are true, and like it disables the save button. The presence and
   * automatic-end chips stay usable in either case.
   */
  queued: boolean;
  /** Now, in ms since the epoch (the members' remaining minutes). */
  now: number;
}

/** Opens the sheet over the room; it reads the room's members and the send flags as they change. */
export function openStatusSheet(ctx: ViewContext, state: _RoomScreenState): Promise<unknown> {
  // May be missing, in which case the presence and the note start from the state's draft.
  const me = state._mePeer;
  const draft = state._statusDraft;
  // Read once at opening. StatusSheet uses it just to seed its state, so a later change to the
  // user's member entry does not overwrite what is being edited. The minutes fall back to the
  // draft on their own, and through ?? rather than ||, so a remaining time of 0 is kept as 0.
  const initial = {
    key: presenceFor(me ? me.presence : draft.status).key,
    note: me ? me.statusNote : draft.note,
    minutes: state._effectiveMinutesLeft ?? draft.minutes,
  };
  // The paper, the RoomScope and the sheet's content share this one captured value; assigning
  // another skin to the state later does not restyle a sheet that is already open.
  const skin = state._skin;
  return showModalBottomSheet(
    ctx,
    (sheetCtx) => (
      <RoomScope skin={skin}>
        <StatusSheet
          state={state}
          skin={skin}
          initial={initial}
          onClose={() => {
            // Removes this sheet's own route by reference instead of popping whatever is on top,
            // so a route opened above it is not closed by mistake. Without a route the call does
            // nothing.
            if (sheetCtx.route) sheetCtx.navigator.removeRoute(sheetCtx.route);
          }}
        />
      </RoomScope>
    ),
    {
      name: 'my-status',
      paperSx: {
        backgroundColor: css(skin.surface),
        backgroundImage: 'none',
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        border: `1px solid ${css(skin.border)}`,
        maxHeight: '100%',
      },
    },
  );
}

interface _SheetValues {
  key: string;
  note: string;
  minutes: number;
}

function StatusSheet({
  state,
  skin: p,
  initial,
  onClose,
}: {
  state: _RoomScreenState;
  skin: RoomSkin;
  initial: _SheetValues;
  onClose: () => void;
}) {
  // Drives the rendering; the handlers work from the ref below, because this variable keeps its
  // old value until the next render.
  const [values, setValues] = useState<_SheetValues>(initial);
  // Handlers read the latest values at once: the save button follows the note's last change.
  const latest = useRef<_SheetValues>(initial);
  // Merges the patch into the ref first, then schedules the render, and returns the merged set for
  // use in the same handler. Example: if save calls onNote('b') and then onSave while values.note
  // is still 'a', latest.current.note is already 'b' and that is what gets saved.
  const change = (next: Partial<_SheetValues>): _SheetValues => {
    latest.current = { ...latest.current, ...next };
    setValues(latest.current);
    return latest.current;
  };
  // Hands over all three values together, so a presence tap also passes on the note and minutes as
  // they currently stand in the sheet.
  const edit = (v: _SheetValues) => state._editStatus(v.key, v.note, v.minutes);
  // Before the room or the user id is known the panel gets an empty list and an empty id instead
  // of null. The const assertion keeps the result a tuple, so each of the four names has its own
  // type.
  const [peers, me, sending, queued] = useSelect(
    state,
    (s) => [s._room?.peers ?? NO_PEERS, s._userId ?? '', s._statusSending, s._statusQueued] as const,
  );
  const v = values;
  return (
    <Box dir="rtl" data-testid="status-sheet" sx={{ pb: 'env(safe-area-inset-bottom)' }}>
      <Box
        sx={{ width: 42, height: 4, borderRadius: 2, mx: 'auto', mt: '8px', backgroundColor: css(p.handle) }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '6px 14px' }}>
        <BadgeRounded sx={{ color: css(presenceFor(v.key).color) }} />
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 800, color: css(p.text) }}>
          حالتي
        </Typography>
        <IconButton aria-label="إغلاق" onClick={onClose}>
          <CloseRounded sx={{ color: css(p.textDim) }} />
        </IconButton>
      </Box>
      <Box sx={{ height: '62vh', maxHeight: '62vh' }}>
        <RoomStatusPanel
          skin={p}
          peers={peers}
          myUserId={me}
          status={v.key}
          statusNote={v.note}
          minutes={v.minutes}
          sending={sending}
          queued={queued}
          now={state._deps.clock.now()}
          onStatus={(key) => {
            // The order matters: the new key must reach the state before _applyStatus runs. The
            // sheet stays open afterwards, so the save button can show the sending or queued
            // label.
            edit(change({ key }));
            state._applyStatus();
          }}
          onNote={(note) => {
            // The text does not go to _editStatus here; that waits for a presence tap or save.
            // Closing with the X before either drops it along with the sheet.
            change({ note });
            state._pinStatus();
          }}
          onMinutes={(minutes) => {
            change({ minutes });
            state._pinStatus();
          }}
          onSave={() => {
            // Reads the ref and not the rendered values, since the card's onNote ran a moment
            // earlier in the same click. The sheet then closes without waiting for the result of
            // _applyStatus.
            edit(latest.current);
            state._applyStatus();
            onClose();
          }}
        />
      </Box>
    </Box>
  );
}

export function RoomStatusPanel(props: RoomStatusPanelProps) {
  const { skin: p, peers, myUserId, now } = props;
  // Regrouped on each render, so a member who changes presence moves to another section. Row keys
  // join the user id with the index, which keeps them distinct even if one id appears twice in a
  // group.
  const groups = groupByPresence(peers, myUserId);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: '4px 14px 16px' }}>
      <MyStatusCard {...props} />
      <Typography sx={{ mt: '16px', mb: '8px', fontSize: 13, fontWeight: 800, color: css(p.textDim) }}>
        الحضور حسب الحالة
      </Typography>
      {groups.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: '18px', fontSize: 13, color: css(p.textFaint) }}>
          لا يوجد حضور
        </Typography>
      ) : (
        groups.map((g) => (
          <Box
            key={g.option.key}
            component="section"
            aria-label={g.option.label}
            data-testid={`presence-group-${g.option.key}`}
            sx={{ mb: '10px' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '4px' }}>
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: css(g.option.color) }} />
              <Typography sx={{ fontSize: 13, fontWeight: 800, color: css(p.text) }}>
                {g.option.label}
              </Typography>
              <Typography sx={{ fontSize: 12, color: css(p.textFaint) }}>{String(g.peers.length)}</Typography>
            </Box>
            {g.peers.map((peer, i) => (
              <_MemberRow
                key={`${peer.userId}:${i}`}
                peer={peer}
                me={peer.userId === myUserId}
                color={g.option.color}
                skin={p}
                now={now}
              />
            ))}
          </Box>
        ))
      )}
    </Box>
  );
}

/**
 * No timer runs here: the remaining minutes move on when the sheet renders again and passes a
 * newer now. A null statusUntil shows no minutes, and an empty note draws no second line.
 */
const _MemberRow = memo(function _MemberRow({
  peer,
  me,
  color,
  skin: p,
  now,
}: {
  peer: Peer;
  me: boolean;
  /**
   * The ARGB colour of the group's presence option, used for the note's text.
   */
  color: number;
  skin: RoomSkin;
  now: number;
}) {
  return (
    <Box data-testid="presence-member" sx={{ py: '4px', ps: '14px' }}>
      <Typography
        noWrap
        sx={{ fontSize: 13, fontWeight: me ? 800 : 500, color: css(me ? p.accent : p.text) }}
      >
        {me ? `(أنت) ${peer.username}` : peer.username}
        {peer.statusUntil !== null && (
          <Box component="span" sx={{ color: css(p.textFaint), fontWeight: 500 }}>
            {` ${minutesUntil(peer.statusUntil, now)} د`}
          </Box>
        )}
      </Typography>
      {peer.statusNote !== '' && (
        <Typography noWrap sx={{ fontSize: 12, color: css(color) }}>
          {peer.statusNote}
        </Typography>
      )}
    </Box>
  );
});

/**
 * The presence and minutes are drawn straight from props and change when the parent passes new
 * ones; the note text is the one value the card holds itself.
 */
function MyStatusCard({
  skin: p,
  status,
  statusNote,
  minutes,
  onStatus,
  onNote,
  onMinutes,
  onSave,
  sending,
  queued,
}: RoomStatusPanelProps) {
  const [note, setNote] = useState(statusNote);
  // The note prop as last seen, kept so that a change of the prop can be told apart from the
  // user's own typing.
  const [lastProp, setLastProp] = useState(statusNote);
  // A note handed in from outside replaces the text, unless it is what the field holds already.
  if (statusNote !== lastProp) {
    // Setting state during render makes React run the component again at once, before the children
    // render. This line is what ends that: without it the two would stay different and the render
    // would loop.
    setLastProp(statusNote);
    // Typing takes this path too. Going from 'a' to 'ab' sets note and, through onNote, the prop
    // to 'ab'; lastProp catches up, and since the text already matches, the field is left alone.
    if (statusNote !== note) setNote(statusNote);
  }
  // Queued is tested first, so a status waiting for the connection shows that label even while
  // sending is also true. The button is enabled when both flags are false.
  const save = queued
    ? { icon: <CloudOffRounded />, label: 'بانتظار عودة الاتصال…', enabled: false }
    : sending
      ? {
          icon: <CircularProgress size={16} aria-hidden sx={{ color: 'inherit' }} />,
          label: 'جارٍ الحفظ…',
          enabled: false,
        }
      : { icon: <CheckRounded />, label: 'حفظ الحالة', enabled: true };
  return (
    <Box
      sx={{
        borderRadius: '16px',
        border: `1px solid ${css(p.border)}`,
        backgroundColor: css(p.bg),
        p: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '10px' }}>
        <BadgeRounded sx={{ fontSize: 18, color: css(p.accent) }} />
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: css(p.text) }}>حالتي</Typography>
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, textAlign: 'end', fontSize: 11, color: css(p.textFaint) }}
        >
          تظهر لأعضاء الغرفة
        </Typography>
      </Box>
      <Box
        role="radiogroup"
        aria-label="الحالة"
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: wrapRowGap(STATUS_CHIP_HEIGHT) }}
      >
        {presenceOptions.map((o) => (
          <_StatusChip
            key={o.key}
            option={o}
            selected={o.key === status}
            skin={p}
            onTap={() => onStatus(o.key)}
          />
        ))}
      </Box>
      <TextField
        fullWidth
        size="small"
        label="ملاحظة (اختياري)"
        placeholder="مثال: في محادثة عمل"
        value={note}
        onChange={(e) => {
          // The browser applies maxLength to the user's own editing, not to values set by script,
          // so the text is cut here as well: 95 characters become the first 80. The field and the
          // sheet receive the same cut text, which keeps the comparison above equal.
          const text = e.target.value.slice(0, STATUS_NOTE_MAX);
          setNote(text);
          onNote(text);
        }}
        helperText={`${note.length}/${STATUS_NOTE_MAX}`}
        slotProps={{
          htmlInput: { dir: 'rtl', maxLength: STATUS_NOTE_MAX },
          formHelperText: { sx: { textAlign: 'end', m: '2px 4px 0' } },
        }}
        // The sheet opens above the room's own theme, so the field takes the palette here.
        sx={{
          mt: '14px',
          '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: css(p.textDim) },
          '& .MuiFormHelperText-root': { color: css(p.textFaint) },
          '& .MuiOutlinedInput-root': {
            backgroundColor: css(p.fill),
            color: css(p.text),
            '& fieldset': { borderColor: css(p.border) },
            '&.Mui-focused fieldset': { borderColor: css(p.accent) },
          },
          '& input::placeholder': { color: css(p.textFaint), opacity: 1 },
        }}
      />
      <Typography sx={{ mt: '10px', mb: '6px', fontSize: 12, fontWeight: 700, color: css(p.textDim) }}>
        مسح تلقائي
      </Typography>
      <Box
        role="radiogroup"
        aria-label="مسح تلقائي"
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: wrapRowGap(CLEAR_CHIP_HEIGHT) }}
      >
        {autoClearChoices.map((c) => {
          const selected = c.minutes === minutes;
          return (
            <ButtonBase
              key={c.minutes}
              role="radio"
              aria-checked={selected}
              onClick={() => onMinutes(c.minutes)}
              sx={{
                px: '10px',
                py: '5px',
                borderRadius: '999px',
                fontFamily: 'inherit',
                fontSize: 12,
                fontWeight: 700,
                border: `1px solid ${css(selected ? p.accent : p.border)}`,
                backgroundColor: css(selected ? p.action : p.fill),
                color: css(selected ? p.onAction : p.textDim),
                ...touchTarget,
              }}
            >
              {c.label}
            </ButtonBase>
          );
        })}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={!save.enabled}
        startIcon={save.icon}
        onClick={() => {
          // Must come before onSave, which reads the sheet's stored values straight away; the
          // other way round, a text the sheet did not hold yet would miss this save.
          onNote(note);
          onSave();
        }}
        sx={{
          mt: '14px',
          borderRadius: '12px',
          fontWeight: 800,
          backgroundColor: css(p.action),
          color: css(p.onAction),
          '&:hover': { backgroundColor: css(p.action) },
          '&.Mui-disabled': { backgroundColor: css(p.fill), color: css(p.textDim) },
        }}
      >
        {save.label}
      </Button>
    </Box>
  );
}

function _StatusChip({
  option,
  selected,
  skin: p,
  onTap,
}: {
  option: PresenceOption;
  selected: boolean;
  skin: RoomSkin;
  onTap: () => void;
}) {
  // The colour for content drawn on the option's colour. A selected chip is filled with the same
  // colour as its dot, so the dot gets a ring in this one to stay visible, and the label uses it
  // too.
  const on = RoomSkin.on(option.color);
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: '999px',
        fontFamily: 'inherit',
        backgroundColor: css(selected ? option.color : p.fill),
        ...touchTarget,
      }}
    >
      <Box
        sx={{
          width: 9,
          height: 9,
          borderRadius: '50%',
          backgroundColor: css(option.color),
          border: selected ? `1px solid ${css(on)}` : 'none',
        }}
      />
      <Typography
        component="span"
        sx={{ fontSize: 12, fontWeight: 700, color: css(selected ? on : p.textDim) }}
      >
        {option.label}
      </Typography>
    </ButtonBase>
  );
}
