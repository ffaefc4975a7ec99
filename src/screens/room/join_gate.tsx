// The join gate: the modal dialog through which a user gets into a room.
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import type { RoomSkin } from '../../design/room_skin';
import { withOpacity } from '../../design/room_skin';
import { touchTarget } from '../../design/touch_target';
import { DialogCancel, showZunoDialog } from '../../design/widgets';
import { argbToCss } from '../../toolkit/colors';
import { showDialog, useDialogTitleId } from '../../toolkit/dialogs';
import { useScreenState } from '../../toolkit/use_screen_state';
import type { ViewContext } from '../../toolkit/view_context';
import { TextController } from './room_screen/controllers';
import {
  GATE_TABS,
  _JoinGateState,
  defaultGateServices,
  type GateServices,
  type JoinGateProps,
} from './join_gate_state';

const css = argbToCss;

export const GATE_TITLE = 'انضمام إلى الغرفة';

/**
 * Opens the gate over the screen: true after a sign-in (the callback has run by then), false from
 * "إلغاء", null from a tap outside or the back action.
 */
export async function showJoinGate(
  ctx: ViewContext,
  onLoggedIn: () => void,
  roomId: string,
  roomName: string,
  skin: RoomSkin,
  services: GateServices = defaultGateServices(askNicknameSecret),
): Promise<boolean | null> {
  const result = await showDialog<boolean>(
    ctx,
    () => (
      <JoinGate roomName={roomName} roomId={roomId} onLoggedIn={onLoggedIn} skin={skin} services={services} />
    ),
    {
      barrierDismissible: true,
      barrierColor: css(skin.scrim),
      name: 'join-gate',
      paperSx: {
        backgroundColor: css(skin.surface),
        backgroundImage: 'none',
        borderRadius: '24px',
        maxWidth: 420,
      },
    },
  );
  return result === undefined ? null : result;
}

/**
 * The gate's rows stand close together, so each hit area grows only into the free space beside it
 * (never over a neighbour): the name field upwards, the save icon down to the buttons, the
 * buttons downwards, the password field downwards.
 */
const gateHits = {
  nameField: {
    '& .MuiOutlinedInput-root::before': { height: '8px' },
    '& .MuiOutlinedInput-root::after': { height: 0 },
  },
  passwordField: {
    '& .MuiOutlinedInput-root::before': { height: 0 },
    '& .MuiOutlinedInput-root::after': { height: '8px' },
  },
  save: {
    '&::after': {
      content: '""',
      position: 'absolute',
      top: '-2px',
      bottom: '-18px',
      left: '-10px',
      right: '-10px',
    },
  },
  button: { '&::after': { top: 0, bottom: '-12px' } },
} as const;

/**
 * Ties a component to a controller, so text set by the state itself, such as the signed-in or the
 * remembered name, shows in the field just as typed text does. React compares the snapshots, so a
 * notification that leaves the string unchanged causes no re-render.
 */
function useText(ctrl: TextController): string {
  // `subscribe` is passed detached, so it has to work without its receiver, and it has to stay the
  // same function between renders or React would unsubscribe and subscribe again each time.
  return useSyncExternalStore(ctrl.subscribe, () => ctrl.text);
}

/**
 * Draws what _JoinGateState holds and sends user input back to its methods; the only thing kept
 * here is the ref to the password input. Sign-in, validation and closing happen in the state.
 */
