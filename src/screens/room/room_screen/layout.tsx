// The room screen as drawn from the visit's state: top bar, banners, vote, chips, chat, input
// bar, the camera view above them, and the two drawers.
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme, useTheme, type Theme } from '@mui/material/styles';
import MenuRounded from '@mui/icons-material/MenuRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import { RoomScope, RoomSkin, withOpacity } from '../../../design/room_skin';
import { roleColor } from '../../../models';
import { colorFromLong } from '../../../settings';
import { argbToCss } from '../../../toolkit/colors';
import { usePortalContainer } from '../../../toolkit/contexts';
import { Scaffold } from '../../../toolkit/scaffold_view';
import {
  CamOverlay,
  ChatBar,
  ChatMessages,
  ConnectingBanner,
  ErrorBanner,
  GateBanner,
  MessageBubble,
  RoomLinkBanner,
  RoomStatusChips,
  VideoView,
  VoteBanner,
} from '../room_widgets';
import type { BannerSpec } from './banners';
import { chatLineKeys } from './chat_log';
import { fontOptionFor } from './chat_style';
import { OptionsDrawer } from './drawers';
import { InterimMembersDrawer } from './interim_members_drawer';
import type { _RoomScreenState } from './state';

const css = argbToCss;

/** The room's light theme for everything on the screen. */
function useRoomTheme(p: RoomSkin, top: number, onTop: number): Theme {
  const outer = useTheme();
  const key = `${p.action}|${p.surface}|${p.text}|${p.bg}|${p.border}|${top}|${onTop}|${outer.direction}`;
  return useMemo(
    () =>
      createTheme({
        direction: outer.direction,
        typography: { fontFamily: outer.typography.fontFamily },
        shape: outer.shape,
        palette: {
          mode: 'light',
          primary: { main: css(p.action), contrastText: css(p.onAction) },
          background: { default: css(p.bg), paper: css(p.surface) },
          text: { primary: css(p.text), secondary: css(p.textDim) },
          divider: css(p.border),
          error: { main: css(p.danger) },
        },
        components: {
          MuiButton: { styleOverrides: { root: { textTransform: 'none', fontFamily: 'inherit' } } },
        },
      }),
    // The key holds every colour the theme is made of.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
}

function _banners(state: _RoomScreenState): ReactNode[] {
  return state._banners().map((b: BannerSpec) => {
    switch (b.kind) {
      case 'error':
        return <ErrorBanner key={b.key} text={b.text} onExit={b.onExit} onRetry={b.onRetry} />;
      case 'gate':
        return <GateBanner key={b.key} count={b.count} />;
      case 'link':
        return <RoomLinkBanner key={b.key} text={b.text} onRetry={b.onRetry} />;
      case 'connecting':
        return <ConnectingBanner key={b.key} text={b.text} onRetry={b.onRetry} />;
    }
  });
}

function _statusChips(state: _RoomScreenState, accent: number): ReactNode {
  const input = state._statusChips();
  if (!input) return null;
  return <RoomStatusChips mics={input.mics} hands={input.hands} myUserId={input.myUserId} micIconColor={accent} />;
}

function _messagesList(state: _RoomScreenState): ReactNode {
  const messages = state._messages;
  const prefs = state._prefs;
  const family = fontOptionFor(prefs.fontFamily).family;
  const textColor = colorFromLong(prefs.fontColor);
  const onImageTap = (d: string) => state._previewImage(d);
  const keys = chatLineKeys(messages);
  return (
    <ChatMessages
      empty={messages.length === 0}
      scroll={state._chatScroll}
      itemCount={messages.length}
      itemKey={(i) => keys[i] ?? i}
      itemBuilder={(i) => {
        const m = messages[i];
        if (!m) return null;
        return (
          <MessageBubble
            message={m}
            mine={m.userId === state._userId}
            nameColor={roleColor(state._roleRank(m.role))}
            fontSize={prefs.fontSize}
            textColor={textColor}
            fontFamily={family}
            oldDesign={prefs.oldTextDesign}
            onImageTap={onImageTap}
          />
        );
      }}
    />
  );
}

function _camOverlay(state: _RoomScreenState): ReactNode {
  const owner = state._watchedCamOwnerId;
  if (owner === null) return null;
  // Only a video its owner agreed to show; the stop button never turns a camera on.
  const track = state._camOverlayVideo;
  return (
    <CamOverlay
      video={track ? <VideoView track={track} /> : null}
      onClose={() => state._closeCamView()}
      isOwner={state._isOwner}
      onToggleCam={() => state._stopMyCam()}
    />
  );
}

function useScaffoldFlags(state: _RoomScreenState): { start: boolean; end: boolean } {
  const flags = useSyncExternalStore(
    state._scaffold.subscribe,
    () => (state._scaffold.isDrawerOpen ? 1 : 0) | (state._scaffold.isEndDrawerOpen ? 2 : 0),
  );
  return { start: (flags & 1) !== 0, end: (flags & 2) !== 0 };
}

export function RoomScreenView({ state }: { state: _RoomScreenState }) {
  const p = state._skin;
  const bars = state._barColors(p);
  const onTop = RoomSkin.on(bars.top);
  const theme = useRoomTheme(p, bars.top, onTop);
  const container = usePortalContainer();
  const drawers = useScaffoldFlags(state);
  useEffect(() => {
    state._frameMounted = true;
    return () => {
      state._frameMounted = false;
    };
  }, [state]);

  const room = state._room;
  const drawerPaper = (width: string, max: number) => ({
    sx: { width, maxWidth: max, position: 'absolute' as const, bgcolor: css(p.bg), backgroundImage: 'none' },
  });

  const appBar = (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        minHeight: 56,
        px: '4px',
        pt: 'env(safe-area-inset-top)',
        backgroundColor: css(bars.top),
        color: css(onTop),
      }}
    >
      <IconButton aria-label="القائمة" onClick={() => state._openDrawer()}>
        <MenuRounded sx={{ color: css(onTop), opacity: state._joining ? 0.4 : 1 }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <Typography noWrap data-testid="room-title" sx={{ fontWeight: 800, fontSize: 16, color: css(onTop), lineHeight: 1.3 }}>
          {state._roomTitle}
        </Typography>
        <Typography noWrap data-testid="room-subtitle" sx={{ fontSize: 12, color: css(withOpacity(onTop, 0.75)), lineHeight: 1.3 }}>
          {state._turnText()}
        </Typography>
      </Box>
      <IconButton aria-label="الحضور والرسائل" onClick={() => state._onMembersButton()}>
        <Badge
          badgeContent={state._pmUnread}
          invisible={state._pmUnread <= 0}
          sx={{ '& .MuiBadge-badge': { backgroundColor: css(p.danger), color: css(RoomSkin.on(p.danger)) } }}
        >
          <PeopleAltRounded sx={{ color: css(onTop) }} />
        </Badge>
      </IconButton>
    </Box>
  );

  return (
    <ThemeProvider theme={theme}>
      <RoomScope skin={p}>
        <Scaffold state={state._scaffold} appBar={appBar} background={css(p.bg)}>
          <Box
            data-testid="room-screen"
            // Text without a colour of its own reads as the palette's text, not the app's white.
            sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', color: css(p.text) }}
          >
            {state._joining && (
              <LinearProgress
                aria-label="جارٍ الانضمام"
                sx={{ height: 2, backgroundColor: css(p.border), '& .MuiLinearProgress-bar': { backgroundColor: css(p.accent) } }}
              />
            )}
            {_banners(state)}
            <VoteBanner
              vote={room?.vote ?? null}
              mayEnd={state._myRank >= 2}
              onVote={(i) => state._socket.castVote(i)}
              onEnd={() => state._socket.endVote()}
              now={state._deps.clock.now()}
            />
            {_statusChips(state, p.accent)}
            {_messagesList(state)}
            <ChatBar input={state._chatInput} onSend={() => state._send()} barColor={bars.bottom} skin={p} />
            {_camOverlay(state)}
          </Box>
          <Drawer
            anchor="left"
            open={drawers.start}
            onClose={() => state._scaffold.closeDrawer()}
            container={container}
            sx={{ position: 'absolute' }}
            slotProps={{ paper: drawerPaper('90%', 340), backdrop: { sx: { position: 'absolute' } } }}
          >
            <OptionsDrawer state={state} />
          </Drawer>
          <Drawer
            anchor="right"
            open={drawers.end}
            onClose={() => state._scaffold.closeEndDrawer()}
            container={container}
            sx={{ position: 'absolute' }}
            slotProps={{ paper: drawerPaper('92%', 360), backdrop: { sx: { position: 'absolute' } } }}
          >
            <InterimMembersDrawer state={state} />
          </Drawer>
        </Scaffold>
      </RoomScope>
    </ThemeProvider>
  );
}
