// The advanced tab: the entry-gate switch with the queue of waiting visitors and their actions, the
// owner's sub-master switch and the look switches. The switches travel with the settings save.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { RoomScope, withOpacity } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import type { GateActionWord } from '../../../room_protocol';
import { EmptyHint, PanelCard, SwitchRow, WideButton, type Glyph } from './panel_widgets';
import { _arrivalAge, _s, type PanelMap } from './readers';
import type { _ControlPanelScreenState } from './state';

const css = argbToCss;
/**
 * The colours here are ARGB integers with ff as the opaque alpha byte. They stay numbers until the
 * styling, because QueueButton also derives a half-transparent border from them.
 */
const APPROVE = 0xff059669;
const ORANGE = 0xffff9800;
const DEEP_ORANGE = 0xffff5722;

/** `_queueBtn`: a small outlined button in its colour. */
function QueueButton({
  icon: Icon,
  label,
  color,
  onTap,
}: {
  /**
   * The prop is renamed to Icon on destructuring, since JSX only takes a capitalised name as a
   * component.
   */
  icon: Glyph;
  label: string;
  /**
   * This has to be the ARGB number and not a CSS string: withOpacity works on the number to give
   * the border at half strength, and hovering brings back the full colour.
   */
  color: number;
  onTap: () => void;
}) {
  return (
    <Button
      variant="outlined"
      size="small"
      startIcon={<Icon />}
      onClick={onTap}
      sx={{
        color: css(color),
        borderColor: css(withOpacity(color, 0.5)),
        fontSize: 12,
        py: '2px',
        '&:hover': { borderColor: css(color) },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * One waiting visitor with the actions open to the viewer. The tile changes nothing itself: every
 * button hands an action word and the visitor's socketId up through onGate, and the entry leaves
 * the list when the state's queue changes.
 */
function QueueTile({
  entry,
  canBan,
  now,
  onGate,
}: {
  entry: PanelMap;
  /**
   * Approving and rejecting are offered on every tile, while the two bans appear only with this
   * right, which the tab fills from _canSave.
   */
  canBan: boolean;
  /**
   * Taken from the caller, so that all tiles of one render measure their waiting time from the
   * same instant.
   */
  now: Date;
  /**
   * 'close' is excluded because it concerns the gate as a whole and not one visitor. The type
   * keeps a tile from sending it together with a socketId.
   */
  onGate: (action: Exclude<GateActionWord, 'close'>, socketId: string) => void;
}) {
  const p = RoomScope.of();
  // The avatar letter is taken with Array.from, which splits by code point, so a name starting
  // with an emoji is not cut in the middle of a surrogate pair as name[0] would be. An empty name
  // yields no first element and shows '؟'.
  const name = _s(entry, 'username');
  // The gate actions identify the visitor by this value alone. The name and the IP address are for
  // display, so two visitors with the same name are still told apart.
  const socketId = _s(entry, 'socketId');
  // An empty string means there is no age to show, and the label is then left out instead of
  // taking up an empty slot in the row.
  const age = _arrivalAge(entry, now);
  // Calling act while rendering only builds a handler: act('approve') returns a function, and the
  // tap on that function is what calls onGate('approve', socketId).
  const act = (a: Exclude<GateActionWord, 'close'>) => () => onGate(a, socketId);
  return (
    <Box
      data-testid="queue-tile"
      role="group"
      aria-label={name}
      sx={{
        p: '10px',
        mb: '8px',
        borderRadius: '12px',
        bgcolor: css(p.bg),
        border: `1px solid ${css(p.border)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: css(p.action),
            color: css(p.onAction),
            fontWeight: 800,
          }}
        >
          {Array.from(name)[0] ?? '؟'}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: css(p.text) }}>
            {name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: css(p.textDim) }}>
            {`IP: ${_s(entry, 'ip')}`}
          </Typography>
        </Box>
        {age !== '' && (
          <Typography data-testid="queue-age" sx={{ fontSize: 12, color: css(p.textFaint), flexShrink: 0 }}>
            {age}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
        <QueueButton icon={CheckRounded} label="قبول" color={APPROVE} onTap={act('approve')} />
        <QueueButton icon={CloseRounded} label="رفض" color={p.danger} onTap={act('reject')} />
        {canBan && (
          <>
            <QueueButton
              icon={PhoneAndroidRounded}
              label="حظر جهاز"
              color={ORANGE}
              onTap={act('banDevice')}
            />
            <QueueButton icon={LanguageRounded} label="حظر IP" color={DEEP_ORANGE} onTap={act('banIp')} />
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Two kinds of control meet here. The switches edit fields of the state object, which wait for the
 * settings save, whereas the queue buttons and the close button call gate methods directly. Keep
 * the two apart when adding a control.
 */
export const AdvancedTab = memo(function AdvancedTab({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  // The markup reads its values from this selection, while the switch handlers write to the state
  // object itself. A new switch needs both: a selected field for its checked value and an
  // assignment inside edit.
  const s = useSelect(state, (st) => ({
    queue: st.queue,
    gwEnabled: st.gwEnabled,
    allowSubAddMaster: st.allowSubAddMaster,
    hideAvatars: st.hideAvatars,
    blockLinks: st.blockLinks,
    canSave: st._canSave,
    owner: st._isOwner,
  }));
  // Read once per render for the whole queue. The ages are not driven by a timer in this tab, so
  // they move on when something selected above changes.
  const now = state._deps.now();
  // Each switch passes its assignment as a function, so the field is written when _edit runs it
  // and not before. For the link switch, turning it on calls _edit with a function that sets
  // state.blockLinks to true. A bare assignment would bypass whatever _edit does around a change.
  const edit = (change: () => void) => state._edit(change);
  // The arrow keeps _gate bound to the state object and passes the action first, then the
  // socketId. The rights differ by control: _canSave governs the gate and look switches and the
  // bans, while the sub-master switch and the close button ask for the owner.
  const onGate = (a: Exclude<GateActionWord, 'close'>, id: string) => state._gate(a, id);
  return (
    <Box sx={{ p: '12px' }}>
      <PanelCard icon={LockRounded} title="قفل الغرفة وبوابة الدخول">
        <SwitchRow
          label="تفعيل بوابة الدخول (قفل الغرفة)"
          subtitle="يمنع غير المسجلين من الدخول المباشر ويظهر لهم انتظار موافقة المشرفين"
          checked={s.gwEnabled}
          enabled={s.canSave}
          onChange={(v) => edit(() => (state.gwEnabled = v))}
        />
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: css(p.text), mt: '10px', mb: '6px' }}>
          {`قائمة انتظار المنتظرين (${s.queue.length}):`}
        </Typography>
        {s.queue.length === 0 ? (
          <EmptyHint>لا يوجد منتظرون حالياً</EmptyHint>
        ) : (
          s.queue.map((e, i) => <QueueTile key={i} entry={e} canBan={s.canSave} now={now} onGate={onGate} />)
        )}
        {s.owner && (
          <WideButton
            label="إغلاق بوابة الدخول"
            icon={LockOpenRounded}
            color={p.danger}
            outlined
            onTap={() => state._closeGate()}
          />
        )}
      </PanelCard>
      <PanelCard icon={AdminPanelSettingsRounded} title="صلاحيات الماسترز الفرعيين">
        <SwitchRow
          label="السماح بإضافة أسماء ماستر"
          subtitle="إن أُطفئت، لا يمكن لأي ماستر فرعي إضافة حسابات ماستر أخرى إطلاقاً"
          checked={s.allowSubAddMaster}
          enabled={s.owner}
          onChange={(v) => edit(() => (state.allowSubAddMaster = v))}
        />
      </PanelCard>
      <PanelCard icon={VisibilityRounded} title="شكل الغرفة والروابط">
        <SwitchRow
          label="إخفاء أيقونات الدخول (الصور الرمزية)"
          subtitle="تختفي صور الأعضاء بجانب أسمائهم لتظهر الأسماء بلون موحد"
          checked={s.hideAvatars}
          enabled={s.canSave}
          onChange={(v) => edit(() => (state.hideAvatars = v))}
        />
        <SwitchRow
          label="حظر روابط المواقع (www) في الشات"
          subtitle="منع تداول روابط الإنترنت في محادثات الغرفة منعاً للإعلانات"
          checked={s.blockLinks}
          enabled={s.canSave}
          onChange={(v) => edit(() => (state.blockLinks = v))}
        />
      </PanelCard>
    </Box>
  );
});
