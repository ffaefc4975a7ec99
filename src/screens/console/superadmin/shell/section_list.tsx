// The frame of a section's scrolling list, and the card a list shows when it has nothing.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { IconComponent } from '../../../../design/widgets';
import { argbToCss } from '../../../../toolkit/colors';
import { SaColors as C } from './colors';
import { ConsoleCard } from './pieces';
import { consoleSections, type SectionKey } from './sections';

/**
 * A section's scrolling list. A section without controls of its own names itself as `region`: the
 * list then takes the focus itself, titled as the section, so that the keyboard can scroll it.
 */
export function ConsoleSectionList({
  testId,
  region,
  children,
}: {
  testId: string;
  region?: SectionKey;
  children?: ReactNode;
}) {
  const title = consoleSections.find((s) => s.key === region)?.title;
  const focus = title !== undefined ? { tabIndex: 0, role: 'region', 'aria-label': title } : {};
  return (
    <Box data-testid={testId} {...focus} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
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
