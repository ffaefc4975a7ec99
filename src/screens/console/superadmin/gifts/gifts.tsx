// The gifts catalogue: the new-gift button, the figures of the gifts sent, one card per gift and
// the log of sent gifts. Gifts that do not read are left out and counted in a quiet note.
import { memo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { withOpacity } from '../../../../design/colors_math';
import { GiftItem } from '../../../../models';
import { argbToCss } from '../../../../toolkit/colors';
import { useViewContext } from '../../../../toolkit/contexts';
import { _rec, _s, _nText } from '../../sa_read';
import type { CatalogueTabProps } from '../catalogue_props';
import { SaColors as C } from '../shell/colors';
import { ListHeading } from '../shell/form_pieces';
import { readEach, recordsOf } from '../shell/entries';
import { ConsoleChip, ConsoleEmpty, ConsoleFilledButton } from '../shell/pieces';
import { SkippedNote } from '../shell/skipped_note';
import { _editGift } from './gift_dialog';

const css = argbToCss;
/**
 * Opaque amber, packed as alpha, red, green and blue; used for the prices in the log.
 */
const AMBER = 0xffffc107;

/** A figure as the service sent it, 0 when absent. */
function figure(v: unknown): string {
  // Only absent and null become "0". Anything else is shown as text and never passes through a
  // number, so "10.0" stays "10.0". A real 0 must not be caught by a falsy test here, which is why
  // both cases are spelled out.
  return v === undefined || v === null ? '0' : _s(v);
}

/** `_stat`: a large value over a small label. */
function Stat({ value, label }: { value: string; label: string }) {
  // Takes its value as finished text, so the caller decides on fallbacks. `flex: 1` lets the two
  // tiles share the row equally, and a long figure is cut off on one line instead of widening its
  // tile.
  return (
    <Box
      data-testid="console-stat"
      sx={{
        flex: 1,
        p: '12px',
        borderRadius: '14px',
        bgcolor: css(C.cardFill),
        border: `1px solid ${css(C.white10)}`,
      }}
    >
      <Typography noWrap sx={{ fontSize: 20, fontWeight: 800, color: css(C.gold) }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 11, color: css(C.white54) }}>{label}</Typography>
    </Box>
  );
}

/** `_giftCard`. */
function GiftCard({ g, props }: { g: GiftItem; props: CatalogueTabProps }) {
  // Read during render for the editor that the edit button opens later; a click handler cannot
  // call the hook itself.
  const ctx = useViewContext();
  // `can` guards both buttons. `act` receives the disable request as a function along with the
  // text for success, so nothing is sent before the press.
  const { act, api, can } = props;
  // A price of 0 reads as free, without a currency. Other prices show amount and currency, so a
  // gift of 5000 has the number first and `g.currency` after it.
  const price = g.price === 0 ? 'مجاناً' : `${g.price} ${g.currency}`;
  // A disabled gift has an orange border, the "معطّلة" chip and no disable button. Turning it on
  // again goes through the editor's switch, as the card has no button for that. Disabling asks no
  // question first.
  return (
    <Box
      data-testid="console-gift"
      data-gift-key={g.key}
      sx={{
        mb: '8px',
        p: '10px 12px',
        borderRadius: '14px',
        bgcolor: css(C.cardFill),
        border: `1px solid ${css(g.active ? C.white10 : withOpacity(C.orange, 0.5))}`,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <Typography sx={{ fontSize: 28, lineHeight: 1 }}>{g.emoji}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: css(C.white) }}>
          {g.name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: css(C.white54) }}>
          {`${g.key} • ${price}`}
        </Typography>
      </Box>
      {!g.active && <ConsoleChip text="معطّلة" color={C.orange} />}
      {can('gifts.manage') && (
        <>
          <IconButton
            aria-label="تعديل"
            size="small"
            sx={{ color: css(C.gold) }}
            onClick={() => void _editGift(ctx, props, g)}
          >
            <EditRounded fontSize="small" />
          </IconButton>
          {g.active && (
            <IconButton
              aria-label="تعطيل"
              size="small"
              // Two 30-wide icons 48 apart, so each keeps a fingertip's width of its own.
              sx={{ color: css(C.orange), marginInlineStart: '8px' }}
              onClick={() => void act(() => api.disableGift(g.id), 'عُطّلت الهدية')}
            >
              <BlockRounded fontSize="small" />
            </IconButton>
          )}
        </>
      )}
    </Box>
  );
}

/** `GiftsTab`. */
export const GiftsTab = memo(function GiftsTab(props: CatalogueTabProps) {
  // The context goes to `_editGift` with a null gift for the new-gift button, which makes the
  // editor start from its defaults; the cards pass their own gift instead.
  const ctx = useViewContext();
  const { data, can } = props;
  // Splits the reply into gifts that read and a count of those that do not, so one bad entry does
  // not take down the list. `fromJson` is handed over as a bare reference and so has to work
  // without being called on `GiftItem`.
  const gifts = readEach(data.gifts, GiftItem.fromJson);
  // The log stays as raw records, hence the `_s` and `_nText` around its fields further down. A
  // missing price shows as 0, and 🎁 replaces an emoji that is absent or null, but not an empty
  // one.
  const sent = recordsOf(data.sent);
  // A reply without stats still has to give something whose fields can be read: both figures are
  // then absent and their tiles show 0.
  const stats = _rec(data.stats);
  // The catalogue and the log have separate empty texts and skipped notes, so a fault in one list
  // says nothing about the other. Gift keys join position and id, which keeps them distinct even
  // when ids repeat or are empty.
  return (
    <Box data-testid="console-gifts" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
      {can('gifts.manage') && (
        <Box sx={{ mb: '10px', display: 'flex', '& > *': { flex: 1 } }}>
          <ConsoleFilledButton
            text="هدية جديدة"
            icon={<AddRounded />}
            onTap={() => void _editGift(ctx, props, null)}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Stat value={figure(stats.sentCount)} label="هدية مُرسلة" />
        <Stat value={figure(stats.revenue)} label="إجمالي القيمة" />
      </Box>
      <ListHeading text="الكتالوج" />
      {gifts.items.length === 0 && <ConsoleEmpty text="لا توجد هدايا." />}
      {gifts.items.map((g, i) => (
        <GiftCard key={`${i}:${g.id}`} g={g} props={props} />
      ))}
      <SkippedNote count={gifts.skipped} />
      <ListHeading text="سجل الإرسال" />
      {sent.items.length === 0 && <ConsoleEmpty text="لم تُرسل هدايا بعد." />}
      {sent.items.map((s, i) => (
        // The log has no ids; its order is the service's.
        <Box
          key={i}
          data-testid="console-sent-gift"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            py: '6px',
            borderBottom: `1px solid ${css(C.white10)}`,
          }}
        >
          <Typography sx={{ fontSize: 18 }}>
            {s.giftEmoji === undefined || s.giftEmoji === null ? '🎁' : _s(s.giftEmoji)}
          </Typography>
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12, color: css(C.white70) }}>
            {`${_s(s.giftName)} — ${_s(s.fromUsername)} ← ${_s(s.toUsername)}`}
          </Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: css(AMBER) }}>{_nText(s.price)}</Typography>
        </Box>
      ))}
      <SkippedNote count={sent.skipped} />
    </Box>
  );
});
