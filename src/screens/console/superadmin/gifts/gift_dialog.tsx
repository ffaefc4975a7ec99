// The gift editor dialog (`_edit`): a new gift or an existing one; it closes on either button and
// only a yes with a name sends anything.
import { useSyncExternalStore } from 'react';
import type { GiftItem } from '../../../../models';
import type { ViewContext } from '../../../../toolkit/view_context';
import type { CatalogueTabProps } from '../catalogue_props';
import {
  ConsoleDialogLayout,
  DialogTextButton,
  closeDialog,
  showConsoleDialog,
} from '../shell/console_dialog';
import { SwitchRow } from '../shell/form_pieces';
import { ConsoleField, ConsoleFieldRow, ConsoleFilledButton } from '../shell/pieces';
import { GiftEditor } from './gift_editor';

/**
 * The form over one `GiftEditor`. Neither button sends anything: they close the dialog with false
 * or true, and `_editGift` acts on that answer. The key field is drawn for a new gift only, since
 * an update carries no key.
 */
function EditorBody({ ctx, editor }: { ctx: ViewContext; editor: GiftEditor }) {
  // The editor is changed in place, so its reference never differs between renders. The version
  // number is the snapshot instead, and `setActive` raises it before notifying; without that step
  // the switch would not redraw.
  useSyncExternalStore(editor.subscribe, () => editor.version);
  return (
    <ConsoleDialogLayout
      title={editor.isNew ? 'هدية جديدة' : 'تعديل الهدية'}
      testId="console-gift-editor"
      actions={
        <>
          <DialogTextButton text="إلغاء" onTap={() => closeDialog(ctx, false)} />
          <ConsoleFilledButton text={editor.isNew ? 'إنشاء' : 'حفظ'} onTap={() => closeDialog(ctx, true)} />
        </>
      }
    >
      <ConsoleField label="الاسم" controller={editor.name} />
      <ConsoleFieldRow>
        <ConsoleField label="الرمز" controller={editor.emoji} />
        <ConsoleField label="السعر" controller={editor.price} inputMode="numeric" />
      </ConsoleFieldRow>
      {editor.isNew && <ConsoleField label="المفتاح (اختياري)" controller={editor.key} />}
      <SwitchRow title="مُفعّلة" checked={editor.active} onChange={(on) => editor.setActive(on)} />
    </ConsoleDialogLayout>
  );
}

/** `_edit`: completes when the dialog has closed and its action, if any, has ended. */
export async function _editGift(
  ctx: ViewContext,
  { act, api }: Pick<CatalogueTabProps, 'act' | 'api'>,
  gift: GiftItem | null,
): Promise<void> {
  const editor = new GiftEditor(gift);
  // Stays "none" when the dialog closes without a yes, so neither branch below runs.
  let s: ReturnType<GiftEditor['submission']> = { kind: 'none' };
  try {
    const yes = await showConsoleDialog<boolean>(
      ctx,
      { name: 'console-gift-editor', width: 340 },
      (dialogCtx) => <EditorBody ctx={dialogCtx} editor={editor} />,
    );
    // Must happen before the `finally` block, because the submission is read out of the text
    // controllers that `dispose` releases.
    if (yes === true) s = editor.submission();
  } finally {
    // Runs even when the dialog throws, so the controllers are released on every way out.
    editor.dispose();
  }
  if (s.kind === 'create') {
    // Positional arguments, three strings in a row: swapping emoji, key and name would still
    // compile.
    const { emoji, key, name, price, active } = s;
    await act(() => api.createGift(emoji, key, name, price, active), 'أُضيفت الهدية');
  } else if (s.kind === 'update') {
    const { id, body } = s;
    await act(() => api.updateGift(id, body), 'حُفظت الهدية');
  }
}
