// A plain titled page for screens whose own work has not landed yet; back closes it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useTheme } from '@mui/material/styles';
import { useViewContext } from '../toolkit/contexts';

export interface PlaceholderPageProps {
  title: string;
  /** The title is Latin lettering (the product name): keep it left to right. */
  titleDir?: 'ltr' | 'rtl';
  children?: ReactNode;
}

export function PlaceholderPage({ title, titleDir, children }: PlaceholderPageProps) {
  const ctx = useViewContext();
  const canPop = ctx.navigator.canPop();
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56 }}>
        {canPop && (
          <IconButton aria-label="رجوع" onClick={() => void ctx.navigator.maybePop()}>
            {/* The arrow points the way back: rightwards in Arabic. */}
            <ArrowBackRounded sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
        )}
        <Typography component="h1" variant="h6" dir={titleDir} sx={{ fontWeight: 800, px: canPop ? 0 : 2 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', px: 3, py: 1 }}>{children}</Box>
    </Box>
  );
}
