// The list as it is today: one dense standard list row per member.
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { roleLabelAr } from '../../../models';
import { _Divider, _StatsBar, _avatar, _badges, _scroll, css } from './design_kit';
import { _flagsOf, _label, _nameColor, _rankColor, type DesignProps } from './design_look';
import { ME_ID, labPeers } from './sample_peers';

export function DesignCurrent({ skin, flags }: DesignProps) {
  return (
    <Box
      data-testid="design-current"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <_StatsBar skin={skin} count={labPeers.length} />
      <_Divider skin={skin} />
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
                secondaryAction={_badges(skin, _flagsOf(flags, peer.userId), 13)}
              >
                <ListItemAvatar sx={{ minWidth: 48 }}>{_avatar(skin, peer, 36)}</ListItemAvatar>
                <ListItemText
                  primary={_label(peer, me)}
                  secondary={roleLabelAr(peer.role)}
                  slotProps={{
                    primary: {
                      noWrap: true,
                      sx: {
                        fontSize: 13,
                        fontWeight: me || peer.badge !== '' ? 700 : 500,
                        color: css(_nameColor(peer)),
                      },
                    },
                    secondary: { sx: { fontSize: 10.5, color: css(_rankColor(peer.rank)) } },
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
