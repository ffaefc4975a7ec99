// The private-messages tab's thread list: unread conversations first, then the rest, under a
// header with the counts and two actions. It only draws what it is handed and reports taps.
import { memo, useRef, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { RoomSkin, withOpacity } from '../../../design/room_skin';
import { argbToCss } from '../../../toolkit/colors';
import {
  DrawerCountPill,
  DrawerEmpty,
  DrawerHair,
  DrawerMiniChip,
  DrawerSectionHead,
  DrawerStatChip,
} from '../drawer_kit';
import type { PmThreadPro } from './pm_threads';

/**
 * Skin colours are ARGB numbers and must pass through this before they go into a style. The drawer
 * kit's components take the raw number instead.
 */
const css = argbToCss;
/**
 * How long a pointer must stay down on a row before the row reports a clear instead of an open.
 */
const LONG_PRESS_MS = 550;

export const PM_PANEL_TITLE = 'الرسائل الخاصة';
/**
 * Used as the heading and also as the accessible name of the section's region, as is the next
 * label.
 */
export const PM_UNREAD_SECTION = 'لم يقرأها بعد';
export const PM_ALL_SECTION = 'كل المحادثات';
export const PM_PREFS_ACTION = 'من يقبل رسائلي';
export const PM_CLEAR_ALL_ACTION = 'مسح كل الرسائل';

export interface PmPanelProProps {
  skin: RoomSkin;
  threads: readonly PmThreadPro[];
  onOpenThread: (t: PmThreadPro) => void;
  onClearThread: (t: PmThreadPro) => void;
  onPrefs: () => void;
  /**
   * Clear-all is live when this is a function and `canClearAll` is true; either one missing
   * disables the button.
   */
  onClearAll: (() => void) | null;
  canClearAll: boolean;
}

/** Hours and minutes of a time, local, two digits each (24-hour clock). */
export function _stamp(ts: number): string {
  const d = new Date(ts);
  // Pads to two digits, so 7 becomes "07" while 21 stays as it is.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The first character as a reader sees it (an emoji or a letter with its marks), "؟" for none. */
export function firstGrapheme(name: string): string {
  if (name === '') return '؟';
  // Without `Intl.Segmenter` the fallback splits by code point. That keeps a surrogate pair whole,
  // but it parts a letter from its combining marks and shows just the base letter.
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name);
    // The segments are iterable rather than indexed, so the loop returns on its first pass.
    for (const s of segments) return s.segment;
  }
  return Array.from(name)[0] ?? '؟';
}

