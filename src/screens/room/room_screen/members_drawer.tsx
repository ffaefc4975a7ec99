// The room's end drawer: two tabs (who is present, private messages), the members list with its
// search and the approvers' hand buttons, and the voice bar under both tabs. Each part follows only
// the part of the visit it draws, so a chat line does not redraw the list.
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { RoomScope, type RoomSkin } from '../../../design/room_skin';
import { fieldTouchTarget, touchTarget } from '../../../design/touch_target';
import type { Peer } from '../../../models';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import { useStableSkin } from '../drawer_kit';
import { idSet } from '../member_groups';
import { MemberPanelPro } from '../member_panel_pro';
import { PmTabSlot } from './pm_tab_slot';
import type { _RoomScreenState } from './state';
import { RoomVoiceBar } from './voice_bar';

/**
 * Skin colours are ARGB numbers and need this conversion before they can go into sx.
 */
const css = argbToCss;

/**
 * Used both as the placeholder and as the accessible name, because the placeholder is gone from
 * view once something is typed.
 */
export const SEARCH_HINT = 'بحث عن عضو…';

/** "الحضور (n)" and "الرسائل", with " (n)" while messages wait unread. */
export function drawerTabLabels(peerCount: number, pmUnread: number): { members: string; pm: string } {
  // With 3 present and none unread this gives "الحضور (3)" and "الرسائل"; with 3 unread the second
  // becomes "الرسائل (3)". The head count shows even at zero.
  return { members: `الحضور (${peerCount})`, pm: pmUnread >= 1 ? `الرسائل (${pmUnread})` : 'الرسائل' };
}

interface TabButtonProps {
  palette: RoomSkin;
  selected: boolean;
  icon: ReactNode;
  label: string;
  /**
   * Below 1 no badge is drawn, which is why the members tab can simply pass 0.
   */
  badge: number;
  onTap: () => void;
}

