// Dense rows of exactly 46: a small picture, the label, and the note (or the role) under it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { withOpacity } from '../../../design/room_skin';
import { roleLabelAr } from '../../../models';
import { presenceFor } from '../../../settings';
import { _ListDesign, _avatar, _badges, _scroll, css } from './design_kit';
import { _flagsOf, _label, _rankColor, type DesignProps } from './design_look';
import { ME_ID, labPeers } from './sample_peers';

/**
 * Every row has two text lines, whether or not the member has a note, so the rows keep one height.
 * The lines take 12.5 × 1.35 + 10 × 1.35, about 30.4 px, which fits the 44 px left inside the
 * borders.
 */
export function DesignCompact({ skin, flags }: DesignProps) {
  return (
    <_ListDesign skin={skin} testId="design-compact">
      {_scroll(
        <Box sx={{ px: '8px', py: '4px' }}>
          {labPeers.map((peer) => {
            // The viewer's row gets a tinted background and border. Other rows keep a transparent
            // border of the same 1 px, so their contents line up with it.
            const me = peer.userId === ME_ID;
            // Picks the text and the colour of the second line together: a note shows in the
            // presence colour, an empty one gives way to the role in the rank colour. A note of
            // spaces alone still counts as a note.
            const note = peer.statusNote !== '';
            // The text column may shrink to nothing, which lets long labels end in an ellipsis
            // while the picture and the state icons keep their size. A framed picture of 30 px
            // loses 2 px of ring and 1 px of inner border on each side, leaving 24 px for the
            // image.
            return (
              <Box
                key={peer.userId}
                data-testid="design-row"
                data-user-id={peer.userId}
                sx={{
                  height: 46,
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '8px',
                  px: '8px',
                  borderRadius: '9px',
                  backgroundColor: me ? css(withOpacity(skin.accent, 0.1)) : 'transparent',
                  border: `1px solid ${me ? css(withOpacity(skin.accent, 0.35)) : 'transparent'}`,
                }}
              >
                {_avatar(skin, peer, 30)}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography
                    noWrap
                    data-testid="design-label"
                    sx={{
                      fontSize: 12.5,
                      lineHeight: 1.35,
                      fontWeight: me ? 700 : 500,
                      color: css(me ? skin.accent : skin.text),
                    }}
                  >
                    {_label(peer, me)}
                  </Typography>
                  <Typography
                    noWrap
                    data-testid="design-second-line"
                    sx={{
                      fontSize: 10,
                      lineHeight: 1.35,
                      color: css(note ? presenceFor(peer.presence).color : _rankColor(peer.rank)),
                    }}
                  >
                    {note ? peer.statusNote : roleLabelAr(peer.role)}
                  </Typography>
                </Box>
                {_badges(skin, _flagsOf(flags, peer.userId), 12)}
              </Box>
            );
          })}
        </Box>,
      )}
    </_ListDesign>
  );
}
