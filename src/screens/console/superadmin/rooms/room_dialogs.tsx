// The rooms section's dialogs: renewal, the typed-name confirmations of deletion and factory
// reset, the manage form and the details dialog.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import { withOpacity } from '../../../../design/colors_math';
import { argbToCss } from '../../../../toolkit/colors';
import { showDialog } from '../../../../toolkit/dialogs';
import { TextController } from '../../../../toolkit/text_controller';
import type { ViewContext } from '../../../../toolkit/view_context';
import { SaColors as C } from '../shell/colors';
import { ConsoleDropdown, ConsoleField, ConsoleFieldRow, FIELD_BOX_SX } from '../shell/pieces';
import type { _SuperAdminScreenState } from '../shell/state';
import { _heldAnswerDialog } from '../shell/held_answer_dialog';
import { RoomDetail } from './room_detail';
import { RoomDetailBody } from './room_detail_body';
import { RoomManageForm } from './room_manage';
import { PLANS, nameConfirmed, saveRenewal, type RoomEntry } from './rooms_ops';

const css = argbToCss;

function closeWith(ctx: ViewContext, value?: unknown): void {
  // Removes the dialog's own route, not whichever is on top, and hands over the value as its
  // result. Once the route is no longer active a second tap does nothing.
  if (ctx.route?.isActive) ctx.navigator.removeRoute(ctx.route, value);
}

/** `_extendRoom`: renewal by a number of months. */
export async function _extendRoom(shell: _SuperAdminScreenState, id: string): Promise<void> {
  // Starts at one month. The entry stays text here and is passed to saveRenewal as typed.
  const months = new TextController('1');
  // The last callback reads months.text when the form is saved, not when it is opened. The wait
  // keeps the controller alive until the form has closed; released earlier, it would be gone while
  // the field still uses it.
  await shell._formDialog(
    'تجديد الاشتراك',
    () => [<ConsoleField label="عدد الأشهر" controller={months} inputMode="numeric" />],
    () => saveRenewal(shell, id, months.text),
  );
  months.dispose();
}

/**
 * Holds what differs between deletion and factory reset, so that both share one dialog and one
 * name check.
 */
interface TypedNameSpec {
  title: string;
  titleColor: number;
  text: string;
  confirm: string;
  confirmColor: number;
  /**
   * Serves twice: as the placeholder that shows what to type, and as the name the typed text is
   * compared with.
   */
  roomName: string;
}

/**
 * The confirm button is never disabled. It closes the dialog with the outcome of the name check,
 * so a wrong name ends it just as cancel does, without a message, and the user has to start again.
 */
function TypedNameDialog({ ctx, spec }: { ctx: ViewContext; spec: TypedNameSpec }) {
  // Kept as plain component state, since only the outcome of the check leaves the dialog; there is
  // no controller to release.
  const [typed, setTyped] = useState('');
  return (
    <Box dir="rtl" data-testid="console-confirm" sx={{ p: '20px 20px 12px' }}>
      <Typography
        component="h2"
        sx={{ fontSize: 16, fontWeight: 700, color: css(spec.titleColor), mb: '10px' }}
      >
        {spec.title}
      </Typography>
      <Typography sx={{ fontSize: 12, color: css(C.white70) }}>{spec.text}</Typography>
      <TextField
        fullWidth
        size="small"
        value={typed}
        placeholder={spec.roomName}
        onChange={(e) => setTyped(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'اسم الغرفة للتأكيد' } }}
        sx={{
          ...FIELD_BOX_SX,
          mt: '10px',
          '& .MuiInputBase-input::placeholder': { color: css(C.white30), opacity: 1 },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '16px' }}>
        <Button onClick={() => closeWith(ctx, false)} sx={{ color: css(C.white54) }}>
          إلغاء
        </Button>
        <Button
          variant="contained"
          onClick={() => closeWith(ctx, nameConfirmed(typed, spec.roomName))}
          sx={{
            bgcolor: css(spec.confirmColor),
            color: css(C.white),
            '&:hover': { bgcolor: css(spec.confirmColor) },
          }}
        >
          {spec.confirm}
        </Button>
      </Box>
    </Box>
  );
}

/** True only when the room's exact name was typed and confirmed; cancel, a tap outside or a mismatch give false. */
async function confirmTypedName(shell: _SuperAdminScreenState, spec: TypedNameSpec): Promise<boolean> {
  const ok = await showDialog<boolean>(shell.context, (ctx) => <TypedNameDialog ctx={ctx} spec={spec} />, {
    barrierDismissible: true,
    paperSx: { bgcolor: css(C.dialog), backgroundImage: 'none', borderRadius: '16px' },
    name: 'console-confirm',
  });
  // A tap outside closes the dialog without a value; comparing with true turns that into false as
  // well.
  return ok === true;
}

/** `_confirmDelete`. */
export async function _confirmDelete(shell: _SuperAdminScreenState, r: RoomEntry): Promise<void> {
  const ok = await confirmTypedName(shell, {
    title: 'حذف الغرفة نهائياً',
    titleColor: C.redAccent,
    text: `لا يمكن التراجع. سيُحذف «${r.name}» وكل محتواها. اكتب اسم الغرفة للتأكيد.`,
    confirm: 'حذف نهائي',
    confirmColor: C.redFill,
    roomName: r.name,
  });
  // The wait for the dialog can outlast the console, so attached is read after it. The room is the
  // one listed when the dialog opened.
  if (ok && shell.attached) await shell._act(() => shell.api.deleteRoom(r.id), 'تم حذف الغرفة');
}

