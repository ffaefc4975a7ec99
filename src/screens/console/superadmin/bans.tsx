// The global bans section: for "bans.manage" the add card (kind, scope, a room for one room's ban,
// an expiry date), then one card per ban with its hits and, while in force, its revocation.
import { memo, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import GppBadRounded from '@mui/icons-material/GppBadRounded';
import { withOpacity } from '../../../design/colors_math';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import { _list } from '../sa_read';
import {
  BAN_KINDS,
  BAN_KIND_LABELS,
  BAN_SCOPES,
  BAN_SCOPE_LABELS,
  _roomChoices,
  addBanEntries,
  banEntryOf,
  createBan,
  pickBanExpiry,
  revokeBan,
  type AddBanEntries,
  type BanEntry,
} from './global_bans/bans_ops';
import { useCard } from './shell/card_state';
import { SaColors as C } from './shell/colors';
import {
  ConsoleButton,
  ConsoleCard,
  ConsoleColumn,
  ConsoleDropdown,
  ConsoleField,
  ConsoleFieldRow,
  ConsoleFilledButton,
  ConsoleRow,
} from './shell/pieces';
import { ConsoleEmptyCard, ConsoleSectionList } from './shell/section_list';
import type { _SuperAdminScreenState } from './shell/state';

const css = argbToCss;

/** The room picker: a thin bar while the rooms come, then the drop-down (or why there is none). */
function RoomPicker({ shell, e }: { shell: _SuperAdminScreenState; e: AddBanEntries }) {
  const choices = _roomChoices(shell);
  // The snapshot is the `rooms` reference itself, which React compares by identity. A new list
  // therefore has to arrive as a new array; rooms pushed into the old one would not redraw the
  // picker.
  const rooms = useSyncExternalStore(choices.subscribe, () => choices.rooms);
  // Null stands for rooms that have not come yet and an empty array for a finished load without
  // any, so null has to be ruled out before `length` is read.
  if (rooms === null) return <LinearProgress aria-label="جارٍ تحميل الغرف" sx={{ height: 2 }} />;
  if (rooms.length === 0)
    return <Typography sx={{ fontSize: 12, color: css(C.amberAccent) }}>لا توجد غرف متاحة للحظر</Typography>;
  const ids = rooms.map((r) => r.id);
  // The drop-down works on ids and looks names up here. Should an id come twice, the map keeps the
  // name of the later room.
  const labels = new Map(rooms.map((r) => [r.id, r.name]));
  return (
    <ConsoleDropdown
      label="الغرفة"
      // Shows the picked room, else the first; only a pick (of the first too) is stored.
      value={ids.includes(e.roomId) ? e.roomId : ids[0]!}
      items={ids}
      labels={labels}
      onChange={(id) => (e.roomId = id)}
    />
  );
}

/** `_addBanCard`. */
function AddBanCard({ shell }: { shell: _SuperAdminScreenState }) {
  // The entries belong to the shell's side, not to this component: the drop-downs assign straight
  // into `e`, and the same object goes to `pickBanExpiry` and `createBan`, so those work on what
  // stands in it at the moment of the tap.
  const e = addBanEntries(shell);
  // Plain assignments such as `e.kind = k` tell React nothing, and no state is held here, so the
  // card relies on this hook to follow `e`. The room picker's coming and going with the scope and
  // the date on the expiry button hang on it.
  useCard(e);
  return (
    <ConsoleCard icon={GppBadRounded} title="إضافة حظر" testId="console-add-ban">
      <ConsoleColumn>
        <ConsoleField label="القيمة (بصمة / IP / اسم)" controller={e.value} />
        <ConsoleField label="السبب" controller={e.reason} />
        <ConsoleFieldRow>
          <ConsoleDropdown
            label="النوع"
            value={e.kind}
            items={BAN_KINDS}
            labels={BAN_KIND_LABELS}
            onChange={(k) => (e.kind = k)}
          />
          <ConsoleDropdown
            label="النطاق"
            value={e.scope}
            items={BAN_SCOPES}
            labels={BAN_SCOPE_LABELS}
            onChange={(s) => (e.scope = s)}
          />
        </ConsoleFieldRow>
        {e.scope === 'ROOM' && <RoomPicker shell={shell} e={e} />}
        <Button
          fullWidth
          variant="outlined"
          startIcon={<CalendarMonthRounded />}
          onClick={() => void pickBanExpiry(shell, e)}
          sx={{ color: css(C.gold), borderColor: css(withOpacity(C.gold, 0.45)) }}
        >
          {e.expiresAt !== '' ? `ينتهي في ${e.expiresAt}` : 'تاريخ انتهاء الحظر (اختياري)'}
        </Button>
      </ConsoleColumn>
      <Box sx={{ mt: '10px' }}>
        <ConsoleFilledButton
          text="حظر"
          color={C.redFill}
          icon={<BlockRounded />}
          onTap={() => void createBan(shell, e)}
        />
      </Box>
    </ConsoleCard>
  );
}

/**
 * Shows one ban from the flat entry that `banEntryOf` made. The revoke button needs both the
 * permission and a ban in force, so a withdrawn ban stays listed in the muted colour without an
 * action. The card changes nothing itself after a revocation; its new state has to come in through
 * `b`.
 */
function BanCard({ shell, b, manage }: { shell: _SuperAdminScreenState; b: BanEntry; manage: boolean }) {
  return (
    <Box data-testid="console-ban" data-ban-id={b.id}>
      <ConsoleCard icon={BlockRounded} title={b.title}>
        <ConsoleRow label="النطاق" value={b.scope} />
        {b.reason !== '' && <ConsoleRow label="السبب" value={b.reason} />}
        <ConsoleRow label="أصدرها" value={b.issuedBy} />
        <ConsoleRow label="عدد المحاولات" value={b.hits} />
        <ConsoleRow label="الحالة" value={b.active ? 'نشط' : 'سُحب'} vc={b.active ? C.redAccent : C.white54} />
        {manage && b.active && (
          <Box sx={{ mt: '8px' }}>
            <ConsoleButton text="سحب الحظر" onTap={() => void revokeBan(shell, b.id)} />
          </Box>
        )}
      </ConsoleCard>
    </Box>
  );
}

/** `_bansTab`. */
export const BansSection = memo(function BansSection({ shell }: { shell: _SuperAdminScreenState }) {
  // The section is memoized on `shell`, so fresh bans reach it through this selection and not
  // through its parent. A missing list falls back to an empty one and ends in the empty card.
  const bans = useSelect(shell, (s) => _list(s._data.bans)) ?? [];
  // Read once per render and handed down, so the add card and the revoke buttons of one drawing
  // agree on the permission.
  const manage = shell._can('bans.manage');
  return (
    <ConsoleSectionList testId="console-bans">
      {manage && <AddBanCard shell={shell} />}
      {bans.length === 0 ? (
        <ConsoleEmptyCard icon={BlockRounded} title="لا توجد عمليات حظر" />
      ) : (
        bans.map((v, i) => {
          // The raw entry is converted during the render, so the cards keep no copy that could
          // fall behind the list.
          const b = banEntryOf(v);
          // The position keeps keys distinct when an id repeats: two entries with id 7 get "0:7"
          // and "1:7". The price is that a ban inserted at the top shifts the positions and
          // remounts the cards below, which costs no input because `BanCard` holds no state.
          return <BanCard key={`${i}:${b.id}`} shell={shell} b={b} manage={manage} />;
        })
      )}
    </ConsoleSectionList>
  );
});
