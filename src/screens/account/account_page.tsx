// The frame of the account screens on the app's dark page: an app bar with the way back, a gold
// title and optional actions, then the body filling the rest.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { ZunoColors } from '../../design/tokens';
import { argbToCss } from '../../toolkit/colors';
import { useViewContext } from '../../toolkit/contexts';

export interface AccountPageProps {
  title: string;
  actions?: ReactNode;
  /** Under the bar, above the body (a tab strip). */
  below?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

export function AccountPage({ title, actions, below, children, testId }: AccountPageProps) {
  const ctx = useViewContext();
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: argbToCss(ZunoColors.page),
        color: argbToCss(ZunoColors.white),
      }}
    >
      <Box
        component="header"
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          minHeight: 56,
          bgcolor: argbToCss(ZunoColors.surface),
        }}
      >
        {ctx.navigator.canPop() && (
          <IconButton
            aria-label="رجوع"
            onClick={() => void ctx.navigator.maybePop()}
            sx={{ color: 'inherit' }}
          >
            {/* The arrow points the way back: rightwards in Arabic. */}
            <ArrowBackRounded sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, color: argbToCss(ZunoColors.gold) }}
        >
          {title}
        </Typography>
        {actions}
      </Box>
      {below}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
