// A rail of big pictures on top, and the full labels in a plain list under it.
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { presenceFor } from '../../../settings';
import { _Divider, _StatsBar, _avatar, _badges, _presenceDot, _scroll, css } from './design_kit';
import { _flagsOf, _label, type DesignProps } from './design_look';
import { ME_ID, labPeers } from './sample_peers';

export function DesignRail({ skin, flags }: DesignProps) {
  return (
    <Box data-testid="design-rail" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <_StatsBar skin={skin} count={labPeers.length} />
      <_Divider skin={skin} />
      <Box
        data-testid="design-rail-strip"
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
          const lit = _flagsOf(flags, peer.userId).some(Boolean);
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
              <Typography
                noWrap
                sx={{
                  mt: '5px',
                  maxWidth: '100%',
                  fontSize: 10.5,
                  fontWeight: me ? 700 : 500,
                  color: css(me ? skin.accent : skin.text),
                }}
              >
                {peer.username}
              </Typography>
            </Box>
          );
        })}
      </Box>
      {_scroll(
        <List dense disablePadding>
          {labPeers.map((peer) => {
            const me = peer.userId === ME_ID;
            return (
              <ListItem
                key={peer.userId}
                dense
                data-testid="design-row"
                data-user-id={peer.userId}
                secondaryAction={_badges(skin, _flagsOf(flags, peer.userId), 12)}
              >
                <ListItemText
                  primary={_label(peer, me)}
                  slotProps={{
                    primary: {
                      noWrap: true,
                      sx: { fontSize: 12.5, color: css(me ? skin.accent : skin.text) },
                    },
                  }}
                />
              </ListItem>
            );
          })}
        </List>,
        'design-list',
      )}
    </Box>
  );
}
