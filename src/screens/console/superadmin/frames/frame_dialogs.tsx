// The frames catalogue's dialogs: the editor (new frame or edit), the grant dialog and the
// confirmation of disabling a frame.
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showToast } from '../../../../design/widgets';
import type { FrameItem, FrameRoom } from '../../../../models';
import { argbToCss } from '../../../../toolkit/colors';
import type { ViewContext } from '../../../../toolkit/view_context';
import type { CatalogueTabProps } from '../catalogue_props';
import { SaColors as C } from '../shell/colors';
import {
  ConsoleDialogLayout,
  DialogTextButton,
  closeDialog,
  showConsoleDialog,
} from '../shell/console_dialog';
import { SwitchRow } from '../shell/form_pieces';
import {
  CONSOLE_MENU_PROPS,
  ConsoleField,
  ConsoleFieldRow,
  ConsoleFilledButton,
  FIELD_BOX_SX,
} from '../shell/pieces';
import { FrameEditor, FrameGrant, framesOf, type GrantRequest } from './frame_forms';

const css = argbToCss;
const ORANGE = C.orange;

type Act = CatalogueTabProps['act'];
type Api = CatalogueTabProps['api'];

/**
 * Redraws a dialog when its form changes. The form is altered in place, so its identity says
 * nothing and the counter serves as the snapshot: one tick moves it from 0 to 1 and React sees a
 * difference. Typing in a text field goes to its controller and does not move the counter.
 * `subscribe` is passed detached from the form and so must not depend on `this`.
 */
function useForm(f: { subscribe: (fn: () => void) => () => void; version: number }): void {
  useSyncExternalStore(f.subscribe, () => f.version);
}

/**
 * Holds no state: the boxes mirror `editor.rooms`, and the redraw after a tick comes from the
 * dialog around it, which follows the editor. Matching goes by id, so two rows with the same id
 * tick together. A room the frame already has but which is missing from `rooms` gets no box, yet
 * stays chosen and is sent on saving.
 */
