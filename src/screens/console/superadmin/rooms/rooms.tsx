// The rooms section: the search row, the create card and one card per room with its facts and
// the actions the staff member's scopes allow.
import { memo } from 'react';
import Box from '@mui/material/Box';
import AddHomeRounded from '@mui/icons-material/AddHomeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import { useSelect } from '../../../../toolkit/use_select';
import { _flag, _list, _nText, _s, _when } from '../../sa_read';
import { SaColors as C } from '../shell/colors';
import {
  ConsoleButton,
  ConsoleCard,
  ConsoleChip,
  ConsoleColumn,
  ConsoleDropdown,
  ConsoleField,
  ConsoleFieldRow,
  ConsoleFilledButton,
  ConsoleRow,
  ConsoleWrap,
  SearchCard,
} from '../shell/pieces';
import { ConsoleEmptyCard, ConsoleSectionList } from '../shell/section_list';
import type { _SuperAdminScreenState } from '../shell/state';
import { _confirmDelete, _confirmFactory, _editRoom, _extendRoom, _roomDetail } from './room_dialogs';
import {
  PLANS,
  _actRoom,
  _subColor,
  _subLabel,
  createRoom,
  createRoomEntries,
  roomEntryOf,
  type RoomEntry,
} from './rooms_ops';

/** `_createRoomCard`. */
function CreateRoomCard({ shell }: { shell: _SuperAdminScreenState }) {
  // The entries belong to the shell, which hands back the same object on each call, so typed text
  // outlives a redraw of this card.
  const e = createRoomEntries(shell);
  // Nothing is checked while typing. The fields write into the controllers, and `createRoom` reads
  // them at the press: capacity "abc" becomes 40 there, and empty months become 1.
  return (
    <ConsoleCard icon={AddHomeRounded} title="إنشاء غرفة جديدة" testId="console-create-room">
      <ConsoleColumn>
        <ConsoleField label="اسم الغرفة" controller={e.name} />
        <ConsoleField label="اسم المستخدم للماستر (مطلوب)" controller={e.owner} />
        <ConsoleField label="الوصف" controller={e.description} />
        <ConsoleField label="واتساب المالك (اختياري)" controller={e.whatsApp} />
        <ConsoleFieldRow>
          <ConsoleField label="السعة" controller={e.capacity} inputMode="numeric" />
          <ConsoleField label="حد الميك" controller={e.micLimit} inputMode="numeric" />
          <ConsoleField label="أشهر الاشتراك" controller={e.months} inputMode="numeric" />
        </ConsoleFieldRow>
        {/* The choice is stored at once and redraws nothing. */}
        <ConsoleDropdown label="الباقة" value={e.plan} items={PLANS} onChange={(p) => (e.plan = p)} />
      </ConsoleColumn>
      <Box sx={{ mt: '10px' }}>
        <ConsoleFilledButton text="إنشاء" icon={<AddRounded />} onTap={() => void createRoom(shell, e)} />
      </Box>
    </ConsoleCard>
  );
}

/**
 * Draws one room from a loosely typed record. The flags of the listed entry choose the chips and
 * the direction of each toggle, and the scopes choose which buttons exist. Nothing changes locally
 * on a press; the card shows a new state once a reloaded list brings it.
 */
