// A grid of cards: a big picture with its presence dot, the name under it, the role, the note.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { withOpacity } from '../../../design/room_skin';
import { roleLabelAr } from '../../../models';
import { presenceFor } from '../../../settings';
import { SCROLLS_BY_KEYBOARD, _avatar, _badges, _nameUnder, _presenceDot, css } from './design_kit';
import { _flagsOf, _rankColor, type DesignProps } from './design_look';
import { ME_ID, labPeers } from './sample_peers';

/**
 * The widest a card may get before another column is added. The one-column limit is 200 px, so
 * from 200.5 px there are two columns; two columns and their gap fill 408 px, so from 408.5 px
 * there are three. The last step, at 1032.5 px, gives six.
 */
const MAX_CARD = 200;
/**
 * Used both for the grid's gap and in the width steps, so the two stay in agreement. Wider steps
 * come later in the list: on a wide container several match at once, and the last one wins.
 */
const SPACING = 8;

// As many columns as it takes to keep every card at most 200 wide: n columns serve a width up to
// n × 200 plus the gaps between them.
const columnsSx = Object.fromEntries(
  [1, 2, 3, 4, 5].map((n) => [
    `@container (min-width: ${n * MAX_CARD + (n - 1) * SPACING + 0.5}px)`,
    { gridTemplateColumns: `repeat(${n + 1}, minmax(0, 1fr))` },
  ]),
);

/**
 * The outer box scrolls and is also the container whose width the column steps measure; the grid
 * has to be a child, because an element cannot respond to a container query on itself.
 */
export function DesignCards({ skin, flags }: DesignProps) {
  return (
    <Box
      data-testid="design-cards"
      {...SCROLLS_BY_KEYBOARD}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '10px', containerType: 'inline-size' }}
    >
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: `${SPACING}px`,
          ...columnsSx,
        }}
      >
        {labPeers.map((peer) => {
          // Marks the viewer's own card: a half-opaque accent border, and a name in the accent at
          // weight 700 instead of 600.
          const me = peer.userId === ME_ID;
          // One colour serves both the dot on the picture and the note, so the two always match.
          const presence = presenceFor(peer.presence).color;
          const f = _flagsOf(flags, peer.userId);
          // The ratio is width over height: a card 156 px wide is 200 px high. The zero minimum
          // width lets a long name be cut short rather than widen its column, and the empty
          // growing box pushes the state icons to the bottom edge.
          return (
            <Box
              key={peer.userId}
              data-testid="design-card"
              data-user-id={peer.userId}
              sx={{
                aspectRatio: '0.78',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: '4px',
                p: '10px',
                boxSizing: 'border-box',
                borderRadius: '14px',
                backgroundColor: css(skin.surface),
                border: `1px solid ${css(me ? withOpacity(skin.accent, 0.5) : skin.border)}`,
              }}
            >
              <Box sx={{ position: 'relative', width: 46, height: 46, flexShrink: 0 }}>
                {_avatar(skin, peer, 46)}
                {_presenceDot(presence, 12, skin.surface)}
              </Box>
              {_nameUnder(skin, peer, me, 13, 600)}
              <Typography
                data-testid="design-role"
                sx={{ fontSize: 10.5, lineHeight: 1.3, color: css(_rankColor(peer.rank)) }}
              >
                {roleLabelAr(peer.role)}
              </Typography>
              {peer.statusNote !== '' && (
                <Typography
                  noWrap
                  data-testid="design-note"
                  sx={{ maxWidth: '100%', fontSize: 10, lineHeight: 1.3, color: css(presence) }}
                >
                  {peer.statusNote}
                </Typography>
              )}
              <Box sx={{ flex: 1 }} />
              {_badges(skin, f, 13)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
