// The private messages' two popups: who may message me (a bottom sheet) and the confirmation of
// clearing one conversation or all of them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import type { PmPref } from '../../../room_protocol';
import { RoomScope, type RoomSkin } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { showDialog, showModalBottomSheet } from '../../../toolkit/dialogs';
import type { ViewContext } from '../../../toolkit/view_context';

const css = argbToCss;

/**
 * Serves as the visible heading and as the accessible name of the radio group.
 */
export const PM_PREF_TITLE = 'من يقبل رسائلي';

/**
 * Rows are drawn in this order. `value` is what `onChoose` receives, while `label` is just the
 * text on screen, so rewording a label leaves the reported preference unchanged.
 */
export const PM_PREF_CHOICES: ReadonlyArray<{ value: PmPref; label: string }> = [
  { value: 'all', label: 'من الجميع' },
  { value: 'members', label: 'من الأعضاء المسجلين فقط' },
  { value: 'room', label: 'من أعضاء هذه الغرفة فقط' },
  { value: 'none', label: 'لا تقبل رسائل خاصة' },
];

/**
 * Removes the popup's own route rather than whatever is on top, so a route opened above it is not
 * closed by mistake. `value` becomes the popup's result, and without a route nothing happens.
 */
function closeRoute(ctx: ViewContext, value?: unknown): void {
  if (ctx.route) ctx.navigator.removeRoute(ctx.route, value);
}

/** The preference sheet; `onChoose` runs once the sheet has closed with a row. */
export function showPmPrefSheet(
  ctx: ViewContext,
  skin: RoomSkin,
  current: string,
  onChoose: (pref: PmPref) => void,
): Promise<unknown> {
  return showModalBottomSheet(
    ctx,
    (sheetCtx) => (
      <RoomScope skin={skin}>
        <PmPrefSheet
          skin={skin}
          current={current}
          onClose={() => closeRoute(sheetCtx)}
          onChoose={(pref) => {
            // Closing comes first, so anything the callback opens appears over the page and not
            // over the sheet. No value is passed along: the choice travels through `onChoose`, not
            // through the returned promise.
            closeRoute(sheetCtx);
            onChoose(pref);
          }}
        />
      </RoomScope>
    ),
    {
      name: 'pm-prefs',
      paperSx: {
        backgroundColor: css(skin.surface),
        backgroundImage: 'none',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        border: `1px solid ${css(skin.border)}`,
      },
    },
  );
}

/**
 * Holds no selection of its own. A tap reports the row's value and the mark stays on `current`;
 * the new choice shows when the sheet is next opened with it. Tapping the row already marked is
 * reported too.
 */
export function PmPrefSheet({
  skin: p,
  current,
  onClose,
  onChoose,
}: {
  skin: RoomSkin;
  /**
   * A plain string rather than a `PmPref`, so a value outside the list is accepted; it matches no
   * row and leaves all of them unchecked.
   */
  current: string;
  onClose: () => void;
  onChoose: (pref: PmPref) => void;
}) {
  return (
    <Box
      dir="rtl"
      role="radiogroup"
      aria-label={PM_PREF_TITLE}
      sx={{ p: '12px 8px calc(12px + env(safe-area-inset-bottom))' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: '8px', pb: '6px' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 800, color: css(p.text) }}>
          {PM_PREF_TITLE}
        </Typography>
        <Button variant="text" onClick={onClose} sx={{ color: css(p.textDim), fontWeight: 700 }}>
          إغلاق
        </Button>
      </Box>
      {PM_PREF_CHOICES.map((c) => {
        // With `current` at "none", the fourth row gets the filled icon, the stronger weight and
        // `aria-checked` true, and the other three get false.
        const selected = c.value === current;
        const Icon = selected ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
        return (
          <ButtonBase
            key={c.value}
            role="radio"
            aria-checked={selected}
            onClick={() => onChoose(c.value)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: '12px',
              p: '12px',
              borderRadius: '12px',
              fontFamily: 'inherit',
            }}
          >
            <Icon sx={{ color: css(selected ? p.action : p.textFaint) }} />
            <Typography
              sx={{
                fontSize: 14,
                fontWeight: selected ? 800 : 500,
                color: css(selected ? p.action : p.text),
              }}
            >
              {c.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Asks before clearing: one conversation (with the member's name), or all of them (`name` none). */
export async function confirmClearPmDialog(
  ctx: ViewContext,
  skin: RoomSkin,
  name: string | null,
): Promise<boolean> {
  // Null alone stands for clearing everything. An empty name still counts as one conversation, so
  // the test must not be loosened to a truthiness check, which would turn a request about a
  // nameless member into the clear-all question.
  const one = name !== null;
  // Waits until the dialog's route is removed; the two buttons remove it with false or true.
  // Nothing is deleted here, as the caller acts on the answer.
  const result = await showDialog<boolean>(
    ctx,
    (dialogCtx) => (
      <RoomScope skin={skin}>
        <Box dir="rtl" sx={{ p: '20px 20px 12px' }}>
          <Typography
            component="h2"
            sx={{ fontSize: 16, fontWeight: 800, color: css(skin.text), mb: '10px' }}
          >
            {one ? `حذف محادثة ${name}` : 'مسح كل الرسائل'}
          </Typography>
          <Typography sx={{ fontSize: 13, color: css(skin.textDim) }}>
            {one
              ? 'ستختفي من جهازك ومن سجلّ الإدارة، ولا يمكن التراجع.'
              : 'ستُمسح كل المحادثات الخاصة من جهازك ومن سجلّ الإدارة، ولا يمكن التراجع.'}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '18px' }}>
            <Button
              variant="text"
              onClick={() => closeRoute(dialogCtx, false)}
              sx={{ color: css(skin.textDim), fontWeight: 600 }}
            >
              تراجع
            </Button>
            <Button
              variant="text"
              onClick={() => closeRoute(dialogCtx, true)}
              sx={{ color: css(skin.danger), fontWeight: 800 }}
            >
              {one ? 'حذف' : 'مسح الكل'}
            </Button>
          </Box>
        </Box>
      </RoomScope>
    ),
    {
      name: 'pm-clear',
      paperSx: {
        backgroundColor: css(skin.surface),
        backgroundImage: 'none',
        borderRadius: '16px',
        border: `1px solid ${css(skin.border)}`,
      },
    },
  );
  // Exactly true counts as consent. A dialog that closes with no value gives false, so leaving it
  // without an answer clears nothing.
  return result === true;
}
