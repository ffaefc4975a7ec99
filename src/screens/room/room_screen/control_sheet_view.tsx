// The room's settings sheet, "لوحة تحكم الغرفة": a title line and, scrolling below it, the room
// settings editor of the room administration, fetched the first time the sheet opens.
import { useCallback, useMemo } from 'react';
import Box from '@mui/material/Box';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { RoomScope, RoomSkin } from '../../../design/room_skin';
import type { RoomMetaChanges } from '../../../room_protocol';
import { loadVoiceRoomControl } from '../../panel';
import type { RoomState } from '../../../models';
import { lazyScreen } from '../../../toolkit/lazy_screen';
import { useScreenState } from '../../../toolkit/use_screen_state';
import { useSelect } from '../../../toolkit/use_select';
import type { ViewContext } from '../../../toolkit/view_context';
import { _RoomControlSheetState, type RoomControlSheetProps } from './control_sheet';
import { _hexOf } from './hex_of';
import { SheetHandle, SheetTitleRow, showRoomSheet } from './sheet_parts';
import type { _RoomScreenState } from './state';

export const CONTROL_SHEET_TITLE = 'لوحة تحكم الغرفة';

/**
 * The lazy wrapper is made when the module loads, before a room is known, so its colours come from
 * the palette without a theme colour.
 */
const _look = RoomSkin.light(null);
/**
 * Made once at module level: a wrapper created during a render would be a new component type each
 * time, and React would remount the editor and lose what was typed.
 */
const VoiceRoomControl = lazyScreen('voice-room-control', loadVoiceRoomControl, (m) => m.VoiceRoomControl, {
  background: _look.bg,
  foreground: _look.text,
  accent: _look.accent,
});

/**
 * The preload's rejection is swallowed so that it does not surface as an unhandled one; the sheet
 * opens either way. The frame takes the screen's skin as it is at opening, while the content
 * follows later theme changes.
 */
export function showRoomControlSheet(
  ctx: ViewContext,
  screen: _RoomScreenState,
  room: RoomState,
): Promise<unknown> {
  // Start fetching the editor while the sheet slides in.
  VoiceRoomControl.preload().catch(() => {});
  return showRoomSheet(ctx, screen._skin, 'room-control', <RoomControlSheet screen={screen} room={room} />);
}

/**
 * Joins two sources: the gate queue and the editor's room come from the sheet's own state, rank
 * and theme from the screen. Rank 4 may edit without being the owner; rank 5 passes both checks.
 */
export function RoomControlSheet(props: RoomControlSheetProps) {
  const state = useScreenState((p: RoomControlSheetProps) => new _RoomControlSheetState(p), props);
  const screen = props.screen;
  // Rank and palette are the visit's at every redraw; so is the room state (see `editorRoom`).
  const v = useSelect(screen, (s) => ({
    room: s._room,
    rank: s._myRank,
    theme: s._room?.ctrl.themeColor ?? null,
  }));
  // Keyed by the theme colour, so the skin object stays the same across redraws that leave the
  // theme alone.
  const skin = useMemo(() => RoomSkin.light(_hexOf(v.theme)), [v.theme]);
  // The result of the save is handed back to the editor, unlike onAction, which drops its result.
  const onSave = useCallback((changes: RoomMetaChanges) => screen._saveRoomMeta(changes), [screen]);
  const onAction = useCallback((action: string) => void screen._runControlAction(action), [screen]);
  const onGate = useCallback((action: string, socketId: string) => state._gate(action, socketId), [state]);
  const onCloseGate = useCallback(() => state._closeGate(), [state]);
  // Removes this sheet's own route instead of popping the top one, so a dialog lying above is not
  // closed in its place. Without a route it does nothing.
  const close = () => state.context.route && state.context.navigator.removeRoute(state.context.route);
  return (
    <RoomScope skin={skin}>
      <Box
        dir="rtl"
        data-testid="room-control-sheet"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          minHeight: 0,
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <SheetHandle />
        <SheetTitleRow icon={<TuneRounded />} title={CONTROL_SHEET_TITLE} onClose={close} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <VoiceRoomControl
            room={state.editorRoom}
            skin={skin}
            onSave={onSave}
            onAction={onAction}
            canEdit={v.rank >= 4}
            rank={v.rank}
            queue={state._queue}
            onGate={onGate}
            onCloseGate={onCloseGate}
            isOwner={v.rank === 5}
          />
        </Box>
      </Box>
    </RoomScope>
  );
}
