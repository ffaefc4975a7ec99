// The chevron at the end of an entry row: it points away from the start, so leftwards in Arabic.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useTheme } from '@mui/material/styles';

export function EndChevron({ color }: { color: string }) {
  const rtl = useTheme().direction === 'rtl';
  return (
    <ChevronRightRounded
      sx={{ fontSize: 20, color, flexShrink: 0, ...(rtl ? { transform: 'scaleX(-1)' } : {}) }}
    />
  );
}
