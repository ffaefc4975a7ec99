// The room screen as drawn from the visit's state: top bar, banners, vote, chips, chat, input
// bar, the camera view above them, and the two drawers.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import MenuRounded from '@mui/icons-material/MenuRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import { RoomScope, RoomSkin, withOpacity } from '../../../design/room_skin';
import { useSkinTheme } from '../../../design/room_theme';
import { roleColor, type ChatMessage } from '../../../models';
import { colorFromLong, type RoomPrefs } from '../../../settings';
import { argbToCss } from '../../../toolkit/colors';
import { usePortalContainer } from '../../../toolkit/contexts';
import { useSelect } from '../../../toolkit/use_select';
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
import { MembersDrawer, OptionsDrawer } from './drawers';
import { roomColors } from './layout_ops';
import type { _RoomScreenState } from './state';

const css = argbToCss;

/** Two banner columns show the same: the same banners, texts and counts, with or without a retry. */
function sameBanners(a: readonly BannerSpec[], b: readonly BannerSpec[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => {
      // The lengths are known to be equal here, since && stops before every() otherwise, so b[i]
      // exists.
      const y = b[i] as BannerSpec;
      // Only the presence of a retry is compared, not the function, and onExit is not compared at
      // all: two lists with different closures behind the same buttons count as equal.
      const retry = (s: BannerSpec) => ('onRetry' in s ? s.onRetry !== null : false);
      return (
        x.kind === y.kind &&
        x.key === y.key &&
        ('text' in x ? x.text : '') === ('text' in y ? y.text : '') &&
        ('count' in x ? x.count : 0) === ('count' in y ? y.count : 0) &&
        retry(x) === retry(y)
      );
    })
  );
}

