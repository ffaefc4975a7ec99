// The staff section: the members with their role and title and, for "staff.manage", the
// permission editor, the edit form, removal and the add card.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BlockRounded from '@mui/icons-material/BlockRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import { _list } from '../sa_read';
import { _permEditor } from './people/perm_editor_view';
import {
  ADD_ROLES,
  EDIT_ROLES,
  STAFF_ROLE_LABELS,
  StaffEditForm,
  _roleNameOf,
  addStaff,
  addStaffEntries,
  removeStaff,
  staffEntryOf,
  type StaffEntry,
} from './people/staff_ops';
import { SaColors as C } from './shell/colors';
import {
  ConsoleButton,
  ConsoleCard,
  ConsoleColumn,
  ConsoleDropdown,
  ConsoleField,
  ConsoleFilledButton,
  ConsoleWrap,
} from './shell/pieces';
import { ConsoleSectionList } from './shell/section_list';
import type { _SuperAdminScreenState } from './shell/state';
import { ConsoleSwitch } from './shell/switch_row';

const css = argbToCss;

/** `_editStaff`: the edit form; its inputs are released once it has closed. */
export async function _editStaff(shell: _SuperAdminScreenState, m: StaffEntry): Promise<void> {
  // One form object serves the whole dialog. The field builder and the save callback both close
  // over it, so a role picked in the dropdown or a flipped switch is written into this object, and
  // form.save reads the same object afterwards.
  const form = new StaffEditForm(m);
  // The await matters for the order: the dialog's fields are bound to form.title and form.note, so
  // the form must stay usable until this promise settles.
  await shell._formDialog(
    `تعديل ${m.username}`,
    () => [
      <ConsoleDropdown
        label="الدور"
        value={form.role}
        items={EDIT_ROLES}
        labels={STAFF_ROLE_LABELS}
        onChange={(r) => (form.role = r)}
      />,
      <ConsoleField label="المسمى الوظيفي" controller={form.title} />,
      <ConsoleField label="ملاحظة داخلية" controller={form.note} />,
      <ConsoleSwitch title="الحساب مفعّل" value={form.active} onChange={(on) => (form.active = on)} />,
    ],
    () => form.save(shell),
  );
  // Comes after the awaited dialog because the title and note controllers are still attached to
  // visible fields until then. Disposing earlier would pull them out from under an open form.
  form.dispose();
}

/** `_addStaffCard`. */
function AddStaffCard({ shell }: { shell: _SuperAdminScreenState }) {
  // The card keeps no React state of its own. The fields and the dropdown write into the object
  // obtained here, and the add button hands that same object to addStaff, so what was typed
  // reaches the operation without being copied.
  const e = addStaffEntries(shell);
  return (
    <ConsoleCard icon={GroupAddRounded} title="إضافة عضو فريق" testId="console-add-staff">
      <ConsoleColumn>
        <ConsoleField label="اسم المستخدم" controller={e.username} />
        <ConsoleField label="المسمى الوظيفي (اختياري)" controller={e.title} />
        <ConsoleDropdown
          label="الدور"
          value={e.role}
          items={ADD_ROLES}
          labels={STAFF_ROLE_LABELS}
          onChange={(r) => (e.role = r)}
        />
      </ConsoleColumn>
      <Box sx={{ mt: '10px' }}>
        <ConsoleFilledButton text="إضافة" onTap={() => void addStaff(shell, e)} />
      </Box>
    </ConsoleCard>
  );
}

/**
 * Draws one member from two sources: the prepared fields of m, and the role name worked out from
 * its raw entry. The manage flag comes from the section, so the permission is asked once per
 * render of the section and not once per line.
 */
function StaffLine({ shell, m, manage }: { shell: _SuperAdminScreenState; m: StaffEntry; manage: boolean }) {
  // The second text line joins this name with the title. A role "A" with title "B" reads "A · B",
  // while an empty title leaves "A" alone, without a dangling separator.
  const role = _roleNameOf(m.entry);
  return (
    <Box
      data-testid="console-staff"
      data-staff-id={m.id}
      sx={{ py: '6px', borderBottom: `1px solid ${css(C.white10)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: css(C.white) }}>
            {m.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 11, color: css(C.white54) }}>
            {m.title !== '' ? `${role} · ${m.title}` : role}
          </Typography>
        </Box>
        {!m.active && <BlockRounded aria-label="غير مفعّل" sx={{ fontSize: 18, color: css(C.redAccent) }} />}
      </Box>
      {manage && (
        <Box sx={{ mt: '6px' }}>
          <ConsoleWrap buttons>
            <ConsoleButton text="صلاحيات" onTap={() => void _permEditor(shell, m)} />
            <ConsoleButton text="تعديل" onTap={() => void _editStaff(shell, m)} />
            <ConsoleButton text="إزالة" danger onTap={() => void removeStaff(shell, m)} />
          </ConsoleWrap>
        </Box>
      )}
    </Box>
  );
}

/** `_staffTab`. */
export const StaffSection = memo(function StaffSection({ shell }: { shell: _SuperAdminScreenState }) {
  // Until the staff reply lands "staff" is the "/me" record: no members yet.
  const staff = useSelect(shell, (s) => _list(s._data.staff)) ?? [];
  // Read during render, and memo skips parent redraws that pass the same shell. The flag decides
  // two things together: the button row on the member lines and the add card below them.
  const manage = shell._can('staff.manage');
  return (
    <ConsoleSectionList testId="console-staff-section">
      <ConsoleCard icon={ShieldRounded} title={`فريق الدعم (${staff.length})`}>
        {staff.map((v, i) => {
          // Raw records become StaffEntry objects on each render. The key joins position and id,
          // so two records that share the id 7 still get distinct keys, "0:7" and "1:7"; in
          // return, a member whose position changes is mounted anew.
          const m = staffEntryOf(v);
          return <StaffLine key={`${i}:${m.id}`} shell={shell} m={m} manage={manage} />;
        })}
      </ConsoleCard>
      {manage && <AddStaffCard shell={shell} />}
    </ConsoleSectionList>
  );
});
