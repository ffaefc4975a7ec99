// The console's dialogs: the form dialog every section's forms open in, and the date picker.
import { useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { argbToCss } from '../../../../toolkit/colors';
import { showDialog } from '../../../../toolkit/dialogs';
import type { ViewContext } from '../../../../toolkit/view_context';
import type { CalendarDate } from '../../sa_read';
import { SaColors as C } from './colors';
import { ConsoleDialogLayout, DialogTextButton, closeDialog } from './console_dialog';
import { ConsoleFilledButton } from './pieces';
import type { ConsoleUi, FormDialogSpec } from './state';

const css = argbToCss;

const close = closeDialog;

/**
 * Body of every form dialog. `spec.fields` runs again on each render, so a field whose value lives
 * outside React calls `refresh` to have its change drawn; `spec.save` gets the same function.
 */
function FormDialogBody({ ctx, spec }: { ctx: ViewContext; spec: FormDialogSpec }) {
  // A choice inside the dialog rebuilds the dialog alone.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // A ref and not state: it changes at once, so a second press that comes before any redraw
  // already sees it.
  const saving = useRef(false);
  const onSave = async () => {
    // A second press while the first save runs would send everything twice.
    if (saving.current) return;
    saving.current = true;
    try {
      // A truthy result closes the dialog; a falsy one leaves it open with its entries, so the
      // user can correct them and save again.
      if (await spec.save(refresh)) close(ctx);
    } finally {
      // Runs after a failure too; otherwise one rejected save would leave the button dead for as
      // long as the dialog is open.
      saving.current = false;
    }
  };
  return (
    <ConsoleDialogLayout
      title={spec.title}
      actions={
        <>
          <DialogTextButton text="إلغاء" onTap={() => close(ctx)} />
          <ConsoleFilledButton text="حفظ" onTap={() => void onSave()} />
        </>
      }
    >
      {spec.fields(refresh).map((f, i) => (
        // The builder gives its fields in a fixed order.
        <Box key={i}>{f}</Box>
      ))}
    </ConsoleDialogLayout>
  );
}

/**
 * The body closes through `dialogCtx`, the context made for the dialog, not through the caller's
 * `ctx`. The promise carries no result, so a caller can't tell a save from a cancel by it.
 */
async function formDialog(ctx: ViewContext, spec: FormDialogSpec): Promise<void> {
  await showDialog(ctx, (dialogCtx) => <FormDialogBody ctx={dialogCtx} spec={spec} />, {
    barrierDismissible: true,
    paperSx: {
      bgcolor: css(C.dialog),
      backgroundImage: 'none',
      borderRadius: '16px',
      maxHeight: 'calc(100% - 32px)',
    },
    name: 'console-form',
  });
}

// The date pickers ship no Arabic texts of their own.
const PICKER_TEXTS: Partial<PickersLocaleText> = {
  cancelButtonLabel: 'إلغاء',
  okButtonLabel: 'موافق',
  datePickerToolbarTitle: 'اختر التاريخ',
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  openPreviousView: 'العرض السابق',
  openNextView: 'العرض التالي',
  // `view` is the view now open, so the label names that one first and then the one the button
  // leads to.
  calendarViewSwitchingButtonAriaLabel: (view) =>
    view === 'year' ? 'عرض السنوات مفتوح، انتقل إلى التقويم' : 'التقويم مفتوح، انتقل إلى عرض السنوات',
  dateTableLabel: 'اختر اليوم',
  year: 'السنة',
  month: 'الشهر',
  day: 'اليوم',
};

/**
 * CalendarDate counts months from 1, Date and dayjs from 0: 1 March 2026 is month 3 here and
 * becomes `new Date(2026, 2, 1)`. `fromDayjs` adds the 1 back. Both directions use local time, so
 * the day doesn't shift with the time zone.
 */
const toDayjs = (d: CalendarDate): Dayjs => dayjs(new Date(d.year, d.month - 1, d.day));
const fromDayjs = (v: Dayjs): CalendarDate => ({ year: v.year(), month: v.month() + 1, day: v.date() });

function DatePickerBody({
  ctx,
  initial,
  first,
  last,
}: {
  ctx: ViewContext;
  initial: CalendarDate;
  first: CalendarDate;
  last: CalendarDate;
}) {
  // Converted once, because the picker is uncontrolled: it keeps the chosen day itself, and its
  // default value should stay the same object across redraws.
  const [start] = useState(() => toDayjs(initial));
  return (
    <Box dir="rtl" data-testid="console-date-picker">
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="ar" localeText={PICKER_TEXTS}>
        <StaticDatePicker
          defaultValue={start}
          minDate={toDayjs(first)}
          maxDate={toDayjs(last)}
          onAccept={(v) => close(ctx, v ? fromDayjs(v) : null)}
          onCancel={() => close(ctx, null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </Box>
  );
}

async function pickDate(
  ctx: ViewContext,
  initial: CalendarDate,
  first: CalendarDate,
  last: CalendarDate,
): Promise<CalendarDate | null> {
  const picked = await showDialog<CalendarDate | null>(
    ctx,
    (dialogCtx) => <DatePickerBody ctx={dialogCtx} initial={initial} first={first} last={last} />,
    {
      paperSx: { bgcolor: css(C.dialog), backgroundImage: 'none', width: 'auto', maxWidth: 360 },
      name: 'console-date',
    },
  );
  // A dialog that ends without a value counts as a cancel, so callers have just null to test for.
  return picked ?? null;
}

export const consoleUi: ConsoleUi = { formDialog, pickDate };
