// The frame of a section's scrolling list, and the card a list shows when it has nothing.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { IconComponent } from '../../../../design/widgets';
import { argbToCss } from '../../../../toolkit/colors';
import { SaColors as C } from './colors';
import { ConsoleCard } from './pieces';

export function ConsoleSectionList({ testId, children }: { testId: string; children?: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
      {children}
    </Box>
  );
}

/** A titled card whose body is "—". */
export function ConsoleEmptyCard({ icon, title }: { icon: IconComponent; title: string }) {
  return (
    <ConsoleCard icon={icon} title={title}>
      <Typography sx={{ color: argbToCss(C.white38) }}>—</Typography>
    </ConsoleCard>
  );
}
