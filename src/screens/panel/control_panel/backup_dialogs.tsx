// The dialog that takes a pasted backup text: six lines, left to right, sent as pasted.
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { RoomScope, type RoomSkin } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import type { ViewContext } from '../../../toolkit/view_context';
import { CancelButton, DialogActionsRow, showPanelDialog, type CloseDialog } from './panel_dialogs';

const css = argbToCss;

/**
 * The form reports through close and nothing else: without an argument for cancelling, with the
 * text for importing. The text is neither trimmed nor parsed here, so judging its content is left
 * to the caller.
 */
function PasteForm({ close }: { close: CloseDialog<string> }) {
  const p = RoomScope.of();
  // The draft is local to the form, unlike the panel's other fields with controllers in the state
  // object. It is gone once the form unmounts, and a newly mounted form starts empty.
  const [text, setText] = useState('');
  return (
    <>
      <TextField
        autoFocus
        fullWidth
        multiline
        minRows={6}
        maxRows={6}
        placeholder="الصق محتوى ملف النسخة هنا…"
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'نص النسخة', dir: 'ltr' } }}
        sx={{
          '& .MuiOutlinedInput-root': { bgcolor: css(p.fill), color: css(p.text), fontSize: 12 },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: css(p.border) },
        }}
      />
      <DialogActionsRow>
        <CancelButton onTap={() => close()} />
        <Button
          variant="contained"
          onClick={() => close(text)}
          sx={{ bgcolor: css(p.action), color: css(p.onAction) }}
        >
          استيراد
        </Button>
      </DialogActionsRow>
    </>
  );
}

/** The pasted text, unchanged (possibly empty); null when the dialog closes without import. */
export async function showPasteBackupDialog(ctx: ViewContext, skin: RoomSkin): Promise<string | null> {
  // The result is not certain to be a string, because cancelling calls close without a value. The
  // check below turns that outcome into null.
  const text = await showPanelDialog<string>(ctx, skin, {
    title: 'استيراد نسخة من نصّ',
    name: 'paste-backup',
    body: (close) => <PasteForm close={close} />,
  });
  // The type is tested, not the truth of the value: an empty paste is a falsy string, and a plain
  // truth test would make importing with an empty field look like a cancel.
  return typeof text === 'string' ? text : null;
}
