// The body of a section whose own view has not been built yet.
import Box from '@mui/material/Box';
import { ConsoleEmpty } from './pieces';

export function PendingSection({ sectionKey }: { sectionKey: string }) {
  return (
    <Box
      data-testid="console-pending"
      data-section={sectionKey}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}
    >
      <ConsoleEmpty text="—" />
    </Box>
  );
}
