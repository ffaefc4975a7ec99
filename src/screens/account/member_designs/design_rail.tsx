// A rail of big pictures on top, and the full labels in a plain list under it.
import Box from '@mui/material/Box';
import { presenceFor } from '../../../settings';
import {
  SCROLLS_BY_KEYBOARD,
  _ListDesign,
  _avatar,
  _denseRows,
  _nameUnder,
  _presenceDot,
  css,
} from './design_kit';
import { _flagsOf, _label, type DesignProps } from './design_look';
import { ME_ID, labPeers } from './sample_peers';

/**
 * The strip and the list show the same members, the strip by picture and the list by full label.
 * Eight items of 54px, seven gaps of 12px and the side padding need 540px; the items do not
 * shrink, so a narrower screen scrolls the strip sideways.
 */
export function DesignRail({ skin, flags }: DesignProps) {
  return (
    <_ListDesign skin={skin} testId="design-rail">
      <Box
        data-testid="design-rail-strip"
        {...SCROLLS_BY_KEYBOARD}
        sx={{
          height: 92,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '12px',
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {labPeers.map((peer) => {
          const me = peer.userId === ME_ID;
          const presence = presenceFor(peer.presence).color;
          // One flag of the three is enough. A member missing from the map gets three times false
          // and stays unlit.
          const lit = _flagsOf(flags, peer.userId).some(Boolean);
          // The viewer's accent wins over the flags. The unlit ring is transparent rather than
          // absent, so its 2px stay reserved and the picture does not shift when a flag changes.
          const ring = me ? css(skin.accent) : lit ? css(presence) : 'transparent';
          return (
            <Box
              key={peer.userId}
              data-testid="design-rail-item"
              data-user-id={peer.userId}
              sx={{
                width: 54,
                flexShrink: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <Box
                data-testid="design-rail-ring"
                data-lit={me || lit}
                sx={{ position: 'relative', borderRadius: '50%', border: `2px solid ${ring}`, lineHeight: 0 }}
              >
                {_avatar(skin, peer, 40, { ring: false })}
                {_presenceDot(presence, 11, skin.bg)}
              </Box>
              <Box sx={{ height: 5 }} />
              {_nameUnder(skin, peer, me, 10.5, 500)}
            </Box>
          );
        })}
      </Box>
      {_denseRows(skin, flags, {
        // The label is built in full here, so 'u6' shows its title between the marks.
        primary: (peer, me) => ({
          text: _label(peer, me),
          sx: { fontSize: 12.5, color: css(me ? skin.accent : skin.text) },
        }),
        badgeSize: 12,
      })}
    </_ListDesign>
  );
}
