// The members drawer's "الرسائل" tab. The private-messages work draws its panel here; until then
// the tab shows the empty panel.
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import { RoomScope } from '../../../design/room_skin';
import { DrawerEmpty } from '../drawer_kit';
import type { _RoomScreenState } from './state';

export function PmTabSlot(_props: { state: _RoomScreenState }) {
  const p = RoomScope.of();
  return (
    <DrawerEmpty
      palette={p}
      title="لا توجد رسائل خاصة"
      subtitle="اضغط على أي عضو ← رسالة خاصة"
      icon={<MailOutlineRounded />}
    />
  );
}