function RoomTicks({ editor, rooms }: { editor: FrameEditor; rooms: readonly FrameRoom[] }) {
  if (rooms.length === 0)
    return <Typography sx={{ fontSize: 12, color: css(ORANGE) }}>لا توجد غرف.</Typography>;
  return (
    <Box>
      {rooms.map((r, i) => (
        // A room list may repeat an id; its place keeps the rows apart.
        <Box key={`${i}:${r.id}`} sx={{ display: 'flex', alignItems: 'center' }}>
          <Checkbox
            checked={editor.rooms.includes(r.id)}
            onChange={(e) => editor.tick(r.id, e.target.checked)}
            slotProps={{ input: { 'aria-label': r.name } }}
            sx={{ color: css(C.gold), '&.Mui-checked': { color: css(C.gold) }, p: '4px' }}
          />
          <Typography sx={{ fontSize: 12, color: css(C.white70) }}>{r.name}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * One layout serves creating and editing; the key field is offered for a new frame only, as an
 * update does not carry the key. Turning the global switch on hides the room ticks without
 * clearing them, so turning it off again brings them back, while a save in between sends no rooms.
 */
function EditorDialog({
  ctx,
  editor,
  rooms,
  onSave,
}: {
  ctx: ViewContext;
  editor: FrameEditor;
  rooms: readonly FrameRoom[];
  /**
   * Leaves closing to the caller, since the dialog must stay open when the save is refused or
   * fails.
   */
  onSave: () => void;
}) {
  useForm(editor);
  return (
    <ConsoleDialogLayout
      title={editor.editing ? 'تعديل الإطار' : 'إطار جديد'}
      testId="console-frame-editor"
      contentHeight={420}
      actions={
        <>
          <DialogTextButton text="إلغاء" onTap={() => closeDialog(ctx)} />
          <ConsoleFilledButton text={editor.editing ? 'حفظ' : 'إنشاء'} onTap={onSave} />
        </>
      }
    >
      <ConsoleField label="الاسم" controller={editor.name} />
      {!editor.editing && (
        <Box>
          <ConsoleField label="المفتاح (اختياري)" controller={editor.key} />
          <Typography sx={{ fontSize: 10, color: css(C.white38), mt: '2px' }}>
            حروف إنجليزية صغيرة وأرقام
          </Typography>
        </Box>
      )}
      <ConsoleField label="الرمز" controller={editor.emoji} />
      <ConsoleFieldRow>
        <ConsoleField label="لون البداية" controller={editor.from} />
        <ConsoleField label="لون النهاية" controller={editor.to} />
      </ConsoleFieldRow>
      <Typography sx={{ fontSize: 10, color: css(C.white38), mt: '-4px' }}>
        <Box component="span" dir="ltr">
          #RRGGBB
        </Box>
      </Typography>
      <ConsoleFieldRow>
        <ConsoleField label="السعر" controller={editor.price} inputMode="numeric" />
        <ConsoleField label="ملاحظة" controller={editor.note} />
      </ConsoleFieldRow>
      <SwitchRow
        title="عام في كل المنصة"
        subtitle="أغلقه لتحديد غرف محددة"
        checked={editor.global}
        onChange={(on) => editor.setGlobal(on)}
      />
      {!editor.global && (
        <Box>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: css(C.gold), mb: '4px' }}>
            الغرف المسموحة
          </Typography>
          <RoomTicks editor={editor} rooms={rooms} />
        </Box>
      )}
      <SwitchRow title="مُفعّل" checked={editor.active} onChange={(on) => editor.setActive(on)} />
    </ConsoleDialogLayout>
  );
}

export const FrameEditorDialog = {
  /** Opens the editor for a new frame, or for `existing`; completes when the dialog has closed. */
  async show(
    ctx: ViewContext,
    act: Act,
    api: Api,
    rooms: readonly FrameRoom[],
    { existing = null }: { existing?: FrameItem | null } = {},
  ): Promise<void> {
    // Made outside the builder below, so that drawing the dialog again does not start a fresh form
    // and lose what was typed.
    const editor = new FrameEditor(existing);
    // The dialog keeps the rooms it was opened with, whatever a reload brings meanwhile.
    const shownRooms = [...rooms];
    try {
      await showConsoleDialog(ctx, { name: 'console-frame-editor', width: 380 }, (dialogCtx) => {
        const save = async () => {
          // Checked anew at each tap, so a refused form can be corrected and sent from the same
          // dialog.
          const s = editor.submission();
          // An empty name ends here silently: no message, no request, and the dialog stays open.
          if (s.kind === 'none') return;
          if (s.kind === 'refused') return showToast(dialogCtx, s.message);
          // The request is built inside the callback, so it is `act` that starts it and turns its
          // outcome into true or false.
          const ok =
            s.kind === 'create'
              ? await act(() => api.createFrame(s.body), 'أُنشئ الإطار')
              : await act(() => api.updateFrame(s.id, s.body), 'حُفظ الإطار');
          // A false result keeps the dialog with its entries, ready for another try.
          if (ok) closeDialog(dialogCtx);
        };
        return <EditorDialog ctx={dialogCtx} editor={editor} rooms={shownRooms} onSave={() => void save()} />;
      });
    } finally {
      // In `finally`, so the editor and its seven text controllers are released even if showing
      // the dialog throws. It has to wait for the dialog to end, because the fields use those
      // controllers until then.
      editor.dispose();
    }
  },
};

/** A choice list that may show no choice (a preselected frame that is not among them). */
function ChoiceField({
  label,
  value,
  items,
  onPick,
}: {
  label: string;
  value: string | null;
  items: readonly { id: string | null; text: string }[];
  onPick: (id: string | null) => void;
}) {
  // The select works with positions as strings because an id may be null, which a select value
  // cannot express. With the ids null, "1" and "9", the value "9" sits at 2 and becomes "2"; null
  // becomes "0". A value not in the list gives -1 and the empty string, which shows no choice.
  // Picks are taken from each item's click, so picking the item already shown calls `onPick` too.
  const at = items.findIndex((i) => i.id === value);
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={at < 0 ? '' : String(at)}
      slotProps={{ select: { MenuProps: CONSOLE_MENU_PROPS } }}
      sx={{ ...FIELD_BOX_SX, '& .MuiInputBase-input': { fontSize: 12, color: css(C.white) } }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)} onClick={() => onPick(item.id)} sx={{ fontSize: 12 }}>
          <Typography noWrap sx={{ fontSize: 12 }}>
            {item.text}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The room field depends on the chosen frame: it appears for a frame bound to rooms and lists that
 * frame's own rooms after an entry with a null id, which stands for all of them and is sent as an
 * empty room id.
 */
function GrantDialog({ ctx, grant, onSave }: { ctx: ViewContext; grant: FrameGrant; onSave: () => void }) {
  useForm(grant);
  // Null although `grant.frameId` is set when the preselected frame is inactive. The frame field
  // is then blank and the room field absent, but the button still grants the preselected frame.
  const chosen = grant.chosen;
  return (
    <ConsoleDialogLayout
      title="إسناد إطار"
      testId="console-frame-grant"
      actions={
        <>
          <DialogTextButton text="إلغاء" onTap={() => closeDialog(ctx)} />
          <ConsoleFilledButton text="إسناد" onTap={onSave} />
        </>
      }
    >
      <ChoiceField
        label="الإطار"
        value={grant.frameId}
        items={grant.choosable.map((f) => ({ id: f.id, text: `${f.emoji} ${f.name}` }))}
        onPick={(id) => id !== null && grant.chooseFrame(id)}
      />
      <ConsoleField label="اسم المستخدم" controller={grant.user} />
      {chosen !== null && !chosen.isGlobal && (
        <Box>
          <ChoiceField
            label="النطاق"
            value={grant.roomId}
            items={[
              { id: null, text: 'كل غرف الإطار' },
              ...chosen.rooms.map((r) => ({ id: r.id, text: r.name })),
            ]}
            onPick={(id) => grant.chooseRoom(id)}
          />
          <Typography sx={{ fontSize: 10, color: css(C.white38), mt: '2px' }}>
            اتركه فارغاً = كل غرف الإطار
          </Typography>
        </Box>
      )}
      <ConsoleField label="ملاحظة" controller={grant.note} />
    </ConsoleDialogLayout>
  );
}

export const GrantFrameDialog = {
  /** Opens the grant dialog over the data map it was given, with `frame` preselected. */
  async show(
    ctx: ViewContext,
    act: Act,
    api: Api,
    data: Record<string, unknown>,
    { frame = null }: { frame?: FrameItem | null } = {},
  ): Promise<void> {
    // The frames are read once, at opening, so a reload meanwhile does not alter the choices.
    // Entries that cannot be read are dropped here, and the form then offers just the active ones.
    const grant = new FrameGrant(framesOf(data.frames).items, frame);
    try {
      await showConsoleDialog(ctx, { name: 'console-frame-grant', width: 360 }, (dialogCtx) => {
        const save = async () => {
          const s = grant.submission();
          // A refusal is told from a request by the presence of this key. The message appears over
          // the dialog, which stays open.
          if ('refused' in s) return showToast(dialogCtx, s.refused);
          const r: GrantRequest = s;
          // The arguments go by position and are all strings, so a swapped note and room id would
          // be hard to notice; the order is frame, note, room, user.
          const ok = await act(() => api.grantFrame(r.frameId, r.note, r.roomId, r.username), 'أُسند الإطار');
          if (ok) closeDialog(dialogCtx);
        };
        return <GrantDialog ctx={dialogCtx} grant={grant} onSave={() => void save()} />;
      });
    } finally {
      // Releases the two text controllers of the form once the dialog is gone, also when it ended
      // with an error.
      grant.dispose();
    }
  },
};

/**
 * Sends no request itself; it closes with true or false and leaves the disabling to the caller.
 */
function DisableDialog({ ctx, name }: { ctx: ViewContext; name: string }) {
  return (
    <ConsoleDialogLayout
      title={`تعطيل «${name}»؟`}
      testId="console-frame-disable"
      actions={
        <>
          <DialogTextButton text="إلغاء" onTap={() => closeDialog(ctx, false)} />
          <ConsoleFilledButton text="تعطيل" color={ORANGE} onTap={() => closeDialog(ctx, true)} />
        </>
      }
    >
      <Typography sx={{ fontSize: 13, color: css(C.white70) }}>
        الإطار سيختفي عن كل من أُسند إليهم فوراً. السجلات تبقى محفوظة ويمكن إعادة تفعيله لاحقاً.
      </Typography>
    </ConsoleDialogLayout>
  );
}

/** `_confirmDisable`: a yes disables the frame. */
export async function _confirmDisable(ctx: ViewContext, act: Act, api: Api, frame: FrameItem): Promise<void> {
  // The result may also be something other than true or false when the dialog goes away without a
  // button, hence the strict comparison below: anything but an explicit yes leaves the frame as it
  // is.
  const yes = await showConsoleDialog<boolean>(ctx, { name: 'console-frame-disable' }, (dialogCtx) => (
    <DisableDialog ctx={dialogCtx} name={frame.name} />
  ));
  // By now the dialog has closed, so unlike the editor and the grant there is nothing to keep open
  // after a failure, and the result of `act` goes unused.
  if (yes === true) await act(() => api.disableFrame(frame.id), 'عُطّل الإطار');
}
