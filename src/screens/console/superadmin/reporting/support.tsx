// The support reports section: the summary of open and handled reports, one card per report and,
// for holders of "support.manage", resolving a report with a note or deleting it.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AndroidRounded from '@mui/icons-material/AndroidRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import type { IconComponent } from '../../../../design/widgets';
import { withOpacity } from '../../../../design/colors_math';
import { argbToCss } from '../../../../toolkit/colors';
import { TextController } from '../../../../toolkit/text_controller';
import { useSelect } from '../../../../toolkit/use_select';
import type { ViewContext } from '../../../../toolkit/view_context';
import { _s, type SaRecord } from '../../sa_read';
import { SaColors as C } from '../shell/colors';
import {
  ConsoleDialogLayout,
  DialogTextButton,
  closeDialog,
  showConsoleDialog,
} from '../shell/console_dialog';
import { recordsOf } from '../shell/entries';
import {
  ConsoleCard,
  ConsoleChip,
  ConsoleEmpty,
  ConsoleFilledButton,
  useControllerText,
} from '../shell/pieces';
import { ConsoleSectionList } from '../shell/section_list';
import type { _SuperAdminScreenState } from '../shell/state';
import { supportCounts, supportTime } from './report_read';

const css = argbToCss;
const BURGUNDY = 0xff9c1a34;

/**
 * Keeps no result of its own: the text lives in the caller's controller and the buttons only close
 * with true or false. The caller reads the note after the dialog has gone, so the controller must
 * belong to it and not to this component.
 */
function NoteDialog({ ctx, note }: { ctx: ViewContext; note: TextController }) {
  // The field shows just the value it is given. A keystroke writes note.text, and the new text
  // reaches the field through this hook.
  const text = useControllerText(note);
  return (
    <ConsoleDialogLayout
      title="تحديد البلاغ كمُعالَج"
      testId="console-resolve-report"
      actions={
        <>
          <DialogTextButton text="إلغاء" onTap={() => closeDialog(ctx, false)} />
          <ConsoleFilledButton text="تمت المعالجة" color={C.green} onTap={() => closeDialog(ctx, true)} />
        </>
      }
    >
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={2}
        value={text}
        placeholder="ملاحظة للفريق (اختياري)"
        onChange={(e) => (note.text = e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'ملاحظة للفريق (اختياري)' } }}
        sx={{ '& .MuiInputBase-input': { fontSize: 13, color: css(C.white) } }}
      />
    </ConsoleDialogLayout>
  );
}

/**
 * `_resolveReport`: with `confirm`, asks for an optional note and marks the report resolved; without
 * it, deletes the report at once.
 */
export async function _resolveReport(
  shell: _SuperAdminScreenState,
  id: string,
  confirm = false,
): Promise<void> {
  // Leaving out the third argument means deletion, without a question. The delete button on the
  // card relies on that default, so a new caller that wants to resolve has to pass true.
  if (!confirm) {
    // The request is passed as a function, so it starts when _act runs it and not while the
    // arguments are being built.
    await shell._act(() => shell.api.supportReportAction(id, 'delete'), 'تم حذف البلاغ');
    return;
  }
  // Created here and not in the dialog, because the text is needed after the dialog has closed.
  const note = new TextController();
  // The finally block releases the controller on each way out: cancel, the early return, a
  // finished request or an error.
  try {
    const yes = await showConsoleDialog<boolean>(shell.context, { name: 'console-resolve' }, (ctx) => (
      <NoteDialog ctx={ctx} note={note} />
    ));
    // Only true itself goes on, so closing without a value counts as cancel. The dialog may have
    // stood open for long, hence the check that the console is still attached before anything is
    // sent.
    if (yes !== true || !shell.attached) return;
    // Blanks alone count as no note: "   " trims to an empty text and the request carries {}
    // without a "note" key. Other text is sent without its outer blanks.
    const text = note.text.trim();
    await shell._act(
      () => shell.api.supportReportAction(id, 'resolve', text !== '' ? { note: text } : {}),
      'تم تحديد البلاغ كمُعالَج',
    );
  } finally {
    note.dispose();
  }
}

/**
 * Draws whatever text it gets. ReportCard leaves out an empty user, room or version itself, while
 * the time entry is drawn even when its text is empty.
 */
