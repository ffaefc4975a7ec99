// The voice bar at the foot of the members drawer: the microphone button (ask, withdraw, leave,
// or wait) and the camera button. It only draws what `_voiceBar` decided and reports taps.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import PanToolRounded from '@mui/icons-material/PanToolRounded';
import VideocamOffRounded from '@mui/icons-material/VideocamOffRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { RoomScope, RoomSkin, withOpacity } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import type { _RoomScreenState } from './state';
import { MicButtonMode, type VoiceBarModel } from './voice';

const css = argbToCss;
const AMBER = 0xfff59e0b;

export interface VoiceActionProps {
  icon: ReactNode;
  label: string;
  /** The button's own colour; none gives the palette's plain fill. */
  color: number | null;
  busy: boolean;
  /** None disables the button. */
  onTap: (() => void) | null;
  testId?: string;
}

export function _VoiceActionPro({ icon, label, color, busy, onTap, testId }: VoiceActionProps) {
  const p = RoomScope.of();
  const enabled = onTap !== null;
  const bg = color !== null ? color : enabled ? p.fill : withOpacity(p.fill, 0.5);
  const fg = color !== null ? RoomSkin.on(color) : enabled ? p.textDim : p.textFaint;
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap ?? undefined}
      aria-label={label}
      aria-busy={busy}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: '4px',
        py: '8px',
        borderRadius: '14px',
        backgroundColor: css(bg),
        color: css(fg),
        fontFamily: 'inherit',
      }}
    >
      <Box sx={{ height: 21, display: 'flex', alignItems: 'center', '& svg': { fontSize: 21, color: css(fg) } }}>
        {busy ? <CircularProgress size={18} thickness={2 * (44 / 18)} sx={{ color: css(fg) }} /> : icon}
      </Box>
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: css(fg), maxWidth: '100%', textAlign: 'center' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

function micIcon(mode: MicButtonMode): ReactNode {
  switch (mode) {
    case MicButtonMode.idle:
      return <MicNoneRounded />;
    case MicButtonMode.onMic:
      return <MicRounded />;
    case MicButtonMode.handRaised:
      return <PanToolRounded />;
    case MicButtonMode.busy:
      return null;
  }
}

export function VoiceBarPro({ mode, camOn, micLabel, camLabel, onMicTap, onCamTap, micEnabled }: VoiceBarModel) {
  const p = RoomScope.of();
  const micColor = mode === MicButtonMode.onMic ? p.danger : mode === MicButtonMode.handRaised ? AMBER : null;
  return (
    <Box
      data-testid="voice-bar"
      data-mode={mode}
      sx={{
        display: 'flex',
        gap: '8px',
        p: '8px 10px calc(8px + env(safe-area-inset-bottom))',
        backgroundColor: css(p.surface),
        borderTop: `1px solid ${css(p.border)}`,
      }}
    >
      <_VoiceActionPro
        testId="voice-mic"
        icon={micIcon(mode)}
        label={micLabel}
        color={micColor}
        busy={mode === MicButtonMode.busy}
        onTap={micEnabled ? onMicTap : null}
      />
      <_VoiceActionPro
        testId="voice-cam"
        icon={camOn ? <VideocamRounded /> : <VideocamOffRounded />}
        label={camLabel}
        color={camOn ? p.danger : null}
        busy={false}
        onTap={onCamTap}
      />
    </Box>
  );
}

/** Two builds of the bar draw the same: everything but the tap handlers is equal. */
function sameBar(a: VoiceBarModel, b: VoiceBarModel): boolean {
  return (
    a.mode === b.mode &&
    a.camOn === b.camOn &&
    a.micLabel === b.micLabel &&
    a.camLabel === b.camLabel &&
    a.micEnabled === b.micEnabled
  );
}

/**
 * The room screen's voice bar, built from the visit. It redraws only when what it shows changes;
 * the taps then go to the build on screen, whose mode is the one the user sees.
 */
export function RoomVoiceBar({ state }: { state: _RoomScreenState }) {
  const model = useSelect(state, (s) => s._voiceBar(), sameBar);
  return <VoiceBarPro {...model} />;
}
