// The application's first screen and the lobby's frame: brand bar, drawer, four tabs and the
// navigation bar. It owns the one rooms store and keeps it fresh with a silent 20-second reload
// for as long as it exists, also while a room or any other screen lies above it.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GridViewRounded from '@mui/icons-material/GridView';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MenuRounded from '@mui/icons-material/MenuRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { LogoLockup } from '../../design/logos';
import { showToast } from '../../design/widgets';
import { AppRouter } from '../../navigation/app_router';
import { AppUpdate, type UpdateInfo } from '../../update_service';
import { argbToCss } from '../../toolkit/colors';
import { ScaffoldState } from '../../toolkit/scaffold';
import { Scaffold } from '../../toolkit/scaffold_view';
import { ScreenState } from '../../toolkit/screen_state';
import { useScreenState } from '../../toolkit/use_screen_state';
import type { ViewContext } from '../../toolkit/view_context';
import { MoreTab } from '../account';
import { FavoritesTab, RoomsTab, SearchTab } from './home_tabs';
import { LobbyColors, _ruleStyle, fillColumn, lobbyTheme } from './lobby_theme';
import { PullToRefresh } from './pull_to_refresh';
import { RoomsStore } from './rooms_store';

const css = argbToCss;
const C = LobbyColors;

/**
 * Time between silent reloads, in milliseconds.
 */
export const POLL_INTERVAL_MS = 20_000;
/**
 * Drives both the CSS cross-fade and the timer that removes the old tab. They have to agree: a
 * shorter timer would cut the fade off, a longer one would keep an invisible tab mounted.
 */
export const TAB_FADE_MS = 180;

/** What the drawer's update row needs of the update service. */
export interface UpdateChecker {
  /**
   * A failure is expected as the error text inside the result, which is looked at before the
   * available flag.
   */
  check(): Promise<UpdateInfo>;
  /**
   * Its answer is not used here; the caller waits for it and is done.
   */
  prompt(ctx: ViewContext): Promise<boolean>;
}

/**
 * Calls go through arrow functions, so AppUpdate stays the receiver of its own methods.
 */
const appUpdate: UpdateChecker = {
  check: () => AppUpdate.check(),
  prompt: (ctx) => AppUpdate.prompt(ctx),
};

/**
 * Each collaborator is optional and falls back on its own, so a test can replace the store and
 * keep the rest.
 */
export interface HomeDeps {
  store?: RoomsStore;
  update?: UpdateChecker;
  openAbout?: (ctx: ViewContext) => Promise<unknown>;
}

/** One tab on screen; several while an old one is still fading out. */
export interface ShownTab {
  /**
   * Unique per selection and used as the React key. Choosing search twice, with another tab in
   * between, gives two serials and therefore two separate instances.
   */
  readonly serial: number;
  /**
   * Position in TABS, and the number that _tabBody switches on.
   */
  readonly tab: number;
}

/**
 * Holds what outlives a single render: the store, the poll, the drawer's state and the list of
 * tabs on screen. The view reads these fields and calls the methods back; changes to the tabs go
 * through setState, while the drawer has its own state object. Mounting starts the first load and
 * the poll, and dispose stops the poll and any pending fades.
 */
export class _HomeScreenState extends ScreenState<object> {
  /**
   * The selected tab, changed together with _shown in one update so the navigation bar and the
   * body agree. The last entry of _shown has this tab number.
   */
  _tab = 0;
  /** Created with the state; handed to every tab and to the section screen. */
  readonly store: RoomsStore;
  /**
   * Null before initState and again after dispose.
   */
  _poll: ReturnType<typeof setInterval> | null = null;
  /**
   * Shared with the Scaffold view: the methods below open and close the drawer through it without
   * knowing how it is drawn.
   */
  readonly scaffold = new ScaffoldState();
  /** The tabs being drawn: the selected one last, earlier ones until their fade ends. */
  _shown: readonly ShownTab[] = [{ serial: 0, tab: 0 }];
  /**
   * Matches the serial of the opening tab. It is raised before use, so the first selection gets 1
   * and serial 0 stays reserved for the tab that appears without a fade.
   */
  private _serial = 0;
  /**
   * Timers of fades still running. Quick switching can leave several at once, and dispose needs
   * all of them.
   */
  private _fades = new Set<ReturnType<typeof setTimeout>>();
  private readonly update: UpdateChecker;
  private readonly openAbout: (ctx: ViewContext) => Promise<unknown>;