export function JoinGate(props: JoinGateProps & { services: GateServices }) {
  // The services are split off because the state takes them through its constructor; what it knows
  // as props is only the JoinGateProps part.
  const { services, ...gateProps } = props;
  const state = useScreenState((p: JoinGateProps) => new _JoinGateState(p, services), gateProps);
  const skin = props.skin;
  // Typing writes to the controller, not to React state. That write also reaches the state's
  // _onNameChanged listener, which drops a protected-name password once the trimmed name differs
  // from the one it was given for.
  const name = useText(state._nameCtrl);
  const password = useText(state._passCtrl);
  // Null on the guest tab, where the password field is not rendered.
  const passRef = useRef<HTMLInputElement | null>(null);
  // `attach` returns its own undo function, which the effect hands to React as cleanup. The
  // closure reads the ref when focus is requested, so one registration survives the field mounting
  // and unmounting as tabs change; with no field it does nothing.
  useEffect(() => state._passFocus.attach(() => passRef.current?.focus()), [state]);
  // True from the start of a submit until it fails, and after a success it stays true while the
  // name is being saved, right up to closing. It drops before the protected-name prompt opens,
  // because the retry goes through _submit, which returns at once while busy.
  const busy = state._busy;
  const titleId = useDialogTitleId();

  // Shared by both text fields. The gateHits entries spread after it use different selectors
  // (::before and ::after), so they add to these rules and replace none. The placeholder opacity
  // of 1 undoes the default fading, so textFaint appears at its full strength.
  const fieldSx = {
    '& .MuiOutlinedInput-root': {
      borderRadius: '14px',
      backgroundColor: css(skin.fill),
      color: css(skin.text),
      '& fieldset': { borderColor: css(skin.border) },
      '&.Mui-focused fieldset': { borderColor: css(skin.accent) },
    },
    '& .MuiInputBase-input::placeholder': { color: css(skin.textFaint), opacity: 1 },
    '& .MuiSvgIcon-root': { color: css(skin.textDim) },
  };

  // Builds a key handler around an action. On the name field that action submits for a guest and
  // otherwise moves focus to the password; on the password field it submits.
  const onEnter = (action: () => void) => (e: KeyboardEvent) => {
    // An Enter that only confirms an input-method candidate must not submit a half-composed name.
    // The flag is read from the native event because React's keyboard event does not carry it.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      action();
    }
  };

  // The password field unmounts on the guest tab, but its text lives in _passCtrl, so it is still
  // there when the user returns to another tab. The save icon sits in a span because a disabled
  // button fires no pointer events and the tooltip needs an element that does.
  return (
    <Box dir="rtl" data-testid="join-gate" sx={{ p: '22px 20px 18px', overflowY: 'auto', maxHeight: '100%' }}>
      <Typography
        component="h2"
        id={titleId}
        sx={{ textAlign: 'center', fontSize: 18, fontWeight: 800, color: css(skin.text) }}
      >
        {GATE_TITLE}
      </Typography>
      <Typography noWrap sx={{ textAlign: 'center', fontSize: 13, color: css(skin.textDim), mt: '2px' }}>
        {props.roomName}
      </Typography>

      <Box
        role="tablist"
        sx={{
          display: 'flex',
          gap: '4px',
          mt: '16px',
          p: '4px',
          borderRadius: '14px',
          backgroundColor: css(skin.fill),
        }}
      >
        {GATE_TABS.map((label, i) => {
          // The index is the tab number _signIn switches on, so the order of GATE_TABS must match
          // the TAB_ constants. For example, index 2 is 'مسجل' and leads to register, index 3 is
          // 'غرفة' and leads to roomLogin; reordering the labels alone would send the wrong
          // request.
          const selected = state._tab === i;
          return (
            <ButtonBase
              key={label}
              role="tab"
              aria-selected={selected}
              disabled={busy}
              onClick={() => state._selectTab(i)}
              sx={{
                ...touchTarget,
                flex: 1,
                py: '8px',
                borderRadius: '10px',
                fontSize: 13,
                fontWeight: 700,
                fontFamily: 'inherit',
                backgroundColor: selected ? css(skin.accent) : 'transparent',
                color: css(selected ? skin.onAccent : skin.textDim),
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>

      <TextField
        fullWidth
        size="small"
        placeholder="اسم المستخدم"
        value={name}
        disabled={busy}
        onChange={(e) => (state._nameCtrl.text = e.target.value)}
        onKeyDown={onEnter(() => state._onNameAction())}
        sx={{ mt: '14px', ...fieldSx, ...gateHits.nameField }}
        slotProps={{
          htmlInput: {
            'aria-label': 'اسم المستخدم',
            enterKeyHint: state.showsPassword ? 'next' : 'go',
            dir: 'rtl',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonRounded fontSize="small" />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <ArrowDropDownRounded fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '2px' }}>
        <Tooltip title="حفظ الاسم تلقائياً">
          <span>
            <IconButton
              size="small"
              aria-label="حفظ الاسم تلقائياً"
              disabled={busy}
              onClick={() => void state._saveName()}
              sx={{ color: css(skin.textDim), ...gateHits.save }}
            >
              <SaveRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>

      {state.showsPassword && (
        <TextField
          fullWidth
          size="small"
          type="password"
          placeholder="كلمة المرور"
          value={password}
          disabled={busy}
          inputRef={passRef}
          onChange={(e) => (state._passCtrl.text = e.target.value)}
          onKeyDown={onEnter(() => void state._submit())}
          // Clear of the save icon's hit area above it.
          sx={{ mt: '18px', ...fieldSx, ...gateHits.passwordField }}
          slotProps={{ htmlInput: { 'aria-label': 'كلمة المرور', enterKeyHint: 'go' } }}
        />
      )}

      {state._errorText !== null && (
        <Typography
          role="alert"
          sx={{ textAlign: 'center', mt: '12px', fontSize: 13, fontWeight: 600, color: css(skin.danger) }}
        >
          {state._errorText}
        </Typography>
      )}

      <Box sx={{ display: 'flex', gap: '10px', mt: '18px' }}>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => void state._submit()}
          sx={{
            ...gateHits.button,
            flex: 1,
            borderRadius: '12px',
            fontWeight: 800,
            backgroundColor: css(skin.action),
            color: css(skin.onAction),
            '&.Mui-disabled': {
              backgroundColor: css(withOpacity(skin.action, 0.5)),
              color: css(skin.onAction),
            },
          }}
        >
          {busy ? (
            <CircularProgress size={18} aria-label="جارٍ الدخول" sx={{ color: css(skin.onAction) }} />
          ) : (
            'دخول'
          )}
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => state._cancel()}
          sx={{
            ...gateHits.button,
            flex: 1,
            borderRadius: '12px',
            fontWeight: 700,
            color: css(skin.textDim),
            borderColor: css(skin.border),
          }}
        >
          إلغاء
        </Button>
      </Box>
    </Box>
  );
}

/** The protected name's password; none when cancelled or closed. */
export async function askNicknameSecret(
  ctx: ViewContext,
  message: string,
  skin: RoomSkin,
): Promise<string | null> {
  // Created outside the dialog because two places read it: the Enter handler in the content and
  // the button in the actions. Each call gets a fresh one, so no earlier password shows up in a
  // new prompt.
  const field = new TextController();
  try {
    const answer = await showZunoDialog<string | false>(ctx, {
      title: 'اسم محمي',
      skin,
      // Enter removes this dialog's own route and passes the trimmed text as its result, the same
      // value the button gives; without a route it does nothing.
      content: (dialogCtx) => (
        <NicknameSecretField
          field={field}
          message={message}
          skin={skin}
          onGo={() => dialogCtx.route && dialogCtx.navigator.removeRoute(dialogCtx.route, field.text.trim())}
        />
      ),
      // Trimming turns " 1234 " into "1234". Blank input still closes the prompt, with an empty
      // string.
      actions: (d) => [
        <DialogCancel key="cancel" />,
        <Button key="go" variant="contained" disableElevation onClick={() => d.close(field.text.trim())}>
          متابعة
        </Button>,
      ],
    });
    // Only a string counts as an answer; false or no result becomes null. An empty string passes
    // through, but _submit tests for a truthy answer, so it ends the attempt just as null does,
    // without a retry.
    return typeof answer === 'string' ? answer : null;
  } finally {
    // In `finally`, so the controller is released even if the dialog call throws, and not before
    // the dialog has been answered, since the field is subscribed to it until then.
    field.dispose();
  }
}

/**
 * A component of its own because useText is a hook and the dialog's content is a plain callback.
 * Each keystroke then re-renders this part through its own subscription.
 */
function NicknameSecretField(props: {
  field: TextController;
  message: string;
  skin: RoomSkin;
  onGo: () => void;
}) {
  const { field, skin } = props;
  const value = useText(field);
  return (
    <Box>
      <Typography sx={{ fontSize: 13, color: css(skin.textDim), mb: '12px' }}>{props.message}</Typography>
      <TextField
        fullWidth
        size="small"
        type="password"
        autoFocus
        placeholder="كلمة سر الاسم المحمي"
        value={value}
        onChange={(e) => (field.text = e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            props.onGo();
          }
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'كلمة سر الاسم المحمي', enterKeyHint: 'go' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <KeyRounded fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
