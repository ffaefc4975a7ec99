// The audit log: one card per entry, the newest first as the service sends them.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../../toolkit/colors';
import { useSelect } from '../../../../toolkit/use_select';
import { _s, _when } from '../../sa_read';
import { SaColors as C } from '../shell/colors';
import { recordsOf } from '../shell/entries';
import { ROW_CARD_SX } from '../shell/form_pieces';
import { ConsoleEmpty } from '../shell/pieces';
import { SkippedNote } from '../shell/skipped_note';
import { ConsoleSectionList } from '../shell/section_list';
import type { _SuperAdminScreenState } from '../shell/state';

const css = argbToCss;

/** `_logsTab`. */
export const LogsSection = memo(function LogsSection({ shell }: { shell: _SuperAdminScreenState }) {
  // `memo` alone would never show new entries, because the shell is one object that changes
  // inside. Selecting the list here is what ties the section to its updates.
  const list = useSelect(shell, (s) => s._data.logs);
  const { items, skipped } = recordsOf(list);
  // Says the log is empty only when nothing was skipped either. With no readable entry but three
  // skipped ones, the code goes on to the list below, where the note gives the count.
  if (items.length === 0 && skipped === 0) {
    return (
      <ConsoleSectionList testId="console-logs" region="logs">
        <ConsoleEmpty text="السجل فارغ" />
      </ConsoleSectionList>
    );
  }
  return (
    <ConsoleSectionList testId="console-logs" region="logs">
      {items.map((e, i) => {
        // `_s` gives empty text for a missing name, so this needs `||`; with `??` the empty text
        // would stay and the fallback would never appear.
        const actor = _s(e.actorName) || 'النظام';
        // Without a target the line is the actor alone, with no arrow pointing at nothing.
        const target = _s(e.targetName);
        return (
          <Box
            // The log has no ids; its order is the service's.
            key={i}
            data-testid="console-log"
            sx={{
              ...ROW_CARD_SX,
              // Cards off screen are laid out only when they scroll into view.
              contentVisibility: 'auto',
              containIntrinsicSize: 'auto 58px',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
              <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, color: css(C.gold) }}>
                {_s(e.action)}
              </Typography>
              <Typography sx={{ fontSize: 10, color: css(C.white54) }}>{_when(e.createdAt)}</Typography>
            </Box>
            <Typography sx={{ mt: '2px', fontSize: 12, color: css(C.white70) }}>
              {target !== '' ? `${actor} → ${target}` : actor}
            </Typography>
          </Box>
        );
      })}
      <SkippedNote count={skipped} />
    </ConsoleSectionList>
  );
});
