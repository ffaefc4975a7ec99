// The accounts tab: search and role filter over the room accounts and the platform members, the
// owner's permission cards, the create card, and one tile per account.
import { memo, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { RoomScope } from '../../../design/room_skin';
import { touchTarget } from '../../../design/touch_target';
import { argbToCss } from '../../../toolkit/colors';
import type { TextController } from '../../../toolkit/text_controller';
import { useSelect } from '../../../toolkit/use_select';
import { AccountTile } from './account_tile';
import { NEW_ACCOUNT_ROLES, ROLE_FILTERS, _isLocal, _visibleAccounts } from './accounts_data';
import { EmptyHint, PanelCard, PanelField, PanelSelect, PanelText, WideButton } from './panel_widgets';
import { PermCard } from './perms_cards';
import type { PanelMap } from './readers';
import type { _ControlPanelScreenState } from './state';

const css = argbToCss;

/**
 * The component renders again when the text differs from the last snapshot. The subscribe function
 * is handed over detached from its controller, so it has to work without being called as
 * c.subscribe().
 */
const useText = (c: TextController): string => useSyncExternalStore(c.subscribe, () => c.text);

/**
 * The colours shared by the two fields built here directly on TextField, search and new password.
 * The palette comes in as an argument, so each caller passes the one it has already read.
 */
const fieldSx = (p: ReturnType<typeof RoomScope.of>) => ({
  '& .MuiOutlinedInput-root': { bgcolor: css(p.bg), color: css(p.text) },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: css(p.border) },
  '& .MuiInputLabel-root': { color: css(p.textDim) },
});

/**
 * Typing writes into the controller held by the state object, not into local state. AccountsTab
 * listens to that same controller, so each keystroke also filters the tiles below without a
 * callback between the two.
 */
function SearchRow({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  // The selection yields the controller object, which stays the same while its text changes.
  // Typing alone would go unnoticed here, so the text needs its own subscription through useText.
  const { search, filter } = useSelect(state, (s) => ({
    search: s._c('accSearch'),
    filter: s.accountRoleFilter,
  }));
  const text = useText(search);
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', p: '12px', pb: 0 }}>
      <TextField
        size="small"
        fullWidth
        placeholder="بحث في حسابات الغرفة…"
        value={text}
        onChange={(e) => (search.text = e.target.value)}
        slotProps={{
          htmlInput: { dir: 'rtl', 'aria-label': 'بحث في حسابات الغرفة' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: css(p.textDim) }} />
              </InputAdornment>
            ),
          },
        }}
        sx={fieldSx(p)}
      />
      <PanelSelect
        label="تصفية حسب الرتبة"
        value={filter}
        options={ROLE_FILTERS}
        enabled
        onPick={(v) => state._setAccountRoleFilter(v)}
      />
    </Box>
  );
}

/**
 * The card only edits the state's two controllers and its role; _createAccount takes no arguments
 * and reads them from there. The rules on the name and the six-character minimum are applied in
 * that method before sending, not by the fields.
 */
