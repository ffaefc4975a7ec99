// The two drawers of the room screen, in their first, plain form: the options drawer with the
// sign-in and leave entries, and the members drawer listing who is present. The options and
// members work replace their bodies.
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
import { RoomVoiceBar } from './voice_bar';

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

export function MembersDrawer({ state }: { state: _RoomScreenState }) {
  const p = RoomScope.of();
  const peers = state._room?.peers ?? [];
  return (
    <Box dir="rtl" data-testid="members-drawer" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(p.bg) }}>
      <Typography sx={{ p: '16px', fontWeight: 800, color: css(p.text), borderBottom: `1px solid ${css(p.border)}` }}>
        {`الحضور (${peers.length})`}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {peers.map((peer, i) => (
          <Typography key={`${peer.userId}-${i}`} noWrap sx={{ p: '10px 16px', color: css(p.text), fontSize: 14 }}>
            {peer.userId === state._userId ? `${peer.username} (أنت)` : peer.username}
          </Typography>
        ))}
      </Box>
      <RoomVoiceBar state={state} />
    </Box>
  );
}
