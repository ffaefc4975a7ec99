// The permission editor's dialog: the summary, the two bulk buttons and one tick row per scope.
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import LockRounded from '@mui/icons-material/LockRounded';
import { withOpacity } from '../../../../design/colors_math';
import { argbToCss } from '../../../../toolkit/colors';
import { showDialog } from '../../../../toolkit/dialogs';
import type { ViewContext } from '../../../../toolkit/view_context';
import { SaColors as C } from '../shell/colors';
import type { _SuperAdminScreenState } from '../shell/state';
import { permEditorFor, type PermEditor } from './perm_editor';
import type { StaffEntry } from './staff_ops';

const css = argbToCss;

/**
 * Removes this dialog's own route, and only while it is active, so a second press on "حفظ" does
 * not remove it again. The value is what the awaited `showDialog` resolves to; leaving it out
 * counts as not saved.
 */
function close(ctx: ViewContext, value?: unknown): void {
  if (ctx.route?.isActive) ctx.navigator.removeRoute(ctx.route, value);
}

/**
 * Has no subscription of its own: it reads the editor while rendering and relies on the dialog to
 * render it again. Wrapping it in `memo` would freeze the ticks, because the `editor` and `scope`
 * props stay the same objects when an extra is toggled.
 */
function TickRow({ editor, scope }: { editor: PermEditor; scope: string }) {
  const ticked = editor.isTicked(scope);
  const base = editor.isBase(scope);
  // Empty for a scope that is not ticked, so unticking an extra drops its second line while the
  // row itself stays and can be ticked again.
  const subtitle = editor.subtitleOf(scope);
  const label = editor.labelOf(scope);
  return (
    <Box data-testid="perm-row" data-scope={scope} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Checkbox
        checked={ticked}
        disabled={base || !editor.editing}
        onChange={() => editor.toggle(scope)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ p: '4px', color: css(C.white54), '&.Mui-checked': { color: css(C.gold) } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Typography noWrap sx={{ fontSize: 12.5, color: css(ticked ? C.white : C.white38) }}>
            {label}
          </Typography>
          {base && <LockRounded aria-label="من الدور" sx={{ fontSize: 13, color: css(C.white54) }} />}
        </Box>
        {subtitle !== '' && (
          <Typography sx={{ fontSize: 10.5, color: css(base ? C.white54 : C.green) }}>{subtitle}</Typography>
        )}
      </Box>
    </Box>
  );
}

function PermEditorDialog({ ctx, editor, title }: { ctx: ViewContext; editor: PermEditor; title: string }) {
  // The snapshot is a string because React compares snapshots by identity, and `extras` builds a
  // new array on each read, which would look like an endless change. With "wallet.view" as the
  // only extra it goes from "wallet.viewtrue" to "wallet.viewfalse" when editing ends. Base, rows
  // and labels are fixed at opening, so they need no place in it; new mutable state in the editor
  // that the dialog shows would.
  useSyncExternalStore(editor.subscribe, () => editor.extras.join('\n') + String(editor.editing));
  // Governs the ticks and the two bulk buttons only. "حفظ" stays enabled in both states, so
  // pressing "تم" first is not required and does not send anything.
  const editing = editor.editing;
  return (
    <Box
      dir="rtl"
      data-testid="perm-editor"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, p: '18px 16px 10px' }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: css(C.gold), mb: '10px' }}>
        {title}
      </Typography>
      <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
        <Box sx={{ p: '10px', borderRadius: '10px', bgcolor: css(withOpacity(C.gold, 0.08)), mb: '8px' }}>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: css(C.white) }}>
            {`${editor.roleLabel} · ${editor.base.length} صلاحية أساسية`}
          </Typography>
          <Typography sx={{ fontSize: 11, color: css(C.white54), mt: '4px' }}>
            الصلاحيات الأساسية تأتي من الدور ولا يمكن إلغاؤها. ما تختاره هنا إضافات فوقها.
          </Typography>
          <Typography data-testid="perm-total" sx={{ fontSize: 12, color: css(C.green), mt: '4px' }}>
            {`الإجمالي الفعلي: ${editor.total} صلاحية`}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Button disabled={!editing} onClick={() => editor.clearExtras()} sx={{ color: css(C.gold) }}>
            مسح الإضافات
          </Button>
          <Button disabled={!editing} onClick={() => editor.allExtras()} sx={{ color: css(C.gold) }}>
            كل الإضافات
          </Button>
        </Box>
        <Box sx={{ borderTop: `1px solid ${css(C.white12)}`, my: '6px' }} />
        {editor.scopes.map((s) => (
          <TickRow key={s} editor={editor} scope={s} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '10px' }}>
        <Button onClick={() => editor.setEditing(!editing)} sx={{ color: css(C.white70) }}>
          {editing ? 'تم' : 'تعديل'}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(ctx, true)}
          sx={{ bgcolor: css(C.bar), color: css(C.white), '&:hover': { bgcolor: css(C.bar) } }}
        >
          حفظ
        </Button>
      </Box>
    </Box>
  );
}

/**
 * `_permEditor`: a toast instead for a super admin or a member without any scope list. "حفظ"
 * closes the editor first and then saves, so one editor cannot send twice.
 */
export async function _permEditor(shell: _SuperAdminScreenState, m: StaffEntry): Promise<void> {
  // Passes the raw record, since `StaffEntry` has no field for the stored "perms" or the role.
  const opened = permEditorFor(m.entry, shell._data);
  if ('refusal' in opened) {
    shell._toast(opened.refusal);
    return;
  }
  const { editor } = opened;
  // Waits until the dialog is gone. A click outside does not close it, so ticks are not lost by a
  // stray press, and only "حفظ" yields true.
  const saved = await showDialog<boolean>(
    shell.context,
    (ctx) => <PermEditorDialog ctx={ctx} editor={editor} title={`صلاحيات ${m.username}`} />,
    {
      barrierDismissible: false,
      paperSx: {
        bgcolor: css(C.dialog),
        backgroundImage: 'none',
        borderRadius: '16px',
        maxHeight: 'calc(100% - 32px)',
      },
      name: 'console-perm-editor',
    },
  );
  // Read after the dialog has closed, so the last ticks are in, and before `dispose`. The body
  // holds the complete list of extras, not the difference from the stored one: with none left an
  // empty list is sent, and the toast then speaks of the role's defaults.
  const body = editor.body();
  const toast = editor.saveToast(m.username);
  // Runs whether or not the member is saved, so an abandoned editor is released too.
  editor.dispose();
  // The console may have gone away while the dialog was open, hence the check for `attached` after
  // the wait. `_act` receives the finished body and toast and no longer needs the editor.
  if (saved === true && shell.attached) await shell._act(() => shell.api.staffUpdate(m.id, body), toast);
}
