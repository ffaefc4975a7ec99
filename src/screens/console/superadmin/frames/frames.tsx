// The frames catalogue: the new-frame and grant buttons, one card per frame and one per grant in
// force. Frames that do not read are left out and counted in a quiet note.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import { withOpacity } from '../../../../design/colors_math';
import { hexColor, type FrameItem } from '../../../../models';
import { argbToCss } from '../../../../toolkit/colors';
import { useViewContext } from '../../../../toolkit/contexts';
import { _n, _nText, _s, type SaRecord } from '../../sa_read';
import type { CatalogueTabProps } from '../catalogue_props';
import { SaColors as C } from '../shell/colors';
import { ListHeading, ROW_CARD_SX } from '../shell/form_pieces';
import { recordsOf } from '../shell/entries';
import { ConsoleChip, ConsoleEmpty, ConsoleFilledButton } from '../shell/pieces';
import { SkippedNote } from '../shell/skipped_note';
import { FrameEditorDialog, GrantFrameDialog, _confirmDisable } from './frame_dialogs';
import { framesOf, roomChoicesOf } from './frame_forms';

const css = argbToCss;
/**
 * Packed as alpha, red, green, blue: ff, ff, c1, 07, an opaque rgb(255, 193, 7).
 */
const AMBER = 0xffffc107;

/** Where a frame is valid: the whole platform, its rooms by name, or nowhere. */
export function scopeText(f: FrameItem): string {
  // Tested before the rooms, so a global frame that still carries rooms reads as the whole
  // platform and its rooms are not named.
  if (f.isGlobal) return 'كل المنصة';
  // A frame that is not global and has no rooms is valid nowhere, and says so instead of showing
  // an empty text. With two rooms the names are joined by the Arabic comma, as in "ديوانية زونو،
  // بوابة بغداد".
  return f.rooms.length === 0 ? 'بلا نطاق' : f.rooms.map((r) => r.name).join('، ');
}

/** The frame's two colours as a gradient: only numbers read by `hexColor` reach the style. */
export function frameGradient(f: Pick<FrameItem, 'colorFrom' | 'colorTo'>): string {
  // The strings come from the service and end up in a CSS value, so they are turned into numbers
  // first and written back as colours. With `colorFrom` "#FFD700" and a `colorTo` that is no
  // colour, the result runs from rgb(255, 215, 0) to the amber rgb(255, 193, 7). Putting a raw
  // string in here would let one bad value spoil the whole gradient.
  return `linear-gradient(135deg, ${css(hexColor(f.colorFrom))}, ${css(hexColor(f.colorTo))})`;
}

/** `_tag`. */
function Tag({ label, value }: { label: string; value: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        color: css(C.white70),
        bgcolor: css(C.white10),
        borderRadius: '8px',
        px: '8px',
        py: '2px',
      }}
    >
      {`${label}: ${value}`}
    </Box>
  );
}

/**
 * One frame with its badge, scope, price and grant count. `f.active` steers three things that must
 * agree: a disabled frame gets an orange border and the "معطّل" chip, and loses its disable
 * button. The badge uses `||` for the emoji, so an empty string also becomes 👑. Editing, granting
 * and disabling all go through a dialog first; the buttons discard the promise with `void`, as the
 * card itself does nothing once the dialog is done.
 */
