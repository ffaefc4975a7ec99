// The blocked tab: device bans with a hand-made one, the country rule, banned members and banned
// addresses, each with the lift of a single ban.
import { memo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import BlockRounded from '@mui/icons-material/BlockRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import PhonelinkLockRounded from '@mui/icons-material/PhonelinkLockRounded';
import { RoomScope } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import { COUNTRY_MODES, _countryModeTexts } from './banned';
import { BanRow, EmptyHint, PanelCard, PanelField, PanelText, Segments, WideButton } from './panel_widgets';
import { _s } from './readers';
import type { _ControlPanelScreenState } from './state';

/**
 * Draws the blocked tab as four cards fed from the panel state and passes each tap to the matching
 * operation there. The components keep no data of their own: useSelect picks the fields that a
 * card needs, and new values arrive when an operation's reload updates the state. `canSave`
 * decides what a lower rank gets, by leaving out buttons, disabling inputs or passing null in
 * place of a lift action. Lists that are empty show a hint instead of rows.
 */
const css = argbToCss;

function DeviceCard({ state }: { state: _ControlPanelScreenState }) {
  const p = RoomScope.of();
  // The two text controllers belong to the state, so _banDevice reads and clears the same text
  // that these fields show.
  const { bans, canSave, hwid, hwName } = useSelect(state, (s) => ({
    bans: s.hwidBans,
    canSave: s._canSave,
    hwid: s._c('hwid'),
    hwName: s._c('hwName'),
  }));
  // Without the edit right the whole entry form is left out, while the banned devices stay listed
  // with a null onLift. The hover colour repeats the normal one because an MUI icon button
  // otherwise changes its background under the pointer. Device ids are set left to right inside
  // the right-to-left panel.
  return (
    <PanelCard icon={PhonelinkLockRounded} title="حظر الجهاز (Hardware ID)">
      <PanelText>بصمة اللوحة الأم — الحظر الأقوى: لا يستطيع المخالف الدخول حتى لو غيّر الـ IP.</PanelText>
      {canSave && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <PanelField hint="معرف الجهاز…" controller={hwid} enabled dir="ltr" />
          <PanelField hint="اسم الجهاز…" controller={hwName} enabled />
          <IconButton
            aria-label="حظر الجهاز"
            title="حظر الجهاز"
            onClick={() => state._banDevice()}
            sx={{ bgcolor: css(p.danger), color: '#fff', '&:hover': { bgcolor: css(p.danger) } }}
          >
            <BlockRounded />
          </IconButton>
        </Box>
      )}
      {bans.length === 0 ? (
        <EmptyHint>لا توجد أجهزة محظورة</EmptyHint>
      ) : (
        bans.map((id, i) => (
          <BanRow
            key={i}
            icon={PhoneAndroidRounded}
            text={id}
            dir="ltr"
            liftLabel={`رفع الحظر عن الجهاز ${id}`}
            onLift={canSave ? () => state._unbanDevice(id) : null}
          />
        ))
      )}
    </PanelCard>
  );
}

function CountryCard({ state }: { state: _ControlPanelScreenState }) {
  const { mode, canSave, codes } = useSelect(state, (s) => ({
    mode: s.countryMode,
    canSave: s._canSave,
    codes: s._c('countries'),
  }));
  // The note and the field label follow the mode being picked, before anything is saved. An
  // unknown mode gets the texts of "all", though `value` below still passes the mode as it is.
  const texts = _countryModeTexts(mode);
  // Unlike the device form, the mode and the codes stay visible without the edit right and are
  // only disabled, so a lower rank can still read the rule. Only the save button is left out.
  // Picking a mode changes just the panel's state, and the request waits for that button.
  return (
    <PanelCard icon={LanguageRounded} title="حظر أو السماح للدول">
      <PanelText>نظام متقدم لتقييد الدخول حسب الدولة:</PanelText>
      <Segments
        label="وضع تقييد الدول"
        options={COUNTRY_MODES}
        value={mode}
        enabled={canSave}
        onPick={(v) => state._setCountryMode(v)}
      />
      <PanelText>{texts.note}</PanelText>
      <PanelField label={texts.field} controller={codes} enabled={canSave} />
      {canSave && (
        <WideButton label="حفظ قيود الدول" icon={LanguageRounded} onTap={() => state._saveCountry()} />
      )}
    </PanelCard>
  );
}

/**
 * memo skips a render when the parent passes the same state object again, so changes inside that
 * object reach this tab through useSelect and not through the prop.
 */
export const BlockedTab = memo(function BlockedTab({ state }: { state: _ControlPanelScreenState }) {
  const { users, ips, canSave } = useSelect(state, (s) => ({
    users: s.bannedUsers,
    ips: s.bannedIps,
    canSave: s._canSave,
  }));
  // The device and country cards select their own fields, while the two lists below are drawn from
  // the values selected here. Their titles count the loaded entries, so they read (0) beside the
  // empty hint.
  return (
    <Box sx={{ p: '12px' }}>
      <DeviceCard state={state} />
      <CountryCard state={state} />
      <PanelCard icon={PersonOffRounded} title={`الأعضاء المحظورون (${users.length})`}>
        {users.length === 0 ? (
          <EmptyHint>لا يوجد محظورون</EmptyHint>
        ) : (
          users.map((u, i) => {
            // The name is only for show and for the button's label. The lift itself sends the
            // entry's userId.
            const name = _s(u, 'username');
            return (
              <BanRow
                key={i}
                icon={PersonOffRounded}
                text={name}
                liftLabel={`رفع الحظر عن ${name}`}
                onLift={canSave ? () => state._unblockMember(_s(u, 'userId')) : null}
              />
            );
          })
        )}
      </PanelCard>
      <PanelCard icon={LanguageRounded} title={`عناوين IP المحظورة (${ips.length})`}>
        {ips.length === 0 ? (
          <EmptyHint>لا توجد عناوين محظورة</EmptyHint>
        ) : (
          ips.map((e, i) => {
            // For an address, the shown text is also the value that the lift sends.
            const ip = _s(e, 'ip');
            return (
              <BanRow
                key={i}
                icon={LanguageRounded}
                text={ip}
                dir="ltr"
                liftLabel={`رفع الحظر عن ${ip}`}
                onLift={canSave ? () => state._unbanIp(ip) : null}
              />
            );
          })
        )}
      </PanelCard>
    </Box>
  );
});
