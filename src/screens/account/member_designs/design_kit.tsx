// The small pieces the designs share: the round picture, the state icons, the head count bar,
// the divider and the presence dot.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import MicRounded from '@mui/icons-material/MicRounded';
import PanToolRounded from '@mui/icons-material/PanToolRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { withOpacity, type RoomSkin } from '../../../design/room_skin';
import type { Peer } from '../../../models';
import { argbToCss } from '../../../toolkit/colors';
import { CAM_CYAN, HAND_AMBER, _flagsOf, _gradColors, _rankColor, type DesignFlags } from './design_look';
import { ME_ID, labPeers } from './sample_peers';

export const css = argbToCss;

/** A left-to-right gradient of a member's frame colours. */
export function _grad(peer: Peer): string {
  const [from, to] = _gradColors(peer);
  return `linear-gradient(to right, ${css(from)}, ${css(to)})`;
}

/**
 * A member's round picture. With `ring` and a frame: the frame's gradient around a bg-coloured
 * inner circle; otherwise a disc in the rank colour.
 */
export function _avatar(skin: RoomSkin, peer: Peer, size: number, { ring = true } = {}): ReactNode {
  const rank = _rankColor(peer.rank);
  const picture = <DesignPicture key={peer.avatar} avatar={peer.avatar} color={rank} size={size} />;
  if (ring && peer.frameKey !== '') {
    return (
      <Box
        data-testid="design-avatar"
        data-ring="true"
        // Inline, so the right-to-left style pass cannot turn the gradient around.
        style={{ background: _grad(peer) }}
        sx={{
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: '50%',
          boxSizing: 'border-box',
          p: '2px',
        }}
      >
        <Box
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            overflow: 'hidden',
            boxSizing: 'border-box',
            backgroundColor: css(skin.bg),
            border: `1px solid ${css(skin.bg)}`,
          }}
        >
          {picture}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      data-testid="design-avatar"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: css(withOpacity(rank, 0.25)),
      }}
    >
      {picture}
    </Box>
  );
}

function DesignPicture({ avatar, color, size }: { avatar: string; color: number; size: number }) {
  const [failed, setFailed] = useState(false);
  if (avatar !== '' && !failed) {
    return (
      <img
        src={avatar}
        alt=""
        referrerPolicy="no-referrer"
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  }
  return (
    <Box
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <PersonRounded sx={{ fontSize: size * 0.55, color: css(color) }} />
    </Box>
  );
}

/** The icons of the flags that are on: microphone, raised hand, camera. */
export function _badges(skin: RoomSkin, [mic, hand, cam]: readonly boolean[], size = 13): ReactNode {
  if (!mic && !hand && !cam) return null;
  const sx = { fontSize: size };
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', flexShrink: 0 }}>
      {mic && <MicRounded aria-label="على المايك" sx={{ ...sx, color: css(skin.accent) }} />}
      {hand && <PanToolRounded aria-label="يد مرفوعة" sx={{ ...sx, color: css(HAND_AMBER) }} />}
      {cam && <VideocamRounded aria-label="الكاميرا تعمل" sx={{ ...sx, color: css(CAM_CYAN) }} />}
    </Box>
  );
}

/** The head of a list: title, head count, and a search glyph that is only for show. */
export function _StatsBar({ skin, count }: { skin: RoomSkin; count: number }) {
  return (
    <Box
      data-testid="design-stats-bar"
      sx={{ display: 'flex', alignItems: 'center', px: '14px', py: '10px', flexShrink: 0 }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: css(skin.text) }}>المتواجدون</Typography>
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          px: '8px',
          borderRadius: '999px',
          fontSize: 12,
          fontWeight: 700,
          lineHeight: 1.6,
          color: css(skin.accent),
          backgroundColor: css(withOpacity(skin.accent, 0.18)),
        }}
      >
        {count}
      </Box>
      <Box sx={{ flex: 1 }} />
      <SearchRounded sx={{ fontSize: 20, color: css(skin.textFaint) }} />
    </Box>
  );
}

export function _Divider({ skin }: { skin: RoomSkin }) {
  return <Box sx={{ height: '1px', flexShrink: 0, backgroundColor: css(skin.border) }} />;
}

/** A presence dot at the picture's bottom right corner (the right, in any direction). */
export function _presenceDot(color: number, size: number, ringColor: number): ReactNode {
  return (
    <Box
      data-testid="design-presence-dot"
      style={{ right: 0, bottom: 0 }}
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        backgroundColor: css(color),
        border: `2px solid ${css(ringColor)}`,
      }}
    />
  );
}

/** A list design: the head count bar, a divider, then the design's own body. */
export function _ListDesign({
  skin,
  testId,
  children,
}: {
  skin: RoomSkin;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <_StatsBar skin={skin} count={labPeers.length} />
      <_Divider skin={skin} />
      {children}
    </Box>
  );
}

/** A box that scrolls is a tab stop, so the keyboard can scroll it too (the samples hold no control). */
export const SCROLLS_BY_KEYBOARD = { tabIndex: 0 } as const;

/** The scrolling part of a list design. */
export function _scroll(children: ReactNode): ReactNode {
  return (
    <Box data-testid="design-list" {...SCROLLS_BY_KEYBOARD} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {children}
    </Box>
  );
}

export interface DenseRowLook {
  avatar?: (peer: Peer) => ReactNode;
  primary: (peer: Peer, me: boolean) => { text: string; sx: object };
  secondary?: (peer: Peer) => { text: string; color: number };
  badgeSize: number;
}

/** The sample members as dense standard list rows, the state icons at the end. */
export function _denseRows(skin: RoomSkin, flags: DesignFlags, look: DenseRowLook): ReactNode {
  return _scroll(
    <List dense disablePadding>
      {labPeers.map((peer) => {
        const me = peer.userId === ME_ID;
        const primary = look.primary(peer, me);
        const secondary = look.secondary?.(peer);
        return (
          <ListItem
            key={peer.userId}
            dense
            data-testid="design-row"
            data-user-id={peer.userId}
            secondaryAction={_badges(skin, _flagsOf(flags, peer.userId), look.badgeSize)}
          >
            {look.avatar?.(peer)}
            <ListItemText
              primary={primary.text}
              secondary={secondary?.text}
              slotProps={{
                primary: { noWrap: true, sx: primary.sx },
                secondary: { sx: { fontSize: 10.5, color: css(secondary?.color ?? skin.textDim) } },
              }}
            />
          </ListItem>
        );
      })}
    </List>,
  );
}

/** A member's bare name under its picture: the viewer's in the accent and bold. */
export function _nameUnder(skin: RoomSkin, peer: Peer, me: boolean, size: number, weight: number): ReactNode {
  return (
    <Typography
      noWrap
      data-testid="design-name"
      sx={{
        maxWidth: '100%',
        fontSize: size,
        fontWeight: me ? 700 : weight,
        color: css(me ? skin.accent : skin.text),
      }}
    >
      {peer.username}
    </Typography>
  );
}