function Meta({ icon: Icon, text }: { icon: IconComponent; text: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', color: css(C.white54) }}>
      <Icon sx={{ fontSize: 13 }} />
      <Typography component="span" sx={{ fontSize: 11 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The foot of the card depends on two things: with "support.manage" an open report gets the two
 * buttons and a resolved one its note; without that permission neither appears.
 */
function ReportCard({ shell, r }: { shell: _SuperAdminScreenState; r: SaRecord }) {
  // Only the exact text "RESOLVED" closes a card, whereas supportCounts treats each status other
  // than empty, "OPEN" or "open" as handled. A status such as "WAITING" would therefore count as
  // handled above and still show the open chip and buttons here.
  const resolved = _s(r.status) === 'RESOLVED';
  const id = _s(r.id);
  // The fallback must use || because an absent category arrives here as an empty text, not as
  // null.
  const category = _s(r.category) || 'أخرى';
  const manage = shell._can('support.manage');
  // An absent field and an empty one both become an empty text, so the single comparison with ''
  // below covers both.
  const [user, room, version, note] = [_s(r.username), _s(r.roomName), _s(r.appVersion), _s(r.note)];
  // The border of an open card is gold at 89/255, about 35 percent opacity; a resolved card gets a
  // faint white one.
  return (
    <Box
      data-testid="console-support-report"
      data-report-id={id}
      sx={{
        mb: '10px',
        p: '12px',
        borderRadius: '14px',
        bgcolor: css(C.cardFill),
        border: `1px solid ${css(resolved ? C.white10 : withOpacity(C.gold, 89 / 255))}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 13,
            fontWeight: resolved ? 500 : 700,
            color: css(resolved ? C.white54 : C.gold),
          }}
        >
          {category}
        </Typography>
        {resolved ? (
          <ConsoleChip text="تمت المعالجة" color={C.green} />
        ) : (
          <ConsoleChip text="مفتوح" color={C.gold} />
        )}
      </Box>
      <Typography sx={{ fontSize: 13, color: css(C.white), whiteSpace: 'pre-wrap' }}>
        {_s(r.message)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px 12px', mt: '8px' }}>
        {user !== '' && <Meta icon={PersonRounded} text={user} />}
        {room !== '' && <Meta icon={MeetingRoomRounded} text={room} />}
        {version !== '' && <Meta icon={AndroidRounded} text={`الإصدار ${version}`} />}
        <Meta icon={AccessTimeRounded} text={supportTime(r.createdAt)} />
      </Box>
      {manage && !resolved && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '10px' }}>
          <Button
            onClick={() => void _resolveReport(shell, id)}
            sx={{ color: css(C.redAccent), fontSize: 12 }}
          >
            حذف البلاغ
          </Button>
          <Button
            variant="contained"
            onClick={() => void _resolveReport(shell, id, true)}
            sx={{
              bgcolor: css(C.green),
              color: css(C.white),
              fontSize: 12,
              '&:hover': { bgcolor: css(C.green) },
            }}
          >
            تحديد كمُعالَج
          </Button>
        </Box>
      )}
      {manage && resolved && (
        <Typography sx={{ mt: '8px', fontSize: 11, color: css(C.white54) }}>
          {`ملاحظة: ${note !== '' ? note : 'بدون ملاحظة'}`}
        </Typography>
      )}
    </Box>
  );
}

/** `_supportReportsTab`. */
export const SupportReportsSection = memo(function SupportReportsSection({
  shell,
}: {
  shell: _SuperAdminScreenState;
}) {
  const list = useSelect(shell, (s) => s._data.supportReports);
  // Counts the raw list, before entries without a card are dropped. Handled is the total less the
  // open ones, so the last two chips add up to the first.
  const counts = supportCounts(list);
  // Entries of another kind count in the summary but have no card.
  const { items } = recordsOf(list);
  // The placeholder depends on the total and not on the cards: a list holding only "junk" shows 1
  // report, 1 open, and neither card nor placeholder. The index in the key keeps cards apart when
  // ids are missing or repeated.
  return (
    <ConsoleSectionList testId="console-support-reports" region="support-reports">
      <ConsoleCard icon={SupportAgentRounded} title="بلاغات الدعم">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <ConsoleChip text={`${counts.total} بلاغ`} color={C.gold} />
          <ConsoleChip text={`${counts.open} مفتوح`} color={C.green} />
          <ConsoleChip text={`${counts.handled} مُعالَج`} color={BURGUNDY} />
        </Box>
      </ConsoleCard>
      {counts.total === 0 ? (
        <ConsoleEmpty text="لا بلاغات بعد — أي بلاغ من التطبيق يظهر هنا فوراً." />
      ) : (
        items.map((r, i) => <ReportCard key={`${i}:${_s(r.id)}`} shell={shell} r={r} />)
      )}
    </ConsoleSectionList>
  );
});
