// The protected nicknames' dialogs: reserving a name (with the lookup of its holder) and revoking
// a reservation with a reason.
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { hexColor } from '../../../../models';
import { argbToCss } from '../../../../toolkit/colors';
import { TextController } from '../../../../toolkit/text_controller';
import type { ViewContext } from '../../../../toolkit/view_context';
import type { CreateNicknameBody } from '../../sa_api';
import { SaColors as C } from '../shell/colors';
import {
  ConsoleDialogLayout,
  DialogTextButton,
  closeDialog,
  showConsoleDialog,
} from '../shell/console_dialog';
import {
  CONSOLE_INPUT_SX,
  ConsoleDropdown,
  ConsoleField,
  ConsoleFilledButton,
  useControllerText,
} from '../shell/pieces';
import type { _SuperAdminScreenState } from '../shell/state';
import { DURATIONS, DURATION_LABELS, ORANGE_ACCENT, SWATCHES } from './nickname_read';
import { ReserveNickname } from './reserve_state';

const css = argbToCss;

/** The name field with its lookup button at the end. */
function NameField({ state }: { state: ReserveNickname }) {
  // The controller owns the text: the field reads it through this hook and writes each change back
  // to it, so the lookup and the reservation work on the same state that the field shows.
  const text = useControllerText(state.name);
  return (
    <TextField
      fullWidth
      size="small"
      label="الاسم (كما سيظهر في الغرف)"
      value={text}
      onChange={(e) => (state.name.text = e.target.value)}
      sx={CONSOLE_INPUT_SX}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label="ابحث عن حامل الاسم"
                size="small"
                onClick={() => void state.lookup()}
                sx={{ color: css(C.gold) }}
              >
                <SearchRounded fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The claim password: hidden while typed, and never filled from anything the service sent. */
function SecretField({ controller }: { controller: TextController }) {
  const text = useControllerText(controller);
  return (
    <TextField
      fullWidth
      size="small"
      type="password"
      autoComplete="new-password"
      label="كلمة سر الاستلام (اختياري)"
      value={text}
      onChange={(e) => (controller.text = e.target.value)}
      sx={CONSOLE_INPUT_SX}
    />
  );
}

/**
 * Has no subscription of its own. It repaints because ReserveDialog renders again when the state's
 * version changes.
 */
function Swatches({ state }: { state: ReserveNickname }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px', flexWrap: 'wrap' }}>
      <Typography sx={{ fontSize: 12, color: css(C.white70) }}>اللون:</Typography>
      {SWATCHES.map((s) => {
        // Compared as exact strings, so a colour set in another letter case or without its "#"
        // would leave every swatch unmarked.
        const chosen = state.color === s;
        return (
          <ButtonBase
            key={s}
            aria-label={s}
            aria-pressed={chosen}
            onClick={() => state.choose({ color: s })}
            sx={{
              width: 26,
              height: 26,
              borderRadius: '50%',
              bgcolor: css(hexColor(s)),
              border: `2px solid ${chosen ? css(C.white) : 'transparent'}`,
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * The form for one reservation. It keeps no React state: entries live in the ReserveNickname
 * passed in, and the result leaves through closeDialog.
 */
function ReserveDialog({ ctx, state }: { ctx: ViewContext; state: ReserveNickname }) {
  // The state object is changed in place and stays the same reference, so its version number
  // serves as the snapshot. React renders again only when that number differs, so a change that
  // doesn't move it would stay invisible here.
  useSyncExternalStore(state.subscribe, () => state.version);
  const reserve = () => {
    // Without a body the dialog stays open with everything typed still in place, and the error
    // line shows whatever the state has set.
    const body = state.reservation();
    // The dialog closes before the request: one dialog sends one reservation.
    if (body) closeDialog(ctx, body);
  };
  // The holder line and the grant checkbox depend on the same test, so granting can be ticked only
  // while a holder is known. The error is independent and can appear alongside them.
  return (
    <ConsoleDialogLayout
      title="حجز اسم مميز"
      testId="console-reserve-nickname"
      actions={
        <>
          <DialogTextButton text="إلغاء" onTap={() => closeDialog(ctx)} />
          <ConsoleFilledButton text="حجز" onTap={reserve} />
        </>
      }
    >
      <NameField state={state} />
      {state.holder !== null && (
        <Typography sx={{ fontSize: 12, color: css(ORANGE_ACCENT) }}>
          {`محجوز الآن لحساب «${state.holder}»`}
        </Typography>
      )}
      {state.error !== null && (
        <Typography role="alert" sx={{ fontSize: 12, color: css(C.redAccent) }}>
          {state.error}
        </Typography>
      )}
      {state.holder !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Checkbox
            checked={state.grantToHolder}
            onChange={(e) => state.choose({ grantToHolder: e.target.checked })}
            slotProps={{ input: { 'aria-label': 'امنح الحجز لهذا الحساب' } }}
            sx={{ color: css(C.gold), '&.Mui-checked': { color: css(C.gold) }, p: '4px' }}
          />
          <Typography sx={{ fontSize: 12, color: css(C.white70) }}>امنح الحجز لهذا الحساب</Typography>
        </Box>
      )}
      <Box sx={{ mt: '6px' }}>
        <ConsoleDropdown
          label="المدة"
          value={state.months}
          items={DURATIONS}
          labels={DURATION_LABELS}
          onChange={(m) => state.choose({ months: m })}
        />
      </Box>
      <ConsoleField label="السعر" controller={state.price} inputMode="numeric" />
      <SecretField controller={state.secret} />
      <ConsoleField label="ملاحظة" controller={state.note} />
      <Swatches state={state} />
    </ConsoleDialogLayout>
  );
}

/** `_openNicknameDialog`: the reserve dialog; a reservation is sent once the dialog has closed. */
export async function _openNicknameDialog(shell: _SuperAdminScreenState): Promise<void> {
  // Created per opening and outside the component, so renders keep the entries while the next
  // opening starts from a new state.
  const state = new ReserveNickname(shell.api);
  // Declared outside the try because it is used after the finally. It stays undefined when the
  // dialog is cancelled, since "إلغاء" closes without a value.
  let body: CreateNicknameBody | undefined;
  try {
    body = await showConsoleDialog<CreateNicknameBody>(shell.context, { name: 'console-reserve' }, (ctx) => (
      <ReserveDialog ctx={ctx} state={state} />
    ));
  } finally {
    // Nothing typed outlives the dialog, the claim password least of all.
    state.dispose();
  }
  // Runs after the state has been disposed, so the request must rely on the returned body alone
  // and not on the controllers. The screen may have gone while the dialog was open, hence the
  // attached check. If showing the dialog throws, this line is not reached.
  if (body && shell.attached) await shell._act(() => shell.api.createNickname(body), 'تم حجز الاسم');
}

/**
 * Only the yes or no travels through closeDialog. The reason stays in the controller, which the
 * caller owns and reads afterwards.
 */
function RevokeDialog({ ctx, name, reason }: { ctx: ViewContext; name: string; reason: TextController }) {
  return (
    <ConsoleDialogLayout
      title={`إلغاء حماية «${name}»`}
      testId="console-revoke-nickname"
      actions={
        <>
          <DialogTextButton text="تراجع" onTap={() => closeDialog(ctx, false)} />
          <ConsoleFilledButton text="إلغاء" color={C.redAccent} onTap={() => closeDialog(ctx, true)} />
        </>
      }
    >
      <ConsoleField label="السبب" controller={reason} />
    </ConsoleDialogLayout>
  );
}

/** `_askRevoke`: asks for a reason; a yes revokes with the trimmed reason (possibly empty). */
export async function _askRevoke(shell: _SuperAdminScreenState, id: string, name: string): Promise<void> {
  // Owned by this function, not by the dialog, because the text is read after the dialog has
  // closed.
  const reason = new TextController();
  try {
    const yes = await showConsoleDialog<boolean>(shell.context, { name: 'console-revoke' }, (ctx) => (
      <RevokeDialog ctx={ctx} name={name} reason={reason} />
    ));
    // Copied out as a plain string, so the request below does not depend on the controller.
    const text = reason.text.trim();
    // The strict comparison leaves out both the false of "تراجع" and a close that gives no value.
    // As the call is awaited inside the try, the controller is released only after the revocation
    // has settled.
    if (yes === true && shell.attached)
      await shell._act(() => shell.api.revokeNickname(id, text), 'تم إلغاء الحماية');
  } finally {
    // Reached on a yes, on a no and on a thrown error alike, so the controller is released on each
    // path.
    reason.dispose();
  }
}