function CreateCard({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  // Whether the password is shown is kept in the state object along with the role, so neither
  // value is tied to this card staying mounted.
  const { name, password, role, shown } = useSelect(state, (s) => ({
    name: s._c('addUsername'),
    password: s._c('addPassword'),
    role: s.newAccountRole,
    shown: s.showNewPassword,
  }));
  // The password is a hand-built TextField, because it needs the eye button and the changing input
  // type. It must therefore subscribe to its controller itself, whereas the name field hands its
  // controller to PanelField.
  const pw = useText(password);
  return (
    <PanelCard icon={PersonAddRounded} title="إنشاء حساب غرفة جديد">
      <PanelText>يعمل داخل هذه الغرفة فقط — لا يخصّ المنصة.</PanelText>
      <PanelField label="اسم المستخدم" controller={name} enabled />
      <TextField
        label="كلمة المرور (6 أحرف على الأقل)"
        size="small"
        fullWidth
        type={shown ? 'text' : 'password'}
        autoComplete="new-password"
        value={pw}
        onChange={(e) => (password.text = e.target.value)}
        slotProps={{
          htmlInput: { dir: 'rtl' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  size="small"
                  // Its hit area reaches past the field's box, over the field's own strips.
                  sx={{ zIndex: 1 }}
                  aria-label={shown ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
                  onClick={() => state._toggleNewPassword()}
                >
                  {shown ? <VisibilityOffRounded /> : <VisibilityRounded />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{ my: '6px', ...fieldSx(p) }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', my: '6px' }}>
        <Typography sx={{ fontSize: 13, color: css(p.textDim) }}>الرتبة:</Typography>
        <PanelSelect
          label="رتبة الحساب الجديد"
          value={role}
          options={NEW_ACCOUNT_ROLES}
          enabled
          onPick={(v) => state._setNewAccountRole(v)}
          minWidth={140}
        />
      </Box>
      <WideButton label="إضافة" icon={AddRounded} onTap={() => state._createAccount()} />
    </PanelCard>
  );
}

/**
 * The count is passed in and covers every room account, whatever the search and role filter hide.
 */
function SectionLabel({ count }: { count: number }) {
  const p = RoomScope.of();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', my: '10px' }}>
      <KeyRounded sx={{ color: css(p.accent), fontSize: 20 }} />
      <Typography sx={{ fontWeight: 800, fontSize: 14, color: css(p.text) }}>حسابات الغرفة</Typography>
      <Box
        data-testid="local-count"
        sx={{ px: '8px', borderRadius: '10px', fontSize: 12, bgcolor: css(p.fill), color: css(p.textDim) }}
      >
        {count}
      </Box>
    </Box>
  );
}

/**
 * With an unchanged state object, memo skips renders that come from the parent. The tab then
 * renders through the two subscriptions below: useSelect for the chosen fields and useText for the
 * search text. A field newly used in the markup has to be added to the selection, or its changes
 * may not show.
 */
export const AccountsTab = memo(function AccountsTab({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  // Two different rights are read here. Rank 5 opens the permission cards, each only once its
  // schema has entries, while _canSave opens the create card and the actions on the tiles.
  const s = useSelect(state, (st) => ({
    accounts: st.accounts,
    filter: st.accountRoleFilter,
    showMembers: st.showMembers,
    owner: st.myRank === 5,
    canSave: st._canSave,
    perms: st.permSchema.length > 0,
    voice: st.voicePermSchema.length > 0,
    search: st._c('accSearch'),
  }));
  // The text is read here as well as in SearchRow because the filtering happens in this component.
  const query = useText(s.search);
  // The last argument picks the side: true gives room accounts, false platform members. Both lists
  // pass through the same query and role filter. With three room accounts and a query matching
  // one, a single tile is drawn while the badge above still says 3.
  const local = _visibleAccounts(s.accounts, query, s.filter, true);
  // This is worked out even while the section is folded, because the heading shows its length.
  // Unlike the badge of the room accounts, that number follows the search and filter.
  const members = _visibleAccounts(s.accounts, query, s.filter, false);
  // One clock reading per render serves all tiles, so they are measured against the same instant.
  // It comes from the state's dependencies, which lets a test supply a fixed time, and it moves on
  // only when the tab renders again.
  const now = state._deps.now();
  // Room accounts and platform members need separate handlers because the service addresses them
  // differently: room accounts by accountId, members by userId for a block and by username for a
  // role. Swapping the two would send the wrong event with an id the entry does not have.
  const onLocal = (e: PanelMap, a: string) => state._localAccountAction(e, a);
  // The action word a is 'ban', 'unban' or a role, as for room accounts, and the tile passes its
  // own entry back with it.
  const onMember = (e: PanelMap, a: string) => state._platformAccountAction(e, a);
  // The capital letter is needed: JSX treats a lower-case name as an HTML tag, so the chosen icon
  // could not be rendered under one.
  const Toggle = s.showMembers ? ExpandLessRounded : ExpandMoreRounded;
  return (
    <Box>
      <SearchRow state={state} />
      <Box sx={{ p: '12px' }}>
        {s.owner && s.perms && <PermCard state={state} voice={false} />}
        {s.owner && s.voice && <PermCard state={state} voice />}
        {s.canSave && <CreateCard state={state} />}
        <SectionLabel count={s.accounts.filter(_isLocal).length} />
        {local.length === 0 ? (
          <EmptyHint>لا حسابات غرفة بعد. أنشئ أول حساب باسم وكلمة مرور.</EmptyHint>
        ) : (
          local.map((e, i) => (
            <AccountTile key={i} entry={e} local canAct={s.canSave} now={now} onAction={onLocal} />
          ))
        )}
        <Box
          component="button"
          type="button"
          aria-expanded={s.showMembers}
          onClick={() => state._toggleMembers()}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            width: '100%',
            my: '10px',
            p: 0,
            border: 0,
            bgcolor: 'transparent',
            cursor: 'pointer',
            fontFamily: 'inherit',
            color: css(p.text),
            ...touchTarget,
          }}
        >
          <Toggle sx={{ color: css(p.accent) }} />
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
            {`أعضاء المنصة في الغرفة (${members.length})`}
          </Typography>
        </Box>
        {s.showMembers &&
          (members.length === 0 ? (
            <EmptyHint>لا أعضاء منصة في هذه الغرفة.</EmptyHint>
          ) : (
            members.map((e, i) => (
              <AccountTile key={i} entry={e} local={false} canAct={s.canSave} now={now} onAction={onMember} />
            ))
          ))}
      </Box>
    </Box>
  );
});
