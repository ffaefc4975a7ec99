// A stand-in for the members drawer until its own tabs, members panel and member actions land:
// the two tabs, a plain members list with the private-message, gift and my-status entries, the
// private-messages tab and the voice bar. Nothing else uses this file; it goes when the real
// drawer takes its place.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useSelect } from '../../../toolkit/use_select';
import { argbToCss } from '../../../toolkit/colors';
import type { Peer } from '../../../models';
import { openGiftSheet } from './gift_sheet';
import { PmTabSlot, useVisitSkin } from './pm_tab_slot';
import type { _RoomScreenState } from './state';
import { RoomVoiceBar } from './voice_bar';

const css = argbToCss;
/**
 * One shared empty list: a fresh [] in the selector would be a new reference at each call, while
 * this one stays equal to itself for as long as there is no room state.
 */
const NO_PEERS: readonly Peer[] = [];

export function InterimMembersDrawer({ state }: { state: _RoomScreenState }) {
  const p = useVisitSkin(state);
  const [tab, unread, count] = useSelect(
    state,
    (s) => [s._drawerTab, s._pmUnread, s._room?.peers.length ?? 0] as const,
  );
  // The chosen tab lives in the visit's state, not in this component, so code outside the drawer
  // can pick it: the top bar's members button sets it back to 'members' before the drawer is seen.
  const select = (key: string) =>
    state.setState(() => {
      state._drawerTab = key;
    });
  // A plain function called while drawing, not a component: a component defined in here would be a
  // new type at each redraw, and React would mount both buttons again.
  const tabButton = (key: string, label: string) => {
    const selected = tab === key;
    return (
      <ButtonBase
        role="tab"
        aria-selected={selected}
        onClick={() => select(key)}
        sx={{
          flex: 1,
          py: '9px',
          borderRadius: '10px',
          fontFamily: 'inherit',
          fontSize: 13,
          fontWeight: 700,
          backgroundColor: selected ? css(p.action) : 'transparent',
          color: css(selected ? p.onAction : p.textDim),
        }}
      >
        {label}
      </ButtonBase>
    );
  };
  // Any key other than 'pm' draws the members list, so there is no empty body. The unread number
  // joins the label from 1 up: 0 gives the bare word, 3 adds (3).
  return (
    <Box
      dir="rtl"
      data-testid="members-drawer"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(p.bg) }}
    >
      <Box role="tablist" sx={{ display: 'flex', gap: '4px', p: '8px' }}>
        {tabButton('members', `الحضور (${count})`)}
        {tabButton('pm', unread >= 1 ? `الرسائل (${unread})` : 'الرسائل')}
      </Box>
      <Box sx={{ height: '1px', backgroundColor: css(p.border) }} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 'pm' ? <PmTabSlot state={state} /> : <InterimMemberList state={state} />}
      </Box>
      <RoomVoiceBar state={state} />
    </Box>
  );
}

/**
 * My own row is told by comparing user ids. It offers the status sheet, while the other rows offer
 * the private message and the gift, so neither can be started towards myself from here.
 */
function InterimMemberList({ state }: { state: _RoomScreenState }) {
  const p = useVisitSkin(state);
  const [peers, me] = useSelect(state, (s) => [s._room?.peers ?? NO_PEERS, s._userId] as const);
  const small = { minWidth: 0, px: '8px', py: '2px', fontSize: 12, fontWeight: 700, color: css(p.accent) };
  // The key joins the user id with the index, so a user listed twice still gets two keys, such as
  // a-0 and a-1. The price is that rows after a removed peer change their keys and are mounted
  // again.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      {peers.map((peer, i) => (
        <Box
          key={`${peer.userId}-${i}`}
          data-testid="member-row"
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', p: '6px 12px' }}
        >
          <Typography noWrap sx={{ flex: 1, minWidth: 0, color: css(p.text), fontSize: 14 }}>
            {peer.userId === me ? `${peer.username} (أنت)` : peer.username}
          </Typography>
          {peer.userId === me ? (
            <Button size="small" onClick={() => state._openStatusSheet()} sx={small}>
              حالتي
            </Button>
          ) : (
            <>
              <Button size="small" onClick={() => state._openPm(peer)} sx={small}>
                رسالة خاصة
              </Button>
              <Button
                size="small"
                onClick={() => void openGiftSheet(state._screenContext, state, peer)}
                sx={small}
              >
                إهداء
              </Button>
            </>
          )}
        </Box>
      ))}
    </Box>
  );
}
