// The list as it is today: one dense standard list row per member.
import ListItemAvatar from '@mui/material/ListItemAvatar';
import { roleLabelAr } from '../../../models';
import { _ListDesign, _avatar, _denseRows, css } from './design_kit';
import { _label, _nameColor, _rankColor, type DesignProps } from './design_look';

/**
 * Supplies only the look of a row; `_denseRows` walks the sample members, calls these functions
 * for each and adds the state icons.
 */
export function DesignCurrent({ skin, flags }: DesignProps) {
  return (
    <_ListDesign skin={skin} testId="design-current">
      {_denseRows(skin, flags, {
        // The 48 px slot leaves 12 px between the 36 px picture and the text.
        avatar: (peer) => <ListItemAvatar sx={{ minWidth: 48 }}>{_avatar(skin, peer, 36)}</ListItemAvatar>,
        // Being the viewer affects the label and weight here, while the colour depends on the
        // member alone.
        primary: (peer, me) => ({
          text: _label(peer, me),
          sx: { fontSize: 13, fontWeight: me || peer.badge !== '' ? 700 : 500, color: css(_nameColor(peer)) },
        }),
        secondary: (peer) => ({ text: roleLabelAr(peer.role), color: _rankColor(peer.rank) }),
        badgeSize: 13,
      })}
    </_ListDesign>
  );
}