  constructor(props: object, deps: HomeDeps = {}) {
    super(props);
    this.store = deps.store ?? new RoomsStore();
    this.update = deps.update ?? appUpdate;
    this.openAbout = deps.openAbout ?? ((ctx) => AppRouter.toAbout(ctx));
  }

  /**
   * The direct call is needed because setInterval fires for the first time only after a full
   * interval; without it the lobby would stay unloaded for 20 seconds.
   */
  override initState(): void {
    void this.store.load();
    // Blind on purpose: it neither waits for a load nor looks at what is on screen.
    this._poll = setInterval(() => void this.store.load({ silent: true }), POLL_INTERVAL_MS);
  }

  /**
   * Clears the fade timers as well as the poll, since a fade that ended later would call setState
   * on a state that is gone.
   */
  override dispose(): void {
    if (this._poll !== null) clearInterval(this._poll);
    this._poll = null;
    for (const t of this._fades) clearTimeout(t);
    this._fades.clear();
  }

  /** The rooms tab's refresh: a visible reload, completing with its sections step. */
  _refresh = (): Promise<void> => this.store.load();

  /** The pull-down on the tab area: a silent reload. */
  _pullRefresh = (): Promise<void> => this.store.load({ silent: true });

  /**
   * Adds the new tab on top and removes older ones after the fade. Going from tab 0 to 2 and at
   * once to 1 gives serials 0, 1 and 2 on screen. The first timer drops serial 0, the second drops
   * serial 1, and tab 1 remains.
   */
  _select(index: number): void {
    // Pressing the shown tab again keeps its instance, and with it whatever state it holds, such
    // as typed search text.
    if (index === this._tab) return;
    // Kept in a local so that the timer below compares with its own selection, not with a later
    // one.
    const serial = ++this._serial;
    this.setState(() => {
      this._tab = index;
      this._shown = [...this._shown, { serial, tab: index }];
    });
    // The old tab (and its state) goes once the cross-fade has run.
    const t = setTimeout(() => {
      // The timer has fired, so it leaves the set. Reading t here is fine, since a timeout
      // callback runs only after the assignment has finished.
      this._fades.delete(t);
      this.setState(() => {
        // Keeps newer serials as well as its own. Keeping just its own would remove a tab selected
        // while this fade was running.
        this._shown = this._shown.filter((s) => s.serial >= serial);
      });
    }, TAB_FADE_MS);
    this._fades.add(t);
  }

  _openDrawer(): void {
    this.scaffold.openDrawer();
  }

  /**
   * The drawer closes first because _checkUpdate shows its toast synchronously, before its first
   * await. In the other order the message would appear while the drawer is still open.
   */
  _drawerUpdate(): void {
    this.scaffold.closeDrawer();
    void this._checkUpdate();
  }

  /**
   * Closes the drawer before navigating, so it is not left open under the about page.
   */
  _drawerAbout(): void {
    this.scaffold.closeDrawer();
    void this.openAbout(this.context);
  }

