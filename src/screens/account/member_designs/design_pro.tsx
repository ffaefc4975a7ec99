// The room's own members panel, fed with the sample members and no handlers, so whatever changes
// in the panel shows here as well. Its code comes with the room's, fetched on demand.
import type { ComponentProps } from 'react';
import Box from '@mui/material/Box';
import type { RoomSkin } from '../../../design/room_skin';
import { lazyScreen, type LazyScreen } from '../../../toolkit/lazy_screen';
import { loadMemberPanelPro } from '../../room';
import { css } from './design_kit';
import { FLAG_CAM, FLAG_HAND, FLAG_MIC, _flagged, type DesignProps } from './design_look';
import { ME_ID, labPeers } from './sample_peers';

type PanelProps = ComponentProps<Awaited<ReturnType<typeof loadMemberPanelPro>>['MemberPanelPro']>;

export const LAB_CAPACITY = 12;
export const LAB_HANDS_TITLE = 'بانتظار الدور';

// One loader per palette, so its loading state and retry are drawn in the palette in use.
const panels = new Map<number, LazyScreen<PanelProps>>();

function panelIn(skin: RoomSkin): LazyScreen<PanelProps> {
  let panel = panels.get(skin.bg);
  if (!panel) {
    panel = lazyScreen('member-panel', loadMemberPanelPro, (m) => m.MemberPanelPro, {
      background: skin.bg,
      foreground: skin.text,
      accent: skin.accent,
    });
    panels.set(skin.bg, panel);
  }
  return panel;
}

/** Fetches the panel's code ahead of its first showing; a failure shows later, with its retry. */
export function preloadDesignPro(skin: RoomSkin): void {
  panelIn(skin)
    .preload()
    .catch(() => undefined);
}

export function DesignPro({ skin, flags }: DesignProps) {
  const Panel = panelIn(skin);
  return (
    <Box
      data-testid="design-pro"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: css(skin.bg) }}
    >
      <Panel
        peers={labPeers}
        skin={skin}
        micIds={_flagged(flags, FLAG_MIC)}
        handIds={_flagged(flags, FLAG_HAND)}
        camIds={_flagged(flags, FLAG_CAM)}
        myId={ME_ID}
        capacity={LAB_CAPACITY}
        handsTitle={LAB_HANDS_TITLE}
        query=""
      />
    </Box>
  );
}
