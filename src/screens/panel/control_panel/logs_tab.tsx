// The reports and logs tab: the moderators' action log or the join log, and the copy button that
// puts the shown log on the clipboard as a plain-text report.
import { memo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import TrackChangesRounded from '@mui/icons-material/TrackChangesRounded';
import { RoomScope, withOpacity } from '../../../design/room_skin';
import type { LogKind } from '../../../room_protocol';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import { _actionText, _durationOf, _entryTime, _joinText } from './logs';
import { Segments, tileSx } from './panel_widgets';
import { _fmtDur, _s, type PanelMap } from './readers';
import type { _ControlPanelScreenState } from './state';

/**
 * Shows one of the room's two logs as a list of tiles, under a switch for the kind and a copy
 * button. Picking a kind calls _setLogKind, which empties the list and requests the other log, so
 * the tiles follow the state and this tab keeps nothing itself. The tile texts come from the same
 * helpers that build the copied report, which keeps their wording in step.
 */
const css = argbToCss;
const GREEN = 0xff4caf50;
const GREEN_ACCENT = 0xff69f0ae;
const AMBER = 0xffffc107;

/**
 * Each value is handed to _setLogKind through a cast to LogKind, so the compiler will not catch a
 * wrong one at that call; they must remain valid kinds.
 */
const KINDS = [
  { value: 'action', label: 'تقارير المشرفين' },
  { value: 'join', label: 'سجل الدخول والخروج' },
] as const;

/**
 * The kind comes from the tab's selection, not from the entry. That holds because _setLogKind
 * changes the kind and clears the entries in one update, and late answers for the other kind are
 * dropped.
 */
function LogTile({ kind, entry }: { kind: LogKind; entry: PanelMap }) {
  const p = RoomScope.of();
  const join = kind === 'join';
  const Icon = join ? LoginRounded : TrackChangesRounded;
  const tint = join ? GREEN : AMBER;
  // Left empty for a join entry, which suppresses the second line; such a tile shows its duration
  // under the time instead.
  const meta = join ? '' : _s(entry, 'meta');
  return (
    <Box data-testid="log-tile" sx={tileSx(p.surface, p.border)}>
      <Box
        sx={{
          width: 34,
          height: 34,
          flexShrink: 0,
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: css(withOpacity(tint, 0.15)),
        }}
      >
        <Icon sx={{ fontSize: 18, color: css(join ? GREEN_ACCENT : AMBER) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 13, color: css(p.text) }}>
          {join ? _joinText(entry) : _actionText(entry)}
        </Typography>
        {meta !== '' && (
          <Typography noWrap sx={{ fontSize: 11, color: css(p.textFaint) }}>
            {meta}
          </Typography>
        )}
      </Box>
      <Box sx={{ flexShrink: 0, textAlign: 'end' }}>
        <Typography sx={{ fontSize: 11, color: css(p.textFaint) }}>{_entryTime(kind, entry)}</Typography>
        {join && (
          <Typography
            sx={{ fontSize: 11, color: css(p.textFaint) }}
          >{`مدة: ${_fmtDur(_durationOf(entry))}`}</Typography>
        )}
      </Box>
    </Box>
  );
}

export const LogsTab = memo(function LogsTab({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  // An empty list covers both a log without entries and one whose answer has not arrived, so the
  // "no records yet" text also appears briefly after a switch. Copying then still works and yields
  // just the report's title and its rule of 36 signs.
  const { kind, logs } = useSelect(state, (s) => ({ kind: s.logKind, logs: s.logs }));
  // The tiles are keyed by position, which is enough because a tile holds no state of its own and
  // is drawn entirely from its props.
  return (
    <Box sx={{ p: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
        <Box sx={{ flex: 1 }}>
          <Segments
            label="نوع السجل"
            options={KINDS}
            value={kind}
            enabled
            onPick={(v) => state._setLogKind(v as LogKind)}
          />
        </Box>
        <IconButton
          aria-label="نسخ التقرير"
          title="نسخ التقرير"
          onClick={() => void state._copyReport()}
          sx={{ bgcolor: css(p.action), color: css(p.onAction), '&:hover': { bgcolor: css(p.action) } }}
        >
          <ContentCopyRounded />
        </IconButton>
      </Box>
      {logs.length === 0 ? (
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: css(p.textFaint), py: '32px' }}>
          لا توجد سجلات بعد
        </Typography>
      ) : (
        logs.map((e, i) => <LogTile key={i} kind={kind} entry={e} />)
      )}
    </Box>
  );
});