/** `_confirmFactory`. */
export async function _confirmFactory(shell: _SuperAdminScreenState, r: RoomEntry): Promise<void> {
  const ok = await confirmTypedName(shell, {
    title: 'فرمة الغرفة',
    titleColor: C.gold,
    text: 'سيُحذف كل محتوى الغرفة (رسائل، أعضاء، نسخ) مع الإبقاء على الغرفة. اكتب اسم الغرفة للتأكيد.',
    confirm: 'فرمة',
    confirmColor: C.orange,
    roomName: r.name,
  });
  // Unlike deletion, the reset sends the room's name along with its id; it is the listed name, not
  // the text typed into the dialog.
  if (ok && shell.attached) await shell._act(() => shell.api.factoryReset(r.id, r.name), 'تمت فرمة الغرفة');
}

/** The featured row: ticking redraws this row alone. */
function FeaturedRow({ form }: { form: RoomManageForm }) {
  // The starting value is taken from the form once. Later redraws of the whole form keep this
  // state, which stays right because both are changed together below.
  const [on, setOn] = useState(form.featured);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Checkbox
        checked={on}
        onChange={(e) => {
          // Both writes are needed: the form's field is what the save compares and sends, while
          // the state redraws the box. Without the second the tick would not show, as the box is
          // controlled.
          form.featured = e.target.checked;
          setOn(e.target.checked);
        }}
        slotProps={{ input: { 'aria-label': 'غرفة مميزة' } }}
        sx={{ color: css(C.gold), '&.Mui-checked': { color: css(C.gold) }, p: '4px' }}
      />
      <Typography sx={{ fontSize: 13, color: css(C.gold) }}>غرفة مميزة</Typography>
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ fontSize: 11, color: css(C.white54) }}>
        تظهر في قسم الغرف المميزة أعلى الرئيسية
      </Typography>
    </Box>
  );
}

/** `_editRoom`: the manage form; its entries are released once it has closed. */
export async function _editRoom(shell: _SuperAdminScreenState, r: RoomEntry): Promise<void> {
  // The form remembers the listed values of this entry, and its save compares against them: a name
  // left as it was sends no rename. A new form for each opening keeps earlier typing out.
  const form = new RoomManageForm(r.entry, r.id);
  // Decides only whether the ownership field is shown; the save asks for the same permission again
  // before it adds that step.
  const canAssign = shell._can('rooms.assign');
  // The fields are given as a function because the plan and the date are plain values, read from
  // the form each time the fields are built. The save reports true even when a step failed or
  // nothing changed, so the form closes in those cases too.
  await shell._formDialog(
    'إدارة الغرفة',
    (refresh) => [
      <ConsoleField label="اسم الغرفة" controller={form.name} />,
      <ConsoleDropdown
        label="الباقة"
        value={form.plan}
        items={PLANS}
        onChange={(p) => {
          // Set before refresh, so that the rebuilt dropdown already reads the new plan.
          form.plan = p;
          refresh();
        }}
      />,
      <ConsoleFieldRow>
        <ConsoleField label="السعة" controller={form.capacity} inputMode="numeric" />
        <ConsoleField label="حد الميك" controller={form.micLimit} inputMode="numeric" />
      </ConsoleFieldRow>,
      <Button
        fullWidth
        variant="outlined"
        startIcon={<CalendarMonthRounded />}
        onClick={() => void form.pickDate(shell, refresh)}
        sx={{ color: css(C.gold), borderColor: css(withOpacity(C.gold, 0.45)) }}
      >
        {form.date !== null ? `تنتهي في ${form.date}` : 'تاريخ الانتهاء'}
      </Button>,
      <Box>
        <ConsoleField label="البلد / التصنيف (يظهر في الرئيسية)" controller={form.country} />
        <Typography sx={{ mt: '4px', fontSize: 11, color: css(C.white54) }}>
          اكتب اسماً بالعربية أو الإنجليزية، أو اتركه فارغاً لتظهر تحت «غرف أخرى».
        </Typography>
      </Box>,
      <FeaturedRow form={form} />,
      ...(canAssign
        ? [<ConsoleField label="إسناد الملكية لمستخدم آخر (اختياري)" controller={form.owner} />]
        : []),
    ],
    () => form.save(shell),
  );
  // This covers the ownership entry too, which exists even when its field was not shown.
  form.dispose();
}

/** `_roomDetail`: the room's full record; closing after something arrived reloads the section. */
export function _roomDetail(shell: _SuperAdminScreenState, r: RoomEntry): Promise<void> {
  // Each opening gets its own RoomDetail, so nothing from a room viewed earlier can appear. The
  // title comes from the list entry and does not depend on the answer.
  return _heldAnswerDialog(shell, new RoomDetail(shell.api, r.id), {
    title: r.name,
    icon: MeetingRoomRounded,
    testId: 'console-room-detail',
    failureHint: 'تعذّر عرض تفاصيل الغرفة',
    body: (record) => <RoomDetailBody record={record} />,
  });
}
