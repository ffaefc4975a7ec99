// The owner's two permission cards at the top of the accounts tab: for each operation the lowest
// rank allowed, chosen from five levels; either save button sends both maps.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import MicRounded from '@mui/icons-material/MicRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { RoomScope } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import { PanelCard, PanelSelect, PanelText, WideButton } from './panel_widgets';
import { PERM_LEVELS, _rowLabel } from './perms';
import { _s } from './readers';
import type { _ControlPanelScreenState } from './state';

const css = argbToCss;

const CARDS = {
  perms: {
    icon: ShieldRounded,
    title: 'مصفوفة الصلاحيات',
    note: 'حدّد أدنى رتبة تستطيع تنفيذ كل عملية.',
    save: 'حفظ الصلاحيات',
  },
  voice: {
    icon: MicRounded,
    title: 'صلاحيات الصوت والمايك',
    note: 'صلاحيات خاصة بالغرفة الصوتية والمايك — منفصلة عن صلاحيات الإدارة.',
    save: 'حفظ صلاحيات الصوت',
  },
} as const;

/** `_permsCard` or `_voicePermsCard`: shown to the owner while its schema has a row. */
export const PermCard = memo(function PermCard({
  state,
  voice,
}: {
  state: _ControlPanelScreenState;
  voice: boolean;
}) {
  const p = RoomScope.of();
  const { schema, levels } = useSelect(state, (s) =>
    voice ? { schema: s.voicePermSchema, levels: s.voicePerms } : { schema: s.permSchema, levels: s.perms },
  );
  const card = voice ? CARDS.voice : CARDS.perms;
  return (
    <PanelCard icon={card.icon} title={card.title}>
      <PanelText>{card.note}</PanelText>
      {schema.map((row, i) => {
        const key = _s(row, 'key');
        const label = _rowLabel(row);
        return (
          <Box
            // Rows come in the schema's order, and a key may be missing or repeated.
            key={i}
            data-testid="perm-row"
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}
          >
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: css(p.text) }}>{label}</Typography>
            <PanelSelect
              label={label}
              value={levels.get(key) ?? 5}
              options={PERM_LEVELS}
              enabled
              onPick={(level) => state._setPermLevel(voice, key, level)}
            />
          </Box>
        );
      })}
      <WideButton label={card.save} icon={SaveRounded} onTap={() => state._savePerms()} />
    </PanelCard>
  );
});
