// The more tab's support sheet: WhatsApp and e-mail, each when the site settings name one.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChatRounded from '@mui/icons-material/ChatRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import { argbToCss } from '../../toolkit/colors';
import { useViewContext } from '../../toolkit/contexts';
import { showModalBottomSheet } from '../../toolkit/dialogs';
import type { ViewContext } from '../../toolkit/view_context';
import { LobbyColors } from '../lobby';
import type { SupportChoice } from './more_tab_state';

/**
 * Colours here are ARGB numbers: the leading ff is full opacity, the other six digits are the red,
 * green and blue parts.
 */
const WHATSAPP_GREEN = 0xff25d366;
const css = argbToCss;

/**
 * Resolves with the row that was tapped, or undefined when the sheet closes without a choice. The
 * sheet opens no link itself; acting on the choice is left to the caller. With both texts empty it
 * would still open, showing its heading and no rows.
 */
export function showSupportSheet(
  ctx: ViewContext,
  phone: string,
  email: string,
): Promise<SupportChoice | undefined> {
  const C = LobbyColors;
  return showModalBottomSheet<SupportChoice>(ctx, () => <SupportSheet phone={phone} email={email} />, {
    paperSx: {
      backgroundColor: css(C.card),
      backgroundImage: 'none',
      color: css(C.text),
      borderTopLeftRadius: 22,
      borderTopRightRadius: 22,
    },
  });
}

function SupportSheet({ phone, email }: { phone: string; email: string }) {
  // Taken inside the sheet and not from the caller's ctx: close removes ctx.route, which has to be
  // the sheet's own route and not the screen beneath it.
  const ctx = useViewContext();
  const C = LobbyColors;
  // Removes this route by identity and hands the choice over as its result. Without a route the
  // tap does nothing.
  const close = (choice: SupportChoice) => {
    if (ctx.route) ctx.navigator.removeRoute(ctx.route, choice);
  };
  // A row is left out only for an empty text; a text of blanks would still get its row.
  return (
    <Box data-testid="support-sheet" sx={{ px: '18px', pt: '10px', pb: '22px' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: css(C.hairline), mx: 'auto', mb: '14px' }} />
      <Typography sx={{ fontSize: 16, fontWeight: 800 }}>خدمة العملاء</Typography>
      <Typography sx={{ fontSize: 12, color: css(C.textSecondary), mb: '10px' }}>
        اختر الطريقة الأنسب لك
      </Typography>
      {phone !== '' &&
        _supportRow(<ChatRounded sx={{ color: css(WHATSAPP_GREEN) }} />, 'واتساب', phone, () =>
          close('whatsapp'),
        )}
      {email !== '' &&
        _supportRow(<MailRounded sx={{ color: css(C.accent) }} />, 'البريد الإلكتروني', email, () =>
          close('email'),
        )}
    </Box>
  );
}

/**
 * A plain function called during the sheet's render, not a component, so it must not use hooks. In
 * the text column, minWidth 0 lets a long address shrink and wrap beside the icon, and the
 * left-to-right bdi keeps the "+" of a phone number in front within Arabic text.
 */
function _supportRow(icon: ReactNode, title: string, value: string, onTap: () => void): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        gap: '14px',
        py: '10px',
        borderRadius: 2,
      }}
    >
      {icon}
      <Box sx={{ textAlign: 'start', minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: css(LobbyColors.textSecondary), overflowWrap: 'anywhere' }}>
          <bdi dir="ltr">{value}</bdi>
        </Typography>
      </Box>
    </ButtonBase>
  );
}
