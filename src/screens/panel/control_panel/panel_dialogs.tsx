// The panel's dialogs: a titled frame in the panel's palette that a tap outside closes, and the
// confirmation built on it. A dialog route renders above the page, outside the panel's scope, so
// the palette is handed over.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { RoomScope, type RoomSkin } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { showDialog } from '../../../toolkit/dialogs';
import type { ViewContext } from '../../../toolkit/view_context';

const css = argbToCss;

/** Closes the dialog it is handed to, with a result. */
export type CloseDialog<T> = (value?: T) => void;

export function closer<T>(ctx: ViewContext): CloseDialog<T> {
  return (value) => {
    if (ctx.route) ctx.navigator.removeRoute(ctx.route, value);
  };
}

/** A dialog of the panel: title, body and actions; settles with what it is closed with. */
export function showPanelDialog<T>(
  ctx: ViewContext,
  skin: RoomSkin,
  opts: { title: string; name?: string; body: (close: CloseDialog<T>, dctx: ViewContext) => ReactNode },
): Promise<T | undefined> {
  return showDialog<T>(
    ctx,
    (dctx) => (
      <RoomScope skin={skin}>
        <Box dir="rtl" sx={{ bgcolor: css(skin.bg), color: css(skin.text) }}>
          <DialogTitle sx={{ fontSize: 16, fontWeight: 800, color: css(skin.text) }}>
            {opts.title}
          </DialogTitle>
          <Box sx={{ px: '24px', pb: '16px' }}>{opts.body(closer<T>(dctx), dctx)}</Box>
        </Box>
      </RoomScope>
    ),
    {
      name: opts.name ?? 'panel-dialog',
      paperSx: { backgroundColor: css(skin.bg), backgroundImage: 'none', borderRadius: '20px' },
    },
  );
}

/** The row of a dialog's actions, at its end. */
export function DialogActionsRow({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '8px', mt: '16px' }}>
      {children}
    </Box>
  );
}

export function CancelButton({ onTap }: { onTap: () => void }) {
  const p = RoomScope.of();
  return (
    <Button variant="text" onClick={onTap} sx={{ color: css(p.textDim), fontWeight: 600 }}>
      إلغاء
    </Button>
  );
}

/** A filled button in the danger colour: the step that cannot be undone. */
export function DangerButton({ label, onTap }: { label: string; onTap: () => void }) {
  const p = RoomScope.of();
  return (
    <Button
      variant="contained"
      onClick={onTap}
      sx={{ bgcolor: css(p.danger), color: '#fff', '&:hover': { bgcolor: css(p.danger) } }}
    >
      {label}
    </Button>
  );
}

/** A confirmation: true for the confirm button, false for "إلغاء", a tap outside or back. */
export async function showPanelConfirm(
  ctx: ViewContext,
  skin: RoomSkin,
  opts: { title: string; message: string; confirm: string },
): Promise<boolean> {
  const yes = await showPanelDialog<boolean>(ctx, skin, {
    title: opts.title,
    body: (close) => (
      <>
        <Typography sx={{ fontSize: 13, color: css(skin.textDim), whiteSpace: 'pre-wrap' }}>
          {opts.message}
        </Typography>
        <DialogActionsRow>
          <CancelButton onTap={() => close(false)} />
          <DangerButton label={opts.confirm} onTap={() => close(true)} />
        </DialogActionsRow>
      </>
    ),
  });
  return yes === true;
}
