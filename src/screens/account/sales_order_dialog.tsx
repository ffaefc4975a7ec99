// The order dialog: name, contact and an optional note, checked when "إرسال" is pressed. A tap
// outside closes it like "إلغاء"; its inputs live only as long as the dialog.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { withOpacity } from '../../design/colors_math';
import { ZunoColors } from '../../design/tokens';
import { argbToCss } from '../../toolkit/colors';
import { useViewContext } from '../../toolkit/contexts';
import { showDialog } from '../../toolkit/dialogs';
import type { ViewContext } from '../../toolkit/view_context';
import type { MarketProduct, OrderDetails } from './market_api';
import { _validateOrder, type OrderFieldErrors } from './sales_state';

/**
 * Asks for the order details in a modal and hands them back as a promise. `_askDetails` opens the
 * dialog and waits, while the form keeps what is typed in component state. When the check passes,
 * the dialog removes its own route with the trimmed details as the result; leaving without sending
 * gives the caller null. No order is placed from here, as that is the caller's step once the
 * details arrive.
 */
const css = argbToCss;
const FAINT = css(withOpacity(ZunoColors.white, 0.04));

export async function _askDetails(ctx: ViewContext, product: MarketProduct): Promise<OrderDetails | null> {
  // Material UI paints a raised Paper's dark-mode overlay as a background image, so
  // `backgroundImage: 'none'` keeps the plain surface colour.
  const result = await showDialog<OrderDetails>(ctx, () => <OrderDialog product={product} />, {
    barrierDismissible: true,
    paperSx: {
      backgroundColor: css(ZunoColors.surface),
      backgroundImage: 'none',
      borderRadius: '16px',
      border: `1px solid ${css(withOpacity(ZunoColors.white, 0.12))}`,
    },
  });
  // Closing without a value yields undefined, which must become null: `_order` stops only on
  // `details === null`, so undefined would get past that test and reach `createOrder`.
  return result ?? null;
}

function OrderDialog({ product }: { product: MarketProduct }) {
  const ctx = useViewContext();
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  const [note, setNote] = useState('');
  const [errors, setErrors] = useState<OrderFieldErrors | null>(null);
  // Takes out this dialog's own route, with the value as the result that `showDialog` waits for.
  // Called with no argument it ends the dialog as cancelled.
  const close = (value?: OrderDetails) => {
    if (ctx.route) ctx.navigator.removeRoute(ctx.route, value);
  };
  const send = () => {
    // The decision uses the local `found`, because the `errors` state changes only with the next
    // render. Storing null also wipes marks left by an earlier try. With name "  " and contact
    // "05" only the name is marked and the dialog stays open.
    const found = _validateOrder(name, contact);
    setErrors(found);
    if (found === null) close({ name: name.trim(), contact: contact.trim(), note: note.trim() });
  };
  return (
    <Box data-testid="order-dialog" sx={{ p: '20px 20px 14px', display: 'flex', flexDirection: 'column' }}>
      <Typography
        component="h2"
        sx={{ fontSize: 16, fontWeight: 700, color: css(ZunoColors.white), mb: '14px' }}
      >
        {`طلب: ${product.title}`}
      </Typography>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          send();
        }}
        sx={{ overflowY: 'auto' }}
      >
        {_field(name, setName, 'اسمك', 'الاسم الكامل', errors?.name ?? null)}
        {_field(contact, setContact, 'وسيلة تواصل', 'تلفون أو تيليجرام أو إيميل', errors?.contact ?? null)}
        {_field(note, setNote, 'ملاحظة', 'اختياري', null, 2)}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '6px' }}>
        <Button variant="text" onClick={() => close()} sx={{ color: css(ZunoColors.white70) }}>
          إلغاء
        </Button>
        <Button variant="contained" onClick={send}>
          إرسال
        </Button>
      </Box>
    </Box>
  );
}

/** One filled field; the error shows under it once "إرسال" found it empty. */
function _field(
  value: string,
  onChange: (v: string) => void,
  label: string,
  hint: string,
  error: string | null,
  lines = 1,
) {
  // The note passes `lines` = 2, so `minRows` and `maxRows` are both 2 and a longer text scrolls
  // instead of stretching the dialog. The fill is repeated for hover and focus, where the filled
  // variant would otherwise bring its own background.
  return (
    <Box sx={{ mb: '8px' }}>
      <TextField
        fullWidth
        variant="filled"
        label={label}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        maxRows={lines > 1 ? lines : undefined}
        slotProps={{
          input: {
            disableUnderline: true,
            sx: {
              backgroundColor: FAINT,
              borderRadius: '12px',
              fontSize: 13,
              color: css(ZunoColors.white),
              caretColor: css(ZunoColors.gold),
              '&:hover, &.Mui-focused': { backgroundColor: FAINT },
              '& ::placeholder': { color: css(ZunoColors.white33), opacity: 1 },
            },
          },
          inputLabel: { sx: { fontSize: 11, color: css(ZunoColors.white70) } },
        }}
      />
    </Box>
  );
}
