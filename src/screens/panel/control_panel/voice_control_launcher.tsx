// The card that opens the room screen's settings sheet above the panel. It keeps the dark
// palette's background and burgundy whatever palette the panel has.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { argbToCss } from '../../../toolkit/colors';

/**
 * Draws a card with one button that calls `onOpen`, open to rank 4 and up. Below that the button
 * is disabled, the border turns faint and a line names the rank needed. The card keeps no state,
 * so its look follows `rank` alone.
 */
const css = argbToCss;
const NIGHT = 0xff0f070c;
/**
 * An ARGB number: ff is full opacity, then 9c red, 1a green and 34 blue.
 */
const BURGUNDY = 0xff9c1a34;

export function VoiceControlLauncher({ rank, onOpen }: { rank: number; onOpen: () => void }) {
  // Rank 3 gives false and rank 4 gives true. A disabled button fires no click, so `onOpen` is
  // passed on without a second check.
  const enabled = rank >= 4;
  return (
    <Box
      data-testid="voice-control-launcher"
      sx={{
        bgcolor: css(NIGHT),
        border: `1px solid ${enabled ? css(BURGUNDY) : 'rgba(255, 255, 255, 0.12)'}`,
        borderRadius: '14px',
        p: '14px',
        mb: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
        <TuneRounded sx={{ color: css(BURGUNDY) }} />
        <Typography sx={{ color: '#fff', fontWeight: 800, fontSize: 15 }}>لوحة تحكم الغرفة</Typography>
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={!enabled}
        startIcon={<OpenInNewRounded />}
        onClick={onOpen}
        sx={{ bgcolor: css(BURGUNDY), color: '#fff', '&:hover': { bgcolor: css(BURGUNDY) } }}
      >
        فتح لوحة التحكم
      </Button>
      {!enabled && (
        <Typography sx={{ mt: '8px', fontSize: 12, color: 'rgba(255, 255, 255, 0.6)' }}>
          تحتاج رتبة ماستر أو أعلى
        </Typography>
      )}
    </Box>
  );
}