function RoomCard({ shell, room }: { shell: _SuperAdminScreenState; room: RoomEntry }) {
  // `entry` is a record even when the listed value was not one, so the reads below need no guard;
  // missing fields go through the readers.
  const { entry: r, id } = room;
  // The raw status feeds both the label and the colour. "grace" gives "مهلة" in orange, an unknown
  // "trial" shows as it is in `white38`, and an empty one shows "—".
  const status = _s(r.subscriptionStatus);
  const plan = _s(r.planType);
  // `_flag` also takes the text "true", which a plain truth test could not tell from the text
  // "false".
  const suspended = _flag(r.isSuspended);
  const locked = _flag(r.isLocked);
  const closed = _flag(r.isClosed);
  // One scope covers three toggles: suspending, locking and closing.
  const canSuspend = shell._can('rooms.suspend');
  const canExtend = shell._can('rooms.extend');
  // Three scopes lead to the manage form, so opening it does not mean that each field is allowed;
  // the owner field depends on "rooms.assign" inside the form.
  const canManage = canExtend || canSuspend || shell._can('rooms.assign');
  // Months stay 0 for the toggles, so they send {}, while act('extend', 1) sends { months: 1 }.
  // The outcome is dropped here, as no dialog waits for it.
  const act = (action: Parameters<typeof _actRoom>[2], months = 0) =>
    void shell._act(() => _actRoom(shell, id, action, months));
  // A toggle sends the opposite of what was listed: `isLocked` false offers "قفل" and sends
  // "lock", true offers "فتح" and sends "unlock".
  return (
    <Box data-testid="console-room" data-room-id={id}>
      <ConsoleCard icon={MeetingRoomRounded} title={room.name}>
        <ConsoleWrap>
          <ConsoleChip text={_subLabel(status)} color={_subColor(status)} />
          {plan !== '' && <ConsoleChip text={plan} color={C.gold} />}
          {_flag(r.isPrivate) && <ConsoleChip text="خاصة" color={C.blueGrey} />}
          {locked && <ConsoleChip text="مقفلة" color={C.orange} />}
          {suspended && <ConsoleChip text="موقوفة" color={C.redAccent} />}
        </ConsoleWrap>
        <Box sx={{ mt: '8px' }}>
          <ConsoleRow label="المالك" value={`${_s(r.ownerName)}  ·  ${_s(r.ownerEmail)}`} />
          <ConsoleRow
            label="الأعضاء"
            value={`${_nText(r.members)}  ·  رسائل ${_nText(r.messages)}  ·  نسخ ${_nText(r.backups)}`}
          />
          <ConsoleRow label="السعة / الميك" value={`${_nText(r.capacity)}  /  ${_nText(r.micLimit)}`} />
          <ConsoleRow label="تنتهي" value={_when(r.expiresAt)} />
        </Box>
        <Box sx={{ mt: '8px' }}>
          <ConsoleWrap buttons>
            {canSuspend && (
              <ConsoleButton
                text={suspended ? 'رفع الإيقاف' : 'إيقاف'}
                onTap={() => act(suspended ? 'unsuspend' : 'suspend')}
              />
            )}
            {canExtend && <ConsoleButton text="تمديد شهر" onTap={() => act('extend', 1)} />}
            {canSuspend && (
              <ConsoleButton text={locked ? 'فتح' : 'قفل'} onTap={() => act(locked ? 'unlock' : 'lock')} />
            )}
            {canSuspend && (
              <ConsoleButton
                text={closed ? 'فتح الغرفة' : 'إغلاق'}
                onTap={() => act(closed ? 'open' : 'close')}
              />
            )}
            <ConsoleButton text="تفاصيل" onTap={() => void _roomDetail(shell, room)} />
            {canManage && <ConsoleButton text="إدارة" onTap={() => void _editRoom(shell, room)} />}
            {canExtend && <ConsoleButton text="تجديد" onTap={() => void _extendRoom(shell, id)} />}
            {shell._can('rooms.factory_reset') && (
              <>
                <ConsoleButton text="فرمة" danger onTap={() => void _confirmFactory(shell, room)} />
                <ConsoleButton text="حذف" danger onTap={() => void _confirmDelete(shell, room)} />
              </>
            )}
          </ConsoleWrap>
        </Box>
      </ConsoleCard>
    </Box>
  );
}

/** `_roomsTab`. */
export const RoomsSection = memo(function RoomsSection({ shell }: { shell: _SuperAdminScreenState }) {
  // `memo` skips a redraw when the same shell is passed again, so a new list reaches the section
  // through this selection.
  const rooms = useSelect(shell, (s) => _list(s._data.rooms));
  const canCreate = shell._can('rooms.create');
  // A missing list and an empty one are treated alike. Staff who can create rooms skip this branch
  // and get the search row and the create card, without the empty card.
  if ((rooms === null || rooms.length === 0) && !canCreate) {
    return (
      <ConsoleSectionList testId="console-rooms">
        <ConsoleEmptyCard icon={MeetingRoomRounded} title="لا توجد غرف" />
      </ConsoleSectionList>
    );
  }
  return (
    <ConsoleSectionList testId="console-rooms">
      <SearchCard shell={shell} sectionKey="rooms" />
      {canCreate && <CreateRoomCard shell={shell} />}
      {(rooms ?? []).map((v, i) => {
        // Turns any listed value into an entry with text fields, so a broken one gives an
        // empty-looking card and does not stop the list.
        const room = roomEntryOf(v);
        // The position keeps keys distinct when two entries share an id or have none. The price is
        // that a room moving from first to second goes from "0:7" to "1:7" and is mounted anew.
        return <RoomCard key={`${i}:${room.id}`} shell={shell} room={room} />;
      })}
    </ConsoleSectionList>
  );
});
