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

/** The page's colours: the app's dark page unless a screen draws in a palette of its own. */
export interface AccountPageLook {
  page: number;
  bar: number;
  text: number;
  title: number;
  titleSize: number;
  titleWeight: number;
}

const APP_LOOK: AccountPageLook = {
  page: ZunoColors.page,
  bar: ZunoColors.surface,
  text: ZunoColors.white,
  title: ZunoColors.gold,
  titleSize: 18,
  titleWeight: 800,
};

export interface AccountPageProps {
  title: string;
  look?: AccountPageLook;
  actions?: ReactNode;
  /** Under the bar, above the body (a tab strip). */
  below?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

export function AccountPage({ title, look = APP_LOOK, actions, below, children, testId }: AccountPageProps) {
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
        bgcolor: argbToCss(look.page),
        color: argbToCss(look.text),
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
          bgcolor: argbToCss(look.bar),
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
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: look.titleSize,
            fontWeight: look.titleWeight,
            color: argbToCss(look.title),
          }}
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