  /**
   * Shows a checking toast, waits for the answer and replaces the toast with one outcome: an error
   * text, the update prompt, or a note naming the current version. Context and messenger are read
   * before the await and reused after it.
   */
  async _checkUpdate(): Promise<void> {
    const ctx = this.context;
    // Taken now, while certainly mounted, so the toast can be hidden even if we are gone.
    const messenger = ctx.messenger;
    showToast(ctx, 'جارٍ التحقق من التحديثات…');
    const info = await this.update.check();
    // Comes before the attached check on purpose. The toast belongs to the messenger and not to
    // this screen, so after an early return it would otherwise stay up.
    messenger.hideCurrent();
    // The user may have left during the check; a result toast or prompt for a screen that is gone
    // is dropped.
    if (!this.attached) return;
    // Tested first, so a result carrying an error is never reported as being up to date. Null and
    // an empty text both count as no error.
    if (info.error) {
      showToast(ctx, info.error);
    } else if (info.available) {
      await this.update.prompt(ctx);
    } else {
      showToast(ctx, `أنت على أحدث إصدار (${info.currentVersion})`);
    }
  }
}

// ─── View ───────────────────────────────────────────────────────────────────────────────────

interface TabDef {
  /**
   * Visible text and also the React key of the button, so labels must differ from one another.
   */
  label: string;
  icon: SvgIconComponent;
  /**
   * Drawn while the tab is selected. Search and "more" use the same icon for both states and
   * differ by colour and indicator only.
   */
  selectedIcon: SvgIconComponent;
}

/**
 * The order is a contract: a position here is the tab number that goes to _select and on to
 * _tabBody. The entry at index 2 is search, and case 2 there returns SearchTab, so moving an entry
 * means moving its case too.
 */
const TABS: readonly TabDef[] = [
  { label: 'الغرف', icon: GridViewOutlined, selectedIcon: GridViewRounded },
  { label: 'المفضلة', icon: StarBorderRounded, selectedIcon: StarRounded },
  { label: 'بحث', icon: SearchRounded, selectedIcon: SearchRounded },
  { label: 'المزيد', icon: MoreHorizRounded, selectedIcon: MoreHorizRounded },
];

export function HomeScreen() {
  return <HomeScreenWith />;
}

/** The home screen with its collaborators given (tests); the app uses `HomeScreen`. */
export function HomeScreenWith({ deps }: { deps?: HomeDeps }) {
  const state = useScreenState((p: object) => new _HomeScreenState(p, deps), {});
  // Read outside the ThemeProvider below, so it is the surrounding app's direction. Passing it on
  // keeps the lobby's own theme in the same reading direction.
  const direction = useTheme().direction;
  return (
    <ThemeProvider theme={lobbyTheme(direction)}>
      {/* Text that takes its colour from around it gets the lobby's, not the dark theme's white. */}
      <Box sx={{ ...fillColumn, color: css(C.text) }}>
        <Scaffold
          state={state.scaffold}
          background={css(C.page)}
          appBar={<HomeAppBar onMenu={() => state._openDrawer()} />}
          drawer={_buildDrawer(state)}
          drawerWidth={304}
          bottom={<NavBar selected={state._tab} onSelect={(i) => state._select(i)} />}
        >
          <PullToRefresh
            onRefresh={state._pullRefresh}
            color={css(C.accent)}
            strokeWidth={2.5}
            testId="home-refresh"
          >
            <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
              {state._shown.map((s, i) => {
                // New tabs are appended, so the last entry is the selected one. The earlier ones
                // are only fading out: hidden from assistive technology and inert, so they take
                // neither clicks nor focus while still visible.
                const current = i === state._shown.length - 1;
                // Keyed by serial and not by tab or position. Dropping a faded entry from the
                // front then leaves the remaining one mounted, with its state, instead of
                // rebuilding it under a shifted index. Absolute positioning lets the bodies
                // overlap during the fade.
                return (
                  <Box
                    key={s.serial}
                    data-tab={s.tab}
                    aria-hidden={current ? undefined : true}
                    {...(current ? {} : { inert: true })}
                    sx={{
                      position: 'absolute',
                      inset: 0,
                      display: 'flex',
                      flexDirection: 'column',
                      // The first tab is there from the first frame; later ones fade in over the old.
                      animation:
                        current && s.serial === 0
                          ? 'none'
                          : `${current ? 'zuno-tab-in' : 'zuno-tab-out'} ${TAB_FADE_MS}ms ease both`,
                      '@keyframes zuno-tab-in': { from: { opacity: 0 }, to: { opacity: 1 } },
                      '@keyframes zuno-tab-out': { from: { opacity: 1 }, to: { opacity: 0 } },
                    }}
                  >
                    {_tabBody(state, s.tab)}
                  </Box>
                );
              })}
            </Box>
          </PullToRefresh>
        </Scaffold>
      </Box>
    </ThemeProvider>
  );
}