export function PmPanelPro({
  skin: p,
  threads,
  onOpenThread,
  onClearThread,
  onPrefs,
  onClearAll,
  canClearAll,
}: PmPanelProProps) {
  // Sorts a copy, since `sort` works in place and the array belongs to the caller, who keeps it
  // between renders.
  const sorted = [...threads].sort((a, b) => {
    // Unread is reduced to 1 or 0, so the size of the count does not affect the order. An unread
    // thread from 09:05 against a read one from 23:00 gives 0 - 1 = -1 and comes first; two unread
    // threads fall through to the time, newest first.
    const ua = a.unread > 0 ? 1 : 0;
    const ub = b.unread > 0 ? 1 : 0;
    return ua !== ub ? ub - ua : b.lastTs - a.lastTs;
  });
  // Filtering keeps the sorted order, so neither group is sorted again. The two tests cover whole
  // counts from 0 up, which is what `buildPmThreads` produces.
  const unread = sorted.filter((t) => t.unread >= 1);
  const read = sorted.filter((t) => t.unread === 0);
  // Adds up messages, not conversations: threads with 2 and 3 unread give 5 in the header, while
  // their section heading counts 2.
  const totalUnread = unread.reduce((n, t) => n + t.unread, 0);
  return (
    <Box data-testid="pm-panel" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <_PmHeader
        skin={p}
        count={threads.length}
        unread={totalUnread}
        onPrefs={onPrefs}
        onClearAll={onClearAll}
        canClearAll={canClearAll}
      />
      <DrawerHair palette={p} />
      {threads.length === 0 ? (
        <DrawerEmpty
          palette={p}
          icon={<MailOutlineRounded />}
          title="لا توجد رسائل خاصة"
          subtitle="اضغط على أي عضو ← رسالة خاصة"
        />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '8px' }}>
          {unread.length > 0 && (
            <_PmSection
              skin={p}
              title={PM_UNREAD_SECTION}
              color={p.danger}
              threads={unread}
              emphasised
              onOpen={onOpenThread}
              onClear={onClearThread}
            />
          )}
          {read.length > 0 && (
            <_PmSection
              skin={p}
              title={PM_ALL_SECTION}
              color={p.textDim}
              threads={read}
              emphasised={false}
              onOpen={onOpenThread}
              onClear={onClearThread}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

function _PmSection({
  skin,
  title,
  color,
  threads,
  emphasised,
  onOpen,
  onClear,
}: {
  skin: RoomSkin;
  title: string;
  color: number;
  threads: readonly PmThreadPro[];
  emphasised: boolean;
  onOpen: (t: PmThreadPro) => void;
  onClear: (t: PmThreadPro) => void;
}) {
  // Rows are keyed by peer id, which has to be unique within the list. `buildPmThreads` ensures
  // that by grouping in a map on the id; names may repeat and would not do.
  return (
    <Box component="section" aria-label={title}>
      <DrawerSectionHead palette={skin} title={title} count={threads.length} color={color} accent={emphasised} />
      {threads.map((t) => (
        <PmRow key={t.peerId} thread={t} skin={skin} onTap={onOpen} onLongPress={onClear} />
      ))}
    </Box>
  );
}

/**
 * `count` is the number of conversations and `unread` the number of unread messages, so the second
 * may exceed the first. The unread chip is left out at 0, while the count pill still shows "0".
 */
function _PmHeader({
  skin: p,
  count,
  unread,
  onPrefs,
  onClearAll,
  canClearAll,
}: {
  skin: RoomSkin;
  count: number;
  unread: number;
  onPrefs: () => void;
  onClearAll: (() => void) | null;
  canClearAll: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '10px 12px',
        backgroundColor: css(p.surface),
      }}
    >
      <Typography noWrap sx={{ fontSize: 14, fontWeight: 800, color: css(p.text) }}>
        {PM_PANEL_TITLE}
      </Typography>
      <DrawerCountPill text={String(count)} textColor={p.accent} fill={withOpacity(p.accent, 0.16)} />
      <Box sx={{ flex: 1 }} />
      {unread > 0 && (
        <DrawerStatChip
          icon={<MarkEmailUnreadRounded />}
          value={unread}
          color={p.danger}
          label={`غير مقروءة ${unread}`}
        />
      )}
      <_PmHeaderAction
        skin={p}
        icon={TuneRounded}
        tooltip={PM_PREFS_ACTION}
        onTap={onPrefs}
        destructive={false}
      />
      <_PmHeaderAction
        skin={p}
        icon={DeleteSweepRounded}
        tooltip={PM_CLEAR_ALL_ACTION}
        onTap={canClearAll ? onClearAll : null}
        destructive
      />
    </Box>
  );
}

/**
 * Draws one icon button whose state follows from `onTap` alone: null disables it. The tooltip text
 * is also the button's accessible name, as the icon carries no text.
 */
function _PmHeaderAction({
  skin: p,
  icon: Icon,
  tooltip,
  onTap,
  destructive,
}: {
  skin: RoomSkin;
  icon: ComponentType<SvgIconProps>;
  tooltip: string;
  onTap: (() => void) | null;
  destructive: boolean;
}) {
  const enabled = onTap !== null;
  // Disabled is checked first, so a destructive action that cannot run looks faint rather than
  // red; the tinted background below needs both conditions as well.
  const fg = !enabled ? p.textFaint : destructive ? p.danger : p.textDim;
  const bg = enabled && destructive ? withOpacity(p.danger, 0.14) : p.fill;
  const button = (
    <IconButton
      aria-label={tooltip}
      disabled={!enabled}
      onClick={onTap ?? undefined}
      sx={{
        width: 32,
        height: 32,
        borderRadius: '9px',
        backgroundColor: css(bg),
        '&:hover': { backgroundColor: css(bg) },
      }}
    >
      <Icon sx={{ fontSize: 18, color: css(fg) }} />
    </IconButton>
  );
  // A disabled button takes no pointer events; the tooltip needs a wrapper to hang on.
  return (
    <Tooltip title={tooltip}>
      <span>{button}</span>
    </Tooltip>
  );
}

/**
 * Memoised with its own comparison, because `buildPmThreads` makes new thread objects whenever the
 * messages change and a check by identity would redraw each row. The comparison lists the fields
 * the row draws, so a newly drawn field or prop must be added there or rows go stale. Callbacks
 * are compared by identity, so the parent has to keep them stable, as `PmThreadList` does with
 * `useMemo`.
 */
const PmRow = memo(
  function PmRow({
    thread: t,
    skin: p,
    onTap,
    onLongPress,
  }: {
    thread: PmThreadPro;
    skin: RoomSkin;
    onTap: (t: PmThreadPro) => void;
    onLongPress: (t: PmThreadPro) => void;
  }) {
    // Press state lives in a ref since changing it must not redraw the row. `timer` runs while the
    // pointer is down and is stopped by release, leaving or cancellation, as when a touch turns
    // into scrolling. `fired` outlasts the release so that the click after it can still see that
    // the press was already handled.
    const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; fired: boolean }>({
      timer: null,
      fired: false,
    });
    // Works with or without a running timer, so the handlers can call it freely.
    const cancel = () => {
      if (press.current.timer !== null) clearTimeout(press.current.timer);
      press.current.timer = null;
    };
    const longPress = () => {
      // A context menu can get here while the timer is still running; stopping the timer first
      // keeps the same press from reporting twice.
      cancel();
      press.current.fired = true;
      onLongPress(t);
    };
    const unread = t.unread > 0;
    const sub = unread ? p.textDim : p.textFaint;
    return (
      <ButtonBase
        component="div"
        role="button"
        data-testid="pm-thread"
        data-peer-id={t.peerId}
        onPointerDown={() => {
          // Each press starts unhandled; without this reset, a tap after an earlier long press
          // would be ignored. Any timer left over is stopped before the new one replaces its
          // handle.
          press.current.fired = false;
          cancel();
          press.current.timer = setTimeout(longPress, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from opening over the row.
          e.preventDefault();
          // Holding a touch can bring both the timer and a context menu. If the timer ends first,
          // at 550 ms, `fired` is set and the menu event is skipped; if the menu event comes
          // first, `longPress` stops the timer. Either way there is one report.
          if (!press.current.fired) longPress();
        }}
        onClick={() => {
          // Letting go after a long press still produces a click, which would open the very
          // conversation the user was asked about clearing.
          if (press.current.fired) return;
          onTap(t);
        }}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          p: '9px 12px',
          textAlign: 'start',
          fontFamily: 'inherit',
          backgroundColor: unread ? css(withOpacity(p.danger, 0.06)) : 'transparent',
          borderInlineStart: `3px solid ${unread ? css(p.danger) : 'transparent'}`,
        }}
      >
        <Box
          sx={{
            width: 38,
            height: 38,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: css(withOpacity(p.accent, 0.16)),
            color: css(p.accent),
            fontWeight: 800,
          }}
        >
          {firstGrapheme(t.peerName)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <Typography
              noWrap
              data-testid="pm-thread-name"
              sx={{ fontSize: 14, fontWeight: unread ? 800 : 500, color: css(p.text), minWidth: 0 }}
            >
              {t.peerName}
            </Typography>
            {unread && (
              <DrawerMiniChip text={String(t.unread)} textColor={RoomSkin.on(p.danger)} fill={p.danger} />
            )}
          </Box>
          {t.hasPreview && (
            <Typography noWrap data-testid="pm-thread-preview" sx={{ fontSize: 12, color: css(sub) }}>
              {t.lastText}
            </Typography>
          )}
        </Box>
        <Typography sx={{ fontSize: 11, color: css(sub), flexShrink: 0 }}>{_stamp(t.lastTs)}</Typography>
      </ButtonBase>
    );
  },
  (a, b) =>
    a.skin === b.skin &&
    a.onTap === b.onTap &&
    a.onLongPress === b.onLongPress &&
    a.thread.peerId === b.thread.peerId &&
    a.thread.peerName === b.thread.peerName &&
    a.thread.lastText === b.thread.lastText &&
    a.thread.lastTs === b.thread.lastTs &&
    a.thread.unread === b.thread.unread,
);