const RoomBanners = memo(function RoomBanners({ state }: { state: _RoomScreenState }) {
  // _banners() is asked again whenever the state is selected from, so the columns are compared by
  // content with sameBanners. A gate count going from 2 to 3 redraws; a new list with the same
  // banners does not.
  const banners = useSelect(state, (s) => s._banners(), sameBanners);
  // Keys come from the banner and not from its place, so when the top one goes away the ones below
  // keep their elements.
  return banners.map((b: BannerSpec) => {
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
});

const RoomChips = memo(function RoomChips({ state, accent }: { state: _RoomScreenState; accent: number }) {
  // A falsy answer means there are no chips to draw, and the row then takes no space.
  const input = useSelect(state, (s) => s._statusChips());
  if (!input) return null;
  return (
    <RoomStatusChips mics={input.mics} hands={input.hands} myUserId={input.myUserId} micIconColor={accent} />
  );
});

const RoomVote = memo(function RoomVote({ state }: { state: _RoomScreenState }) {
  const v = useSelect(state, (s) => {
    // With no running vote, now is a fixed 0, so the clock cannot make the selection differ. While
    // a vote is active each later reading of the clock does, and the countdown moves on. Ending a
    // vote needs rank 2, where _roleRank puts an admin; a moderator ranks 1.
    const vote = s._room?.vote ?? null;
    // The countdown is the time of the screen's last redraw, so a running vote follows every one.
    return { vote, mayEnd: s._myRank >= 2, now: vote?.active ? s._deps.clock.now() : 0 };
  });
  const onVote = useCallback((i: number) => state._socket.castVote(i), [state]);
  const onEnd = useCallback(() => state._socket.endVote(), [state]);
  return <VoteBanner vote={v.vote} mayEnd={v.mayEnd} onVote={onVote} onEnd={onEnd} now={v.now} />;
});

export const RoomChat = memo(function RoomChat({ state }: { state: _RoomScreenState }) {
  const { messages, me, prefs } = useSelect(state, (s) => ({
    messages: s._messages,
    me: s._userId,
    prefs: s._prefs,
  }));
  // Both handlers change only with the state object, so the bubbles kept below can hold on to the
  // ones they were built with.
  const onImageTap = useCallback((d: string) => state._previewImage(d), [state]);
  const onShowText = useCallback((t: string) => state._showFullText(t), [state]);
  // Worked out again only when _messages is another array, so a new line has to arrive as a new
  // array. An index without a key falls back to the index itself in itemKey.
  const keys = useMemo(() => chatLineKeys(messages), [messages]);
  const family = fontOptionFor(prefs.fontFamily).family;
  const textColor = colorFromLong(prefs.fontColor);
  // One element per line for as long as what it is drawn with stays: a new line builds one bubble.
  const bubbles = useRef<WeakMap<
    ChatMessage,
    { el: ReactElement; me: string | null; prefs: RoomPrefs }
  > | null>(null);
  // Made on the first draw only, then kept for the component's life. The message object is the key
  // and is held weakly, so a line dropped from the log lets go of its bubble without any clean-up
  // here.
  const cache = (bubbles.current ??= new WeakMap());
  return (
    <ChatMessages
      empty={messages.length === 0}
      scroll={state._chatScroll}
      itemCount={messages.length}
      itemKey={(i) => keys[i] ?? i}
      itemBuilder={(i) => {
        const m = messages[i];
        // An index past the end of the list draws nothing instead of failing on a missing message.
        if (!m) return null;
        const known = cache.get(m);
        // Font size, family, text colour and design all come from prefs, so comparing prefs and me
        // by reference covers them. Handing back the same element lets React skip that bubble. It
        // follows that changed settings must come as a new prefs object and a changed message as a
        // new message object, or the old bubble stays on screen.
        if (known && known.me === me && known.prefs === prefs) return known.el;
        const bubble = (
          <MessageBubble
            message={m}
            mine={m.userId === me}
            nameColor={roleColor(state._roleRank(m.role))}
            fontSize={prefs.fontSize}
            textColor={textColor}
            fontFamily={family}
            oldDesign={prefs.oldTextDesign}
            onImageTap={onImageTap}
            onShowText={onShowText}
          />
        );
        cache.set(m, { el: bubble, me, prefs });
        return bubble;
      }}
    />
  );
});

const RoomChatBar = memo(function RoomChatBar({
  state,
  barColor,
  skin,
}: {
  state: _RoomScreenState;
  barColor: number;
  skin: RoomSkin;
}) {
  // Handlers take no text: what is typed is held in state._chatInput, which the bar is given as
  // its input.
  const onSend = useCallback(() => state._send(), [state]);
  return <ChatBar input={state._chatInput} onSend={onSend} barColor={barColor} skin={skin} />;
});

const RoomCamera = memo(function RoomCamera({ state }: { state: _RoomScreenState }) {
  // Only a video its owner agreed to show; the stop button never turns a camera on.
  const cam = useSelect(state, (s) => ({
    owner: s._watchedCamOwnerId,
    track: s._camOverlayVideo,
    isOwner: s._isOwner,
  }));
  // The owner's id alone decides whether the overlay is there; the track decides only what it
  // holds. With an owner but no track yet, the overlay is open with a null video.
  if (cam.owner === null) return null;
  return (
    <CamOverlay
      video={cam.track ? <VideoView track={cam.track} /> : null}
      onClose={() => state._closeCamView()}
      isOwner={cam.isOwner}
      onToggleCam={() => state._stopMyCam()}
    />
  );
});

const JoiningLine = memo(function JoiningLine({
  state,
  skin: p,
}: {
  state: _RoomScreenState;
  skin: RoomSkin;
}) {
  // The hook sits inside the condition but still runs at each draw, ahead of both returns, so the
  // order of hooks stays the same.
  if (!useSelect(state, (s) => s._joining)) return null;
  return (
    <LinearProgress
      aria-label="جارٍ الانضمام"
      sx={{
        height: 2,
        backgroundColor: css(p.border),
        '& .MuiLinearProgress-bar': { backgroundColor: css(p.accent) },
      }}
    />
  );
});

const TopBar = memo(function TopBar({
  state,
  color,
  onTop,
  danger,
}: {
  state: _RoomScreenState;
  /**
   * The colours come as plain numbers, which memo compares by value: a redraw of the screen with
   * the same look leaves the bar alone.
   */
  color: number;
  onTop: number;
  danger: number;
}) {
  // The subtitle is text worked out from the clock when the state is selected from: the speakers'
  // count, or the time left of my turn on the microphone. It therefore moves on with changes of
  // the visit, not by a timer here.
  const bar = useSelect(state, (s) => ({
    title: s._roomTitle,
    subtitle: s._turnText(),
    joining: s._joining,
    unread: s._pmUnread,
  }));
  // While joining, the menu icon is only faded to 0.4; the button is not disabled and still takes
  // taps. The unread badge is hidden at 0 and below.
  return (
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
        backgroundColor: css(color),
        color: css(onTop),
      }}
    >
      <IconButton aria-label="القائمة" onClick={() => state._openDrawer()}>
        <MenuRounded sx={{ color: css(onTop), opacity: bar.joining ? 0.4 : 1 }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
        <Typography
          noWrap
          data-testid="room-title"
          sx={{ fontWeight: 800, fontSize: 16, color: css(onTop), lineHeight: 1.3 }}
        >
          {bar.title}
        </Typography>
        <Typography
          noWrap
          data-testid="room-subtitle"
          sx={{ fontSize: 12, color: css(withOpacity(onTop, 0.75)), lineHeight: 1.3 }}
        >
          {bar.subtitle}
        </Typography>
      </Box>
      <IconButton aria-label="الحضور والرسائل" onClick={() => state._onMembersButton()}>
        <Badge
          badgeContent={bar.unread}
          invisible={bar.unread <= 0}
          sx={{ '& .MuiBadge-badge': { backgroundColor: css(danger), color: css(RoomSkin.on(danger)) } }}
        >
          <PeopleAltRounded sx={{ color: css(onTop) }} />
        </Badge>
      </IconButton>
    </Box>
  );
});

function useScaffoldFlags(state: _RoomScreenState): { start: boolean; end: boolean } {
  // React compares snapshots by identity, so the two flags are packed into one number; a fresh
  // object at each read would look like a change every time and redraw without end. The start
  // drawer is 1, the end drawer 2, both together 3. The subscribe function is handed over without
  // its object, so it has to work unbound.
  const flags = useSyncExternalStore(
    state._scaffold.subscribe,
    () => (state._scaffold.isDrawerOpen ? 1 : 0) | (state._scaffold.isEndDrawerOpen ? 2 : 0),
  );
  return { start: (flags & 1) !== 0, end: (flags & 2) !== 0 };
}

// The drawers' bodies follow what they draw themselves.
const RoomDrawers = memo(function RoomDrawers({ state, bg }: { state: _RoomScreenState; bg: number }) {
  // Material UI fixes drawers to the window by default. Mounting them in this container, with
  // root, paper and backdrop all set to absolute, places them against the container instead.
  const container = usePortalContainer();
  const drawers = useScaffoldFlags(state);
  // The width is a share of the container up to a limit in pixels. In a container 400 wide, 90% is
  // 360 and is cut to 340, and 92% is 368 and is cut to 360; at 300 wide they are 270 and 276.
  const drawerPaper = (width: string, max: number) => ({
    sx: { width, maxWidth: max, position: 'absolute' as const, bgcolor: css(bg), backgroundImage: 'none' },
  });
  return (
    <>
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
        <MembersDrawer state={state} />
      </Drawer>
    </>
  );
});

/**
 * Asks for the weights of the font the room draws with while the join gate is still open: a face
 * first met when the history arrives would arrive a moment later and lay the whole screen out again.
 */
function warmRoomFonts(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  // Where there is no document, or its font API is missing, as in a test DOM, there is nothing to
  // warm and the text draws with whatever font it finds.
  if (!fonts?.load) return;
  // The weights the app loads at start-up (main.tsx).
  for (const weight of [400, 500, 600, 700, 800]) {
    // The sample holds Arabic letters, digits and Latin letters because a face split by character
    // range loads only the files its text needs. A failed load is swallowed: this is only a head
    // start, and the page can still draw in a fallback font.
    fonts.load(`${weight} 16px Cairo`, 'مرحبا 0123456789 abc').catch(() => {});
  }
}

/**
 * The room screen. It redraws only when the room's colours change; each part below follows the
 * part of the visit it draws, so a chat line or a room state redraws only what it changed.
 */
export function RoomScreenView({ state }: { state: _RoomScreenState }) {
  // The settings are selected as their raw strings. Before the room state arrives all three are
  // null, which gives the palette's defaults, so the screen can be drawn from the first moment.
  const colors = useSelect(state, (s) => {
    const c = s._room?.ctrl;
    return { theme: c?.themeColor ?? null, top: c?.topBarColor ?? null, bottom: c?.bottomBarColor ?? null };
  });
  // The dependency is the selected object itself, so the palette is kept for as long as useSelect
  // hands back the same one.
  const look = useMemo(() => roomColors(colors.theme, colors.top, colors.bottom), [colors]);
  const p = look.skin;
  // Taken from the top bar's own colour, not from the palette, since a room may set that bar apart
  // from its theme.
  const onTop = RoomSkin.on(look.top);
  const theme = useSkinTheme(p);
  useEffect(() => warmRoomFonts(), []);
  useEffect(() => {
    // Tells the visit whether its frame is mounted. The clean-up sets it back, so a development
    // double-mount goes true, false, true and ends on the right value.
    state._frameMounted = true;
    return () => {
      state._frameMounted = false;
    };
  }, [state]);

  // The same palette goes down two ways: as a theme for the Material UI components and through
  // RoomScope for the room's own widgets.
  return (
    <ThemeProvider theme={theme}>
      <RoomScope skin={p}>
        <Scaffold
          state={state._scaffold}
          appBar={<TopBar state={state} color={look.top} onTop={onTop} danger={p.danger} />}
          background={css(p.bg)}
        >
          <Box
            data-testid="room-screen"
            // Text without a colour of its own reads as the palette's text, not the app's white.
            sx={{
              position: 'relative',
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              color: css(p.text),
            }}
          >
            <JoiningLine state={state} skin={p} />
            <RoomBanners state={state} />
            <RoomVote state={state} />
            <RoomChips state={state} accent={p.accent} />
            <RoomChat state={state} />
            <RoomChatBar state={state} barColor={look.bottom} skin={p} />
            <RoomCamera state={state} />
          </Box>
          <RoomDrawers state={state} bg={p.bg} />
        </Scaffold>
      </RoomScope>
    </ThemeProvider>
  );
}
