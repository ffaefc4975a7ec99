// The room tools' dialogs: the confirmation every tool asks for, and the backup text for copying.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { RoomSkin } from '../../../design/room_skin';
import { DialogCancel, showZunoDialog } from '../../../design/widgets';
import { argbToCss } from '../../../toolkit/colors';
import type { ViewContext } from '../../../toolkit/view_context';

const css = argbToCss;

export const CONFIRM_TITLE = 'تأكيد';
export const BACKUP_TITLE = 'نسخة احتياطية';
export const BACKUP_HINT = 'انسخ هذا JSON واحفظها خارج التطبيق.';
/** What the dialog shows of a long backup; "نسخ" still copies all of it. */
export const BACKUP_SHOWN_MAX = 60_000;

/** The backup as shown: whole up to the limit, else its start, a new line and "…". */
export function backupShownText(text: string): string {
  return text.length > BACKUP_SHOWN_MAX ? `${text.slice(0, BACKUP_SHOWN_MAX)}\n…` : text;
}

/** True only for "تأكيد"; cancel, back and a failure to show all count as no. */
export async function confirmTool(ctx: ViewContext, skin: RoomSkin, message: string): Promise<boolean> {
  try {
    const r = await showZunoDialog<boolean>(ctx, {
      title: CONFIRM_TITLE,
      message,
      skin,
      actions: (d) => [
        <DialogCancel key="cancel" />,
        <Button key="ok" onClick={() => d.close(true)} sx={{ fontWeight: 800, color: css(skin.action) }}>
          تأكيد
        </Button>,
      ],
    });
    return r === true;
  } catch {
    return false;
  }
}

/** The backup text, selectable, with "نسخ"; the dialog stays open after a copy. */
export function showBackupDialog(
  ctx: ViewContext,
  skin: RoomSkin,
  text: string,
  onCopy: () => void,
): Promise<unknown> {
  const shown = backupShownText(text);
  return showZunoDialog<boolean>(ctx, {
    title: BACKUP_TITLE,
    skin,
    content: (
      <Box data-testid="backup-dialog">
        <Typography sx={{ fontSize: 12, color: css(skin.textDim), mb: '8px' }}>{BACKUP_HINT}</Typography>
        <Box
          data-testid="backup-text"
          dir="ltr"
          sx={{
            // 14 lines of 11 px type at 1.45 line height.
            maxHeight: `${Math.round(14 * 11 * 1.45)}px`,
            overflow: 'auto',
            p: '8px',
            borderRadius: '8px',
            backgroundColor: css(skin.fill),
            border: `1px solid ${css(skin.border)}`,
            fontFamily: 'monospace',
            fontSize: 11,
            lineHeight: 1.45,
            color: css(skin.text),
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
            userSelect: 'text',
          }}
        >
          {shown}
        </Box>
      </Box>
    ),
    actions: [
      <DialogCancel key="cancel" />,
      <Button key="copy" onClick={onCopy} sx={{ fontWeight: 800, color: css(skin.action) }}>
        نسخ
      </Button>,
    ],
  });
}
