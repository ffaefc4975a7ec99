// The dialog of a second room screen while another one runs a visit.
import Button from '@mui/material/Button';
import { showZunoDialog } from '../../../design/widgets';
import type { ViewContext } from '../../../toolkit/view_context';

export const DUPLICATE_TITLE = 'التطبيق مفتوح بالفعل';
export const DUPLICATE_TEXT =
  'هذا التطبيق يعمل بالفعل على نفس الجهاز. أغلق النافذة الأخرى أو النسخة الأخرى، ثم افتح الغرفة من جديد.';

/**
 * The promise settles once the dialog has closed, which is what lets _reportDuplicateInstance wait
 * for it before popping the second screen.
 */
export async function showDuplicateInstanceDialog(ctx: ViewContext): Promise<void> {
  // The close value is dropped, so the button's true and any other way of closing mean the same to
  // the caller.
  await showZunoDialog<boolean>(ctx, {
    title: DUPLICATE_TITLE,
    message: DUPLICATE_TEXT,
    actions: (d) => [
      <Button key="ok" variant="contained" onClick={() => d.close(true)}>
        حسناً
      </Button>,
    ],
  });
}
