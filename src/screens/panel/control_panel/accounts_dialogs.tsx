// The new-password dialog of a room account: one masked field, checked for its length before the
// dialog hands the password back. The text lives in the dialog alone and goes with it.
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { RoomScope, type RoomSkin } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import type { ViewContext } from '../../../toolkit/view_context';
import { PASSWORD_SHORT, _passwordTooShort } from './accounts_data';
import { CancelButton, DialogActionsRow, showPanelDialog, type CloseDialog } from './panel_dialogs';

const css = argbToCss;

function NewPasswordForm({ close, onRefuse }: { close: CloseDialog<string>; onRefuse: (t: string) => void }) {
  const p = RoomScope.of();
  const [text, setText] = useState('');
  const save = () => {
    if (_passwordTooShort(text)) onRefuse(PASSWORD_SHORT);
    else close(text);
  };
  return (
    <>
      <TextField
        autoFocus
        fullWidth
        size="small"
        type="password"
        autoComplete="new-password"
        placeholder="6 أحرف على الأقل"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') save();
        }}
        slotProps={{ htmlInput: { 'aria-label': 'كلمة المرور الجديدة', dir: 'rtl' } }}
        sx={{
          '& .MuiOutlinedInput-root': { bgcolor: css(p.fill), color: css(p.text) },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: css(p.border) },
        }}
      />
      <DialogActionsRow>
        <CancelButton onTap={() => close()} />
        <Button variant="contained" onClick={save} sx={{ bgcolor: css(p.action), color: css(p.onAction) }}>
          حفظ
        </Button>
      </DialogActionsRow>
    </>
  );
}

/** The password typed, once it is long enough; null when the dialog closes without one. */
export async function showResetPasswordDialog(
  ctx: ViewContext,
  skin: RoomSkin,
  username: string,
  onRefuse: (text: string) => void,
): Promise<string | null> {
  const password = await showPanelDialog<string>(ctx, skin, {
    title: `كلمة مرور جديدة لـ«${username}»`,
    name: 'reset-password',
    body: (close) => <NewPasswordForm close={close} onRefuse={onRefuse} />,
  });
  return typeof password === 'string' ? password : null;
}