/**
 * Maps a tab number to its content, with all four tabs on the same store so they show the same
 * rooms and favourites. Number 0, like any number without a case, gives the rooms tab.
 */
function _tabBody(state: _HomeScreenState, tab: number): ReactNode {
  switch (tab) {
    case 1:
      return <FavoritesTab store={state.store} />;
    case 2:
      return <SearchTab store={state.store} />;
    case 3:
      return <MoreTab store={state.store} />;
    default:
      // The rooms tab alone also receives the visible reload; the pull-down around all tabs uses
      // the silent one.
      return <RoomsTab store={state.store} onRefresh={state._refresh} />;
  }
}

/**
 * The menu button takes up the starting side only, yet the logo area is inset by 64 on both sides.
 * That keeps the logo centred in the bar and clear of the button. Start and end insets follow the
 * reading direction.
 */
function HomeAppBar({ onMenu }: { onMenu: () => void }) {
  return (
    <Box component="header" sx={{ flexShrink: 0, bgcolor: css(C.card) }}>
      <Box
        sx={{
          position: 'relative',
          height: '66px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconButton
          aria-label="القائمة"
          onClick={onMenu}
          sx={{
            position: 'absolute',
            insetInlineStart: 8,
            top: '50%',
            transform: 'translateY(-50%)',
            color: css(C.text),
          }}
        >
          <MenuRounded />
        </IconButton>
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            insetInlineStart: 64,
            insetInlineEnd: 64,
            display: 'flex',
          }}
        >
          <_BrandBar />
        </Box>
      </Box>
      <Box sx={{ height: '2.5px' }} style={_ruleStyle} />
    </Box>
  );
}

/** The logo, centred, scaled down to fit the bar when too large and never scaled up. */
function BrandBar() {
  // The outer box gives the available space, the inner one the logo's natural size.
  const boxRef = useRef<HTMLDivElement | null>(null);
  const innerRef = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so an oversized logo is not seen at full size
  // first.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = innerRef.current;
    // Without ResizeObserver, as in some test environments, the scale stays at 1.
    if (!box || !inner || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      // Offset sizes ignore CSS transforms, so this is the natural width even when a scale is
      // already applied. A measurement that included the transform would feed each result into the
      // next.
      const w = inner.offsetWidth;
      const h = inner.offsetHeight;
      // An element without layout measures zero. Returning keeps the previous scale and avoids a
      // division by zero.
      if (w === 0 || h === 0) return;
      // The tighter side wins, and the 1 prevents enlarging. A 300 by 80 logo in a 240 by 66 box
      // gives 0.8 and 0.825, so the scale is 0.8.
      setScale(Math.min(1, box.clientWidth / w, box.clientHeight / h));
    };
    // The direct call settles the first paint; the observer then handles later changes.
    fit();
    const ro = new ResizeObserver(fit);
    ro.observe(box);
    // The logo is watched too, because its own size can change while the bar stays the same. The
    // scale does not trigger this again, as a transform leaves the layout size alone.
    ro.observe(inner);
    return () => ro.disconnect();
  }, []);
  return (
    <Box
      ref={boxRef}
      data-testid="brand-bar"
      dir="ltr"
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <Box
        ref={innerRef}
        sx={{ display: 'inline-flex', flex: 'none', transform: `scale(${scale})`, transformOrigin: 'center' }}
      >
        <LogoLockup conceptId="w_badge_mic" scale={1.0} />
      </Box>
    </Box>
  );
}

