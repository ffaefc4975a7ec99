// The two drawers of the room screen: the options drawer, in its first plain form with the sign-in
// and leave entries (the options work replaces its body), and the members drawer.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { RoomScope } from '../../../design/room_skin';
import { Session } from '../../../session';
import { argbToCss } from '../../../toolkit/colors';
import type { _RoomScreenState } from './state';

export { MembersDrawer } from './members_drawer';

const css = argbToCss;

export function OptionsDrawer({ state }: { state: _RoomScreenState }) {
  const p = RoomScope.of();
  const name = Session.user?.username || 'زائر';
  return (
    <Box dir="rtl" data-testid="options-drawer" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(p.bg) }}>
      <Box sx={{ p: '18px 16px', borderBottom: `1px solid ${css(p.border)}`, bgcolor: css(p.surface) }}>
        <Typography noWrap sx={{ fontWeight: 800, color: css(p.text) }}>
          {name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: css(p.textDim) }}>
          {state._roomTitle}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', py: '8px' }}>
        {state._authPending && (
          <ButtonBase
            onClick={() => void state._openAuthGate()}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', p: '10px 16px', fontFamily: 'inherit' }}
          >
            <LoginRounded sx={{ color: css(p.accent) }} />
            <Box sx={{ textAlign: 'start' }}>
              <Typography sx={{ color: css(p.text), fontSize: 14, fontWeight: 600 }}>تسجيل الدخول</Typography>
              <Typography sx={{ color: css(p.textFaint), fontSize: 12 }}>ارفع رتبتك وتفاعل أكثر داخل الغرفة</Typography>
            </Box>
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ p: '12px 16px calc(12px + env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<LogoutRounded />}
          onClick={() => void state._leaveRoomAndPop()}
          sx={{ backgroundColor: css(p.danger), color: '#fff', borderRadius: '12px', fontWeight: 800 }}
        >
          خروج من الغرفة
        </Button>
      </Box>
    </Box>
  );
}