/** One tab button of the drawer. */
function _leftTabBtn({ palette: p, selected, icon, label, badge, onTap }: TabButtonProps): ReactNode {
  const fg = selected ? p.onAction : p.textDim;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        gap: '6px',
        py: '9px',
        px: '8px',
        borderRadius: '12px',
        fontFamily: 'inherit',
        ...touchTarget,
        backgroundColor: selected ? css(p.action) : 'transparent',
        color: css(fg),
        '& svg': { fontSize: 18, color: css(fg) },
      }}
    >
      {icon}
      <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: css(fg), minWidth: 0 }}>
        {label}
      </Typography>
      {badge >= 1 && (
        <Box
          data-testid="pm-badge"
          sx={{
            minWidth: 18,
            height: 18,
            px: '5px',
            borderRadius: '9px',
            flexShrink: 0,
            backgroundColor: css(0xffe53935),
            color: '#fff',
            fontSize: 11,
            fontWeight: 800,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {badge}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * memo stops redraws that come from the parent, as the state object is the only prop. Changes
 * inside that object arrive through useSelect instead.
 */
export const MembersDrawer = memo(function MembersDrawer({ state }: { state: _RoomScreenState }) {
  // The skin is a prop of the memoised MembersTab and a dependency of its handActions callback, so
  // a new object on each render would redraw the list with the drawer.
  const p = useStableSkin(RoomScope.of());
  // The selector builds a new object on every call, so avoiding a redraw depends on the fields
  // comparing equal. Pick plain values here; selecting the whole room would redraw the tab bar for
  // a mere rename.
  const { tab, peerCount, pmUnread } = useSelect(state, (s) => ({
    tab: s._drawerTab,
    peerCount: s._room?.peers.length ?? 0,
    pmUnread: s._pmUnread,
  }));
  const labels = drawerTabLabels(peerCount, pmUnread);
  return (
    <Box
      dir="rtl"
      data-testid="members-drawer"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(p.bg) }}
    >
      <Box
        role="tablist"
        sx={{ display: 'flex', gap: '6px', p: '8px 8px 6px', pt: 'calc(8px + env(safe-area-inset-top))' }}
      >
        {_leftTabBtn({
          palette: p,
          selected: tab === 'members',
          icon: <PeopleAltRounded />,
          label: labels.members,
          badge: 0,
          // The chosen tab is kept on the state object, not in React state, so it does not depend
          // on this component staying mounted. The new value comes back through the selector
          // above.
          onTap: () => state._selectDrawerTab('members'),
        })}
        {_leftTabBtn({
          palette: p,
          selected: tab === 'pm',
          icon: <MailRounded />,
          label: labels.pm,
          badge: pmUnread,
          onTap: () => state._selectDrawerTab('pm'),
        })}
      </Box>
      <Box sx={{ height: '1px', flexShrink: 0, backgroundColor: css(p.border) }} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 'members' ? <MembersTab state={state} palette={p} /> : <PmTabSlot state={state} />}
      </Box>
      <RoomVoiceBar state={state} />
    </Box>
  );
});

// ─── The members tab ────────────────────────────────────────────────────────────────────────

const MembersTab = memo(function MembersTab({
  state,
  palette,
}: {
  state: _RoomScreenState;
  palette: RoomSkin;
}) {
  // Unlike the drawer itself, this tab selects the whole room, so a new room state reaches the
  // list even when the head count is the same, as after a rename.
  const { room, myId, query, handsTitle, canApprove } = useSelect(state, (s) => ({
    room: s._room,
    myId: s._userId ?? '',
    query: s._memberSearch.text,
    handsTitle: s._handsTitle,
    canApprove: s._voiceCan('approveHand'),
  }));
  // The sets depend on the room alone, so typing in the search box keeps the same three objects.
  // Before a room state arrives, idSet is given undefined.
  const ids = useMemo(
    () => ({ mics: idSet(room?.mics), hands: idSet(room?.hands), cams: idSet(room?.cameras) }),
    [room],
  );
  // This callback and the two after it keep their identity between renders, so a keystroke in the
  // search does not hand the panel new functions.
  const onTap = useCallback((peer: Peer) => state._memberActions(peer), [state]);
  const onTapMe = useCallback(() => state._openStatusSheet(), [state]);
  // The panel gets a function that makes the buttons for a given peer. It is passed only while
  // canApprove holds, and null otherwise, so a member without the right gets no buttons.
  const handActions = useCallback(
    (peer: Peer) => <HandActions state={state} peer={peer} palette={palette} />,
    [state, palette],
  );
  // The text goes down in two forms: trimmed as the filter, and untouched to the search box.
  // Typing " omar " filters by "omar" while the box keeps its spaces; trimming the box as well
  // would swallow the space typed between two words.
  return (
    <MemberPanelPro
      peers={room?.peers ?? NO_PEERS}
      skin={palette}
      micIds={ids.mics}
      handIds={ids.hands}
      camIds={ids.cams}
      myId={myId}
      capacity={room?.capacity ?? 0}
      handsTitle={handsTitle}
      query={query.trim()}
      searchField={<MemberSearchField state={state} palette={palette} text={query} />}
      onTap={onTap}
      onTapMe={onTapMe}
      handActions={canApprove ? handActions : null}
    />
  );
});

/**
 * One shared array keeps the peers prop identical between renders while there is no room; an
 * inline [] would be new each time. It may stand below MembersTab because the component body runs
 * only after the module has loaded.
 */
const NO_PEERS: readonly Peer[] = Object.freeze([]);

/**
 * The box holds no text of its own. Each change goes to _setMemberSearch and returns as the text
 * prop, so clearing is just setting an empty string. The clear button tests the trimmed text:
 * three spaces count as nothing to clear.
 */
function MemberSearchField({
  state,
  palette: p,
  text,
}: {
  state: _RoomScreenState;
  palette: RoomSkin;
  text: string;
}) {
  return (
    <Box sx={{ px: '10px', py: '8px', flexShrink: 0 }}>
      <InputBase
        fullWidth
        value={text}
        onChange={(e) => state._setMemberSearch(e.target.value)}
        placeholder={SEARCH_HINT}
        inputProps={{ 'aria-label': SEARCH_HINT, dir: 'rtl', enterKeyHint: 'search' }}
        startAdornment={<SearchRounded sx={{ fontSize: 20, color: css(p.textFaint), ml: '6px' }} />}
        endAdornment={
          text.trim() !== '' ? (
            <IconButton size="small" aria-label="مسح البحث" onClick={() => state._setMemberSearch('')}>
              <CloseRounded sx={{ fontSize: 18, color: css(p.textDim) }} />
            </IconButton>
          ) : null
        }
        sx={{
          ...fieldTouchTarget,
          px: '10px',
          py: '3px',
          borderRadius: '12px',
          backgroundColor: css(p.fill),
          color: css(p.text),
          fontSize: 14,
          fontFamily: 'inherit',
          border: `1px solid ${css(p.border)}`,
        }}
      />
    </Box>
  );
}

/**
 * The tooltip text doubles as the accessible name, since the button shows only an icon.
 */
function _handBtn(icon: ReactNode, tooltip: string, color: number, onPress: () => void): ReactNode {
  return (
    <IconButton
      aria-label={tooltip}
      title={tooltip}
      onClick={(e) => {
        // The row beneath opens the member's sheet; this tap is only the answer.
        e.stopPropagation();
        onPress();
      }}
      sx={{ minWidth: 30, minHeight: 30, p: '5px', '& svg': { fontSize: 19, color: css(color) } }}
    >
      {icon}
    </IconButton>
  );
}

/** The approvers' accept and reject buttons on a raised hand. */
function HandActions({
  state,
  peer,
  palette: p,
}: {
  state: _RoomScreenState;
  peer: Peer;
  palette: RoomSkin;
}) {
  // Neither button keeps a pending state or hides itself after a tap. Whether the row still offers
  // them depends on the props the panel is next drawn with.
  return (
    <Box data-testid="hand-actions" sx={{ display: 'flex', flexShrink: 0 }}>
      {_handBtn(<CheckRounded />, 'منح المايك', p.success, () => state._acceptHand(peer))}
      {_handBtn(<CloseRounded />, 'رفض الطلب', p.danger, () => state._rejectHand(peer))}
    </Box>
  );
}