/**
 * HomeAppBar uses this name although it is defined further up. That works because the constant is
 * read when the bar renders, after the module has been evaluated.
 */
export const _BrandBar = BrandBar;

/**
 * Keeps no selection of its own: the selected number comes from the state and a press goes back
 * through onSelect. Pressing the selected tab is reported as well, and _select ignores it.
 */
function NavBar({ selected, onSelect }: { selected: number; onSelect: (i: number) => void }) {
  return (
    <Box
      role="tablist"
      component="nav"
      sx={{
        flexShrink: 0,
        // At least 64 high; taller when large type needs it.
        minHeight: '64px',
        bgcolor: css(C.page),
        borderTop: `1px solid ${css(C.hairline)}`,
        display: 'flex',
        alignItems: 'stretch',
      }}
    >
      {TABS.map((t, i) => {
        // One flag drives the icon, its colour, the indicator, the label's weight and
        // aria-selected, so they cannot disagree.
        const on = i === selected;
        const Icon = on ? t.selectedIcon : t.icon;
        return (
          <ButtonBase
            key={t.label}
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(i)}
            sx={{
              flex: 1,
              // Four equal tabs even on a narrow (zoomed) screen: the indicator yields first.
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '2px',
            }}
          >
            <Box
              sx={{
                width: '56px',
                maxWidth: '100%',
                height: '30px',
                borderRadius: '15px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: on ? css(C.navIndicator) : 'transparent',
                transition: 'background-color 180ms',
              }}
            >
              <Icon sx={{ fontSize: 22, color: css(on ? C.accent : C.faint) }} />
            </Box>
            <Typography
              sx={{
                fontSize: 12,
                fontWeight: on ? 700 : 500,
                // Main text for every label: the secondary colour is too faint on the page to read.
                color: css(C.text),
                lineHeight: 1.3,
              }}
            >
              {t.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function _buildDrawer(state: _HomeScreenState): ReactNode {
  return <HomeDrawer state={state} />;
}

/**
 * The rows call the state's methods, which close the drawer themselves, so no closing is done
 * here. The brand name is isolated as left-to-right text, so the Arabic layout around it does not
 * reorder it.
 */
function HomeDrawer({ state }: { state: _HomeScreenState }) {
  return (
    <Box sx={{ bgcolor: css(C.card), height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '20px', pt: '28px', pb: '14px' }}>
        <Typography data-brand sx={{ color: css(C.accent), fontWeight: 900, fontSize: 18 }}>
          <bdi dir="ltr">Zuno ZUDU</bdi>
        </Typography>
        <Typography sx={{ color: css(C.faint), fontSize: 12 }}>غرف صوتية مباشرة</Typography>
      </Box>
      <Box sx={{ height: '1px', bgcolor: css(C.hairline) }} />
      <List component="div">
        <ListItemButton onClick={() => state._drawerUpdate()}>
          <ListItemIcon sx={{ color: css(C.accent), minWidth: 40 }}>
            <SystemUpdateRounded />
          </ListItemIcon>
          <ListItemText
            primary="التحقق من التحديث"
            secondary="أحدث إصدار من التطبيق"
            slotProps={{
              primary: { sx: { color: css(C.text), fontWeight: 600 } },
              secondary: { sx: { color: css(C.textSecondary) } },
            }}
          />
        </ListItemButton>
        <ListItemButton onClick={() => state._drawerAbout()}>
          <ListItemIcon sx={{ color: css(C.accent), minWidth: 40 }}>
            <InfoOutlined />
          </ListItemIcon>
          <ListItemText
            primary="عن البرنامج"
            slotProps={{ primary: { sx: { color: css(C.text), fontWeight: 600 } } }}
          />
        </ListItemButton>
      </List>
    </Box>
  );
}