function FrameCard({ f, props }: { f: FrameItem; props: CatalogueTabProps }) {
  const ctx = useViewContext();
  const { act, api, can, data } = props;
  // The choices offered by the editor come from the whole reply, not from `f.rooms`, so that a
  // frame can be moved to rooms it does not have yet.
  const rooms = roomChoicesOf(data.rooms);
  return (
    <Box
      data-testid="console-frame"
      data-frame-id={f.id}
      sx={{
        mb: '10px',
        p: '12px',
        borderRadius: '14px',
        bgcolor: css(C.cardFill),
        border: `1px solid ${css(f.active ? C.white10 : withOpacity(C.orange, 0.5))}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          data-testid="console-frame-badge"
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            background: frameGradient(f),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: css(C.page),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 16,
            }}
          >
            {f.emoji || '👑'}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: css(C.white) }}>
            {f.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 11, color: css(C.white54) }}>
            {`${f.key} • ${scopeText(f)}`}
          </Typography>
        </Box>
        {!f.active && <ConsoleChip text="معطّل" color={C.orange} />}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
        <Tag label="السعر" value={f.price === 0 ? 'مجاناً' : `${f.price} ${f.currency}`} />
        <Tag label="مُسنَد" value={String(f.grantCount)} />
      </Box>
      {can('frames.manage') && (
        <Box sx={{ display: 'flex', gap: '4px', mt: '6px' }}>
          <Button
            size="small"
            sx={{ color: css(C.gold) }}
            onClick={() => void FrameEditorDialog.show(ctx, act, api, rooms, { existing: f })}
          >
            تعديل
          </Button>
          <Button
            size="small"
            sx={{ color: css(C.gold) }}
            onClick={() => void GrantFrameDialog.show(ctx, act, api, data, { frame: f })}
          >
            إسناد
          </Button>
          {f.active && (
            <Button
              size="small"
              sx={{ color: css(C.orange) }}
              onClick={() => void _confirmDisable(ctx, act, api, f)}
            >
              تعطيل
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * One grant in force, read straight from its raw record: the fields have no model behind them, so
 * they pass through `_s` or `_n` before use. An empty `roomId` means the grant is not tied to one
 * room and reads "كل الغرف المسموحة". Revoking has no question before it. The request is handed to
 * `act` as a function together with its success text, so it starts when `act` calls it and not
 * while rendering.
 */
function GrantCard({ g, props }: { g: SaRecord; props: CatalogueTabProps }) {
  const { act, api, can } = props;
  // Made a number once, for the comparison below: 150 is drawn, while 0 draws no amount at all.
  const price = _n(g.price);
  // The crown stands in for an absent or null emoji only. An empty string is kept as it is, unlike
  // on the frame card, where it also turns into the crown.
  const emoji = g.frameEmoji === undefined || g.frameEmoji === null ? '👑' : _s(g.frameEmoji);
  return (
    <Box
      data-testid="console-grant"
      sx={{
        ...ROW_CARD_SX,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <Typography sx={{ fontSize: 20 }}>{emoji}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 13, color: css(C.white) }}>
          {`${_s(g.frameName)} ← ${_s(g.username)}`}
        </Typography>
        <Typography sx={{ fontSize: 11, color: css(C.white54) }}>
          {_s(g.roomId) !== '' ? 'غرفة محددة' : 'كل الغرف المسموحة'}
        </Typography>
      </Box>
      {price > 0 && (
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: css(AMBER) }}>{_nText(price)}</Typography>
      )}
      {can('frames.manage') && (
        <Tooltip title="إلغاء الإسناد">
          <IconButton
            aria-label="إلغاء الإسناد"
            size="small"
            onClick={() => void act(() => api.revokeGrant(_s(g.id)), 'أُلغي الإسناد')}
            sx={{ color: css(C.orange) }}
          >
            <CancelRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** `FramesTab`. */
export const FramesTab = memo(function FramesTab(props: CatalogueTabProps) {
  // The dialogs opened by the two top buttons need this context. It is read here, during render,
  // because a hook cannot be called inside a click handler.
  const ctx = useViewContext();
  const { data, act, api, can } = props;
  // Gives the frames that could be read together with the number that could not, which feeds the
  // note under the cards. In a reply of three where one has a word for a price, that is two items
  // and one skipped.
  const frames = framesOf(data.frames);
  // Grants are kept as plain records with a skipped count of their own, so each list has its own
  // note.
  const grants = recordsOf(data.grants);
  // The list keys join position and id, so two entries with the same or an empty id still get
  // different keys. The price is that an entry which moves to another position is mounted anew.
  // The empty texts look at the readable items alone: a reply with nothing but malformed frames
  // shows both the empty text and the note.
  return (
    <Box data-testid="console-frames" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
      {can('frames.manage') && (
        <Box sx={{ display: 'flex', gap: '8px', '& > *': { flex: 1 } }}>
          <ConsoleFilledButton
            text="إطار جديد"
            icon={<AddRounded />}
            onTap={() => void FrameEditorDialog.show(ctx, act, api, roomChoicesOf(data.rooms))}
          />
          <Button
            variant="outlined"
            startIcon={<MilitaryTechRounded />}
            onClick={() => void GrantFrameDialog.show(ctx, act, api, data)}
            sx={{ color: css(C.gold), borderColor: css(withOpacity(C.gold, 0.45)) }}
          >
            إسناد إطار
          </Button>
        </Box>
      )}
      <ListHeading text="الكتالوج" />
      {frames.items.length === 0 && <ConsoleEmpty text="لا توجد إطارات بعد." />}
      {frames.items.map((f, i) => (
        <FrameCard key={`${i}:${f.id}`} f={f} props={props} />
      ))}
      <SkippedNote count={frames.skipped} />
      <ListHeading text="الإسنادات السارية" />
      {grants.items.length === 0 && <ConsoleEmpty text="لا يوجد إطارات مُسندة." />}
      {grants.items.map((g, i) => (
        <GrantCard key={`${i}:${_s(g.id)}`} g={g} props={props} />
      ))}
      <SkippedNote count={grants.skipped} />
    </Box>
  );
});
