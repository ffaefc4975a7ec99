// The room settings editor: four tabs over the identity and appearance cards and the tab's own
// cards, then the status line with save and undo. Shown only in the room screen's settings sheet.
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import RouterRounded from '@mui/icons-material/RouterRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import type { RoomSkin } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { useScreenState } from '../../../toolkit/use_screen_state';
import { useSelect } from '../../../toolkit/use_select';
import { AccessCard, AppearanceCard, GateCard, IdentityCard, LimitsCard, SKY, ToolsCard } from './cards';
import { _VoiceRoomControlState, type VoiceRoomControlProps } from './editor_state';
import { Notice } from './parts';

const css = argbToCss;

/**
 * The position in this list is the tab number that VoiceRoomControl compares against: 1 shows
 * access and limits, 2 the gate, 3 the tools, and 0 adds no card of its own. Reordering the list
 * means changing those numbers too. The label doubles as the React key, so it must stay unique.
 */
export const EDITOR_TABS: ReadonlyArray<{ label: string; icon: ReactNode }> = [
  { label: 'الهوية', icon: <BadgeRounded /> },
  { label: 'الوصول', icon: <ShieldRounded /> },
  { label: 'البوابة', icon: <RouterRounded /> },
  { label: 'أدوات', icon: <AdminPanelSettingsRounded /> },
];

export const READ_ONLY = 'رتبتك لا تسمح بتعديل الإعدادات — يمكنك المشاهدة فقط';
export const UNSAVED = 'يوجد تغيير لم يُحفظ';
export const NO_CHANGES = 'لا تغييرات لحفظها — عدّل حقلاً ثم احفظ';

/**
 * Identity and appearance stay on screen under every tab, while the other cards are mounted only
 * when their tab number matches and unmounted when it no longer does. Their unsaved edits must
 * therefore be kept in the shared state, not in the cards.
 */
export function VoiceRoomControl(props: VoiceRoomControlProps) {
  const state = useScreenState((p: VoiceRoomControlProps) => new _VoiceRoomControlState(p), props);
  const { skin: p, canEdit } = props;
  // Selects the tab number alone, because the cards and the status line are handed the state
  // itself and can pick out what they need.
  const tab = useSelect(state, (s) => s._tab);
  // The gate card takes rank, ownership and the queue from the props, as these are not settings
  // being edited. The tools card gets no state at all: it only reports through onAction, so its
  // actions are not part of save or undo.
  return (
    <Box dir="rtl" data-testid="voice-room-control" sx={{ p: '4px 12px 12px' }}>
      <TabBar state={state} skin={p} tab={tab} />
      <IdentityCard state={state} skin={p} canEdit={canEdit} />
      <AppearanceCard state={state} skin={p} canEdit={canEdit} />
      {tab === 1 && (
        <>
          <AccessCard state={state} skin={p} canEdit={canEdit} />
          <LimitsCard state={state} skin={p} canEdit={canEdit} />
        </>
      )}
      {tab === 2 && (
        <GateCard
          state={state}
          skin={p}
          canEdit={canEdit}
          rank={props.rank}
          isOwner={props.isOwner}
          queue={props.queue}
          onGate={props.onGate}
          onCloseGate={props.onCloseGate}
        />
      )}
      {tab === 3 && <ToolsCard skin={p} canEdit={canEdit} onAction={props.onAction} />}
      <StatusLine state={state} skin={p} canEdit={canEdit} />
    </Box>
  );
}

/**
 * Memoised, so it is skipped while state, skin and tab are the same as before. It reads nothing
 * from the state and only calls selectTab; the highlighted tile comes from the tab prop.
 */
const TabBar = memo(function TabBar({
  state,
  skin: p,
  tab,
}: {
  state: _VoiceRoomControlState;
  skin: RoomSkin;
  tab: number;
}) {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: '6px', mb: '10px' }}>
      {EDITOR_TABS.map((t, i) => {
        // With tab 2, for example, the third tile gets the action fill and no border, and the
        // other three keep the plain fill with a thin border.
        const on = i === tab;
        const fg = on ? p.onAction : p.textDim;
        return (
          <ButtonBase
            key={t.label}
            role="tab"
            aria-selected={on}
            onClick={() => state.selectTab(i)}
            sx={{
              flex: 1,
              minWidth: 0,
              flexDirection: 'column',
              gap: '2px',
              py: '8px',
              borderRadius: '12px',
              fontFamily: 'inherit',
              backgroundColor: css(on ? p.action : p.fill),
              border: on ? 'none' : `1px solid ${css(p.border)}`,
              '& svg': { fontSize: 20, color: css(on ? p.onAction : p.textFaint) },
            }}
          >
            {t.icon}
            <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: css(fg), maxWidth: '100%' }}>
              {t.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Gets only the state, skin and edit right, so a redraw of the editor for a tab change alone does
 * not need to redraw this line.
 */
const StatusLine = memo(function StatusLine({
  state,
  skin: p,
  canEdit,
}: {
  state: _VoiceRoomControlState;
  skin: RoomSkin;
  canEdit: boolean;
}) {
  const v = useSelect(state, (s) => ({ error: s._error, ok: s._okText, dirty: s._dirty, saving: s._saving }));
  // This return has to stay below useSelect: React needs the same hooks on every render, and
  // canEdit may change while the sheet is open.
  if (!canEdit) return <Notice color={SKY} icon={<InfoRounded />} text={READ_ONLY} />;
  // One notice shows at a time, in a fixed order: error, then success, then unsaved, then nothing
  // to save. If an error is set while edits are still pending, the error text wins. The tests are
  // against null, so an empty string would still draw an empty notice.
  const notice =
    v.error !== null ? (
      <Notice color={p.danger} icon={<ErrorRounded />} text={v.error} />
    ) : v.ok !== null ? (
      <Notice color={p.success} icon={<CheckRounded />} text={v.ok} />
    ) : v.dirty ? (
      <Notice color={p.accent} icon={<EditRounded />} text={UNSAVED} />
    ) : (
      <Notice color={p.textFaint} icon={<CheckRounded />} text={NO_CHANGES} />
    );
  // Save is disabled while a save runs, which stops a second tap from sending it twice, and also
  // when nothing is dirty. Undo is drawn only while dirty and is locked during a save, so edits
  // cannot be rolled back midway. The promise from _save is dropped on purpose: its outcome
  // reaches the user through the error and success texts read from the state.
  return (
    <Box>
      {notice}
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
        <Button
          variant="contained"
          disableElevation
          disabled={v.saving || !v.dirty}
          onClick={() => void state._save()}
          startIcon={
            v.saving ? <CircularProgress size={16} sx={{ color: css(p.onAction) }} /> : <SaveRounded />
          }
          sx={{
            flex: 1,
            borderRadius: '12px',
            fontWeight: 800,
            backgroundColor: css(p.action),
            color: css(p.onAction),
          }}
        >
          {v.saving ? 'جارٍ الحفظ…' : 'حفظ التغييرات'}
        </Button>
        {v.dirty && (
          <Button
            variant="outlined"
            disabled={v.saving}
            onClick={() => state.undo()}
            sx={{ borderRadius: '12px', fontWeight: 700, color: css(p.text), borderColor: css(p.border) }}
          >
            تراجع
          </Button>
        )}
      </Box>
    </Box>
  );
});
