// The gift sheet: the catalogue in a grid of three, my balance, and a tap that sends a gift the
// balance covers. Opened from a member's actions.
import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { GiftItem } from '../../../models';
import { ZunoColors } from '../../../design/tokens';
import { argbToCss } from '../../../toolkit/colors';
import { showModalBottomSheet } from '../../../toolkit/dialogs';
import { useScreenState } from '../../../toolkit/use_screen_state';
import { useSelect } from '../../../toolkit/use_select';
import type { ViewContext } from '../../../toolkit/view_context';
import { _GiftPickerSheetState, type GiftPickerSheetProps } from './gift_sheet_state';
import type { _RoomScreenState } from './state';

const css = argbToCss;
/**
 * Colours are written as 0xAARRGGBB; the leading ff means fully opaque.
 */
const AMBER = 0xffffc107;
const LIGHT_AMBER = 0xffffd54f;

/** Opens the gift sheet for one member; it borrows the visit's room client. */
export function openGiftSheet(
  ctx: ViewContext,
  state: _RoomScreenState,
  to: { readonly userId: string; readonly username: string },
): Promise<unknown> {
  // Read once at opening, so redraws of the sheet keep using this client even if the screen's
  // field changes meanwhile.
  const socket = state._socket;
  return showModalBottomSheet(
    ctx,
    () => <GiftPickerSheet userId={to.userId} username={to.username} socket={socket} />,
    {
      name: 'gift-sheet',
      paperSx: { backgroundColor: css(ZunoColors.page), backgroundImage: 'none' },
    },
  );
}

/**
 * Draws what _GiftPickerSheetState holds and decides nothing about sending itself: a tap goes to
 * the state's _send, and the new sending key or balance comes back through useSelect. The catalog
 * property is optional; openGiftSheet leaves it out.
 */
export function GiftPickerSheet(props: GiftPickerSheetProps) {
  const state = useScreenState((p: GiftPickerSheetProps) => new _GiftPickerSheetState(p), props);
  // Keeps one function identity across redraws; a fresh function each time would defeat the memo
  // around _GiftTile.
  const onTap = useCallback((g: GiftItem) => state._send(g), [state]);
  // The "as const" gives each position its own type; without it all five names would share one
  // union type.
  const [loading, error, gifts, balance, sendingKey] = useSelect(
    state,
    (s) => [s._loading, s._error, s._gifts, s._balance, s._sendingKey] as const,
  );
  // The order matters: loading is tested first and the error next, so an empty list is reported as
  // "no gifts" only once a load has ended without an error.
  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ تحميل الهدايا" sx={{ color: css(AMBER) }} />
      </Box>
    );
  } else if (error !== null) {
    // 0xb3 is 179 of 255, white at about 70 percent; the empty text below uses 0x61, about 38
    // percent, and so looks fainter.
    body = <_Centered text={error} color={0xb3ffffff} />;
  } else if (gifts.length === 0) {
    body = <_Centered text="لا توجد هدايا متاحة الآن." color={0x61ffffff} />;
  } else {
    // Affordable and enabled differ on purpose. With a balance of 60, a gift of 60 is bright and
    // can be tapped and one of 61 is dimmed; while another gift is in flight the first stays
    // bright but cannot be tapped. Gift keys must be unique, as they identify both the React
    // element and the tile that shows the spinner.
    body = (
      <Box
        data-testid="gift-grid"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '12px',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: '10px',
          alignContent: 'start',
        }}
      >
        {gifts.map((g) => (
          <_GiftTile
            key={g.key}
            gift={g}
            affordable={balance >= g.price}
            sending={sendingKey === g.key}
            // One in flight makes every cell inert.
            enabled={sendingKey === null && balance >= g.price}
            onTap={onTap}
          />
        ))}
      </Box>
    );
  }
  // The title and balance sit outside the body, so they remain visible during loading and on an
  // error. The height is fixed at 62vh, and the grid scrolls within what is left.
  return (
    <Box
      dir="rtl"
      data-testid="gift-sheet"
      sx={{ height: '62vh', display: 'flex', flexDirection: 'column', color: '#fff' }}
    >
      <Box
        sx={{
          width: 42,
          height: 4,
          borderRadius: 2,
          mx: 'auto',
          mt: '8px',
          backgroundColor: css(0x3dffffff),
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px 16px 4px' }}>
        <Typography
          noWrap
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 800, color: '#fff' }}
        >
          {`أهدِ ${props.username}`}
        </Typography>
        <Box
          data-testid="gift-balance"
          aria-label="الرصيد"
          sx={{
            px: '10px',
            py: '3px',
            borderRadius: '999px',
            fontWeight: 800,
            fontSize: 14,
            color: css(LIGHT_AMBER),
            backgroundColor: 'rgba(255, 193, 7, 0.15)',
          }}
        >
          {String(balance)}
        </Box>
      </Box>
      {body}
    </Box>
  );
}

/**
 * Fills the space below the header, so the error and the empty text appear in the middle of the
 * sheet.
 */
function _Centered({ text, color }: { text: string; color: number }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '16px' }}>
      <Typography sx={{ textAlign: 'center', fontSize: 14, color: css(color) }}>{text}</Typography>
    </Box>
  );
}

/**
 * Memoised so that a send redraws just the tiles it changes. With a balance of 100, starting a
 * gift of 10 flips enabled on the affordable tiles, while one of 5000 was already disabled and
 * keeps the same props.
 */
const _GiftTile = memo(function _GiftTile({
  gift: g,
  affordable,
  sending,
  enabled,
  onTap,
}: {
  gift: GiftItem;
  /**
   * Affects colours alone; whether a tap works is decided by enabled.
   */
  affordable: boolean;
  sending: boolean;
  enabled: boolean;
  onTap: (g: GiftItem) => void;
}) {
  // The label is the gift's name, so the button keeps its accessible name while the spinner stands
  // in for the emoji. A price of 0 is written as "مجاناً" instead of a number.
  return (
    <ButtonBase
      data-testid="gift-tile"
      aria-label={g.name}
      disabled={!enabled}
      onClick={() => onTap(g)}
      sx={{
        aspectRatio: '0.86',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
        p: '6px',
        minWidth: 0,
        borderRadius: '14px',
        fontFamily: 'inherit',
        backgroundColor: affordable ? 'rgba(255, 255, 255, 0.05)' : 'rgba(255, 255, 255, 0.02)',
        border: `1px solid ${affordable ? 'rgba(255, 255, 255, 0.12)' : 'rgba(255, 255, 255, 0.05)'}`,
      }}
    >
      {sending ? (
        <CircularProgress
          size={30}
          thickness={2.5}
          aria-label="جارٍ الإرسال"
          sx={{ color: css(LIGHT_AMBER) }}
        />
      ) : (
        <Box component="span" sx={{ fontSize: 28, lineHeight: 1.2 }}>
          {g.emoji}
        </Box>
      )}
      <Typography noWrap sx={{ maxWidth: '100%', fontSize: 12, color: '#fff' }}>
        {g.name}
      </Typography>
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: 700,
          color: affordable ? css(LIGHT_AMBER) : 'rgba(255, 255, 255, 0.3)',
        }}
      >
        {g.price === 0 ? 'مجاناً' : String(g.price)}
      </Typography>
    </ButtonBase>
  );
});
