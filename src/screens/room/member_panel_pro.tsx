// The people present in a room: a header with the counts and the capacity bar, an optional search
// field, and the members in three sections (on a seat, hands up, everyone else). It keeps no state:
// it draws its inputs and reports taps. Rows are memoised by member, so a room state that changes
// one member redraws that member's row only.
import { memo, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import MicRounded from '@mui/icons-material/MicRounded';
import PanToolRounded from '@mui/icons-material/PanToolRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { Virtuoso } from 'react-virtuoso';
import { withOpacity, type RoomSkin } from '../../design/room_skin';
import { touchTarget } from '../../design/touch_target';
import { roleColor, roleLabelAr, type Peer } from '../../models';
import { presenceFor } from '../../settings';
import { argbToCss } from '../../toolkit/colors';
import {
  DrawerCountPill,
  DrawerEmpty,
  DrawerHair,
  DrawerMiniChip,
  DrawerSectionHead,
  DrawerStatChip,
  useStableSkin,
} from './drawer_kit';
import {
  HAND_AMBER,
  MemberGroups,
  memberSections,
  type MemberSection,
  type SectionKind,
} from './member_groups';
import { _hex, safeAvatarUrl } from './member_look';

const css = argbToCss;
const CAM_CYAN = 0xff22d3ee;
/**
 * Diameter of a row's avatar in pixels. The person glyph is sized from it too: 38 * 0.52 is just
 * under 20.
 */
const AVATAR = 38;

export const PANEL_TITLE = 'المتواجدون';
export const NO_MEMBERS = 'لا يوجد أعضاء بعد';
export const ME_CHIP = 'أنت';
export const noResultsFor = (query: string): string => `لا نتائج لـ «${query}»`;

/**
 * The arrays and sets are compared by identity in the memo steps below, so the caller must pass a
 * new one when its content changes; one mutated in place would leave the old sections on screen.
 * The id sets may name people who are not in peers.
 */
export interface MemberPanelProProps {
  peers: readonly Peer[];
  skin: RoomSkin;
  micIds: ReadonlySet<string>;
  handIds: ReadonlySet<string>;
  camIds: ReadonlySet<string>;
  /** My user id; "" when there is none. */
  myId: string;
  /** Below 1: no capacity bar. */
  capacity: number;
  /**
   * Heading of the hands section, chosen by the caller because the same section serves plain
   * viewers and approvers.
   */
  handsTitle: string;
  /** The search text as typed. */
  query: string;
  /**
   * Drawn as given between the header and the list. The panel does not read it; the filter comes
   * from query alone.
   */
  searchField?: ReactNode;
  /**
   * Called for other members only; without it their rows are plain boxes that cannot be pressed.
   */
  onTap?: ((peer: Peer) => void) | null;
  onTapMe?: (() => void) | null;
  /** The trailing view of each row of the hands section (the approvers' buttons). */
  handActions?: ((peer: Peer) => ReactNode) | null;
}

/**
 * One entry of the flat list the virtual list draws: a section heading or a member. The presence
 * of "head" tells them apart, and kind remembers which section a member came from.
 */
type Item =
  | { readonly key: string; readonly head: MemberSection }
  | { readonly key: string; readonly peer: Peer; readonly kind: SectionKind };

/**
 * Flattens the sections into one list, each heading directly before its members. No sections give
 * an empty list, which the panel takes as its sign to show the empty view.
 */
function itemsOf(sections: readonly MemberSection[]): Item[] {
  const items: Item[] = [];
  // Counted across all sections, so an id that turns up in two of them still gets two different
  // keys.
  const seen = new Map<string, number>();
  for (const s of sections) {
    items.push({ key: `section:${s.kind}`, head: s });
    for (const peer of s.peers) {
      // The service may list one id twice; each row still needs its own key.
      const n = seen.get(peer.userId) ?? 0;
      seen.set(peer.userId, n + 1);
      // The first row of an id has the plain key "peer:7", the next "peer:7#1", then "peer:7#2".
      // The plain key does not name the section, so a member who takes a seat keeps the same key.
      items.push({ key: n === 0 ? `peer:${peer.userId}` : `peer:${peer.userId}#${n}`, peer, kind: s.kind });
    }
  }
  return items;
}

/**
 * Space after the last row. It is defined outside the panel because a component created during a
 * render would be a new type each time and be mounted afresh.
 */
const ListEnd = () => <Box sx={{ height: 14 }} />;

/**
 * Works in three memoised steps: the people are grouped by seat and hand, the groups are filtered
 * and titled as sections, and the sections are flattened into list items. The header takes its
 * numbers from the first step, so a search cannot change them.
 */
export function MemberPanelPro(props: MemberPanelProProps) {
  const { peers, micIds, handIds, camIds, myId, capacity, handsTitle, query, searchField } = props;
  // An omitted callback becomes null here, since the code below and the rows test against null
  // only.
  const onTap = props.onTap ?? null;
  const onTapMe = props.onTapMe ?? null;
  const handActions = props.handActions ?? null;
  const p = useStableSkin(props.skin);
  const groups = useMemo(() => MemberGroups.of(peers, micIds, handIds), [peers, micIds, handIds]);
  // Typing in the search reruns this step and the flattening but not the grouping. The last
  // argument tells whether the hands section has buttons, which is what gives it its accent.
  const sections = useMemo(
    () => memberSections(groups, query, handsTitle, p, handActions !== null),
    [groups, query, handsTitle, p, handActions],
  );
  const items = useMemo(() => itemsOf(sections), [sections]);
  // Decides only which empty text is shown: a query of blanks counts as no search and gives the
  // "no members" text. The "no results" text quotes the query untrimmed.
  const q = query.trim();

  return (
    <Box data-testid="member-panel" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <_ProHeader
        palette={p}
        total={groups.total}
        speaking={groups.speaking.length}
        hands={groups.hands.length}
        capacity={capacity}
      />
      <DrawerHair palette={p} />
      {searchField}
      {items.length === 0 ? (
        <DrawerEmpty
          palette={p}
          title={q !== '' ? noResultsFor(query) : NO_MEMBERS}
          icon={<PersonSearchRounded />}
        />
      ) : (
        <Virtuoso
          data-testid="member-list"
          style={{ flex: 1, minHeight: 0 }}
          data={items}
          // A few rows past the edge are drawn ahead, so a short scroll shows no blank.
          increaseViewportBy={200}
          computeItemKey={(_i, item) => item.key}
          components={{ Footer: ListEnd }}
          itemContent={(_i, item) => {
            if ('head' in item) {
              const s = item.head;
              return (
                <DrawerSectionHead
                  palette={p}
                  title={s.title}
                  count={s.count}
                  color={s.color}
                  accent={s.accent}
                />
              );
            }
            const peer = item.peer;
            // The sets are reduced to plain booleans for the row. A new micIds set therefore
            // redraws only the rows whose own flag changed, as long as the peer objects and
            // callbacks keep their identity.
            const isMe = peer.userId === myId;
            return (
              <_ProRow
                peer={peer}
                palette={p}
                isMe={isMe}
                onMic={micIds.has(peer.userId)}
                handRaised={handIds.has(peer.userId)}
                camOn={camIds.has(peer.userId)}
                onTap={isMe ? null : onTap}
                onTapMe={isMe ? onTapMe : null}
                trailing={item.kind === 'hands' ? handActions : null}
              />
            );
          }}
        />
      )}
    </Box>
  );
}

// ─── Header ─────────────────────────────────────────────────────────────────────────────────

export interface ProHeaderProps {
  palette: RoomSkin;
  /**
   * Everyone present, before any search.
   */
  total: number;
  speaking: number;
  hands: number;
  capacity: number;
}

/**
 * Its props are numbers and the palette, so the memo skips it while a search is typed and the
 * counts stay the same.
 */
export const _ProHeader = memo(function _ProHeader({
  palette: p,
  total,
  speaking,
  hands,
  capacity,
}: ProHeaderProps) {
  // The filled share, held between 0 and 1: 5 of 10 gives 0.5, and 5 in a room for 4 gives 1 and
  // not 1.25. A capacity below 1 is never divided by. A share of 0 is later drawn as 2%, so an
  // empty room still shows a sliver.
  const fraction = capacity >= 1 ? Math.min(1, Math.max(0, total / capacity)) : 0;
  // Compared on the raw numbers, so a room over its capacity counts as full as well.
  const full = capacity >= 1 && total >= capacity;
  return (
    <Box
      data-testid="member-panel-header"
      sx={{ backgroundColor: css(p.surface), px: '14px', pt: '12px', pb: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: css(p.text) }}>
          {PANEL_TITLE}
        </Typography>
        <DrawerCountPill text={String(total)} textColor={p.accent} fill={withOpacity(p.accent, 0.16)} />
        <Box sx={{ flex: 1 }} />
        {speaking > 0 && (
          <DrawerStatChip icon={<MicRounded aria-label="على المايك" />} value={speaking} color={p.accent} />
        )}
        {hands > 0 && (
          <DrawerStatChip
            icon={<PanToolRounded aria-label="الأيدي المرفوعة" />}
            value={hands}
            color={HAND_AMBER}
          />
        )}
      </Box>
      {capacity >= 1 && (
        <Box
          data-testid="capacity-bar"
          sx={{
            mt: '8px',
            height: 3,
            borderRadius: '2px',
            overflow: 'hidden',
            backgroundColor: css(withOpacity(p.border, 0.7)),
          }}
        >
          <Box
            data-testid="capacity-fill"
            data-full={full}
            style={{ width: `${(fraction === 0 ? 0.02 : fraction) * 100}%` }}
            sx={{ height: '100%', borderRadius: '2px', backgroundColor: css(full ? p.danger : p.accent) }}
          />
        </Box>
      )}
    </Box>
  );
});

// ─── Row ────────────────────────────────────────────────────────────────────────────────────

export interface ProRowProps {
  peer: Peer;
  palette: RoomSkin;
  isMe: boolean;
  onMic: boolean;
  /**
   * May be true together with onMic; the row then lights both slots, although the member is listed
   * among the speakers.
   */
  handRaised: boolean;
  camOn: boolean;
  onTap: ((peer: Peer) => void) | null;
  onTapMe: (() => void) | null;
  /**
   * When given, its result takes the place of the three status slots.
   */
  trailing: ((peer: Peer) => ReactNode) | null;
}

/** The status line: the note (with the minutes left), else the presence label unless available. */
export function _meta(peer: Peer): string | null {
  // A note hides the presence label: someone who is busy and has a note shows the note alone.
  if (peer.statusNote !== '') {
    // Read while drawing. Nothing here ticks, so the number stays as it is until the row is drawn
    // again.
    const left = peer.statusMinutesLeft;
    return left === null ? peer.statusNote : `${peer.statusNote} · ${left} د`;
  }
  if (peer.presence === 'available') return null;
  return presenceFor(peer.presence).label;
}

/**
 * The box keeps its 17 by 20 pixels when the mark is off, so hand, microphone and camera stay in
 * the same columns from row to row.
 */
function _slot(icon: ReactNode, shown: boolean, color: number, label: string): ReactNode {
  return (
    <Box
      component="span"
      // A named mark needs a role to carry its name; an empty slot says nothing.
      role={shown ? 'img' : undefined}
      aria-label={shown ? label : undefined}
      sx={{
        width: 17,
        height: 20,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 15, color: css(color) },
      }}
    >
      {shown ? icon : null}
    </Box>
  );
}

/**
 * Memoised on a shallow comparison of its props, so a change to a member must arrive as a new Peer
 * object; a field changed in place would not redraw the row.
 */
export const _ProRow = memo(function _ProRow(props: ProRowProps) {
  const { peer, palette: p, isMe, onMic, handRaised, camOn, onTap, onTapMe, trailing } = props;
  const tint = onMic ? withOpacity(p.accent, 0.07) : isMe ? withOpacity(p.accent, 0.05) : null;
  const meta = _meta(peer);
  const strong = isMe || peer.badge !== '';
  // Lowered for the comparison only, so "Member" gets no chip either; the label lookup is given
  // the role as it came.
  const role = peer.role.toLowerCase();
  // My row is ruled out here too, so a caller that passes onTap along with isMe still gets a row
  // that cannot be pressed.
  const tappable = onTap !== null && !isMe;

  // Built once and placed below either inside my status button or bare. The presence dot is a
  // sibling of the avatar, not its child, because the avatar clips its content to the circle and
  // would cut the dot off.
  const avatarZone = (
    <Box sx={{ position: 'relative', width: AVATAR, height: AVATAR, flexShrink: 0 }}>
      <_ProAvatar palette={p} peer={peer} size={AVATAR} />
      <Box
        data-testid="presence-dot"
        sx={{
          position: 'absolute',
          bottom: -1,
          right: -1,
          width: 11,
          height: 11,
          borderRadius: '50%',
          boxSizing: 'border-box',
          backgroundColor: css(presenceFor(peer.presence).color),
          border: `2px solid ${tint === null ? 'transparent' : css(tint)}`,
        }}
      />
    </Box>
  );

  // Shared by the pressable and the plain row so both look alike. The side border is 3px in either
  // state, only transparent when off the microphone, so taking a seat does not shift the content.
  // A row without a status line has less padding.
  const rowSx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: '10px',
    px: '12px',
    py: meta !== null ? '7px' : '4px',
    // Rows touch one another: each is a fingertip tall itself.
    minHeight: 48,
    textAlign: 'start',
    fontFamily: 'inherit',
    backgroundColor: tint === null ? 'transparent' : css(tint),
    // Seated members carry a stripe along the start edge.
    borderLeft: onMic ? `3px solid ${css(p.accent)}` : '3px solid transparent',
  } as const;
  // The undefined in data-me makes React leave the attribute out, so it is found on my row only.
  const rowAttrs = { 'data-testid': 'member-row', 'data-user-id': peer.userId, 'data-me': isMe || undefined };
  const content = (
    <>
      {onTapMe !== null ? (
        <Box
          role="button"
          aria-label="حالتي"
          tabIndex={0}
          onClick={(e) => {
            // Keeps the tap on my avatar from reaching click handlers further up the tree.
            e.stopPropagation();
            onTapMe();
          }}
          onKeyDown={(e) => {
            // A box that merely has the button role gets no click from the keyboard, unlike a real
            // button, so Enter and Space are handled here.
            if (e.key === 'Enter' || e.key === ' ') onTapMe();
          }}
          sx={{ cursor: 'pointer', borderRadius: '50%', ...touchTarget }}
        >
          {avatarZone}
        </Box>
      ) : (
        avatarZone
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', minWidth: 0 }}>
          <Typography
            noWrap
            data-testid="member-name"
            sx={{
              fontSize: 14,
              minWidth: 0,
              fontWeight: strong ? 800 : 600,
              color: css(isMe ? p.accent : p.text),
            }}
          >
            {peer.username === '' ? '—' : peer.username}
          </Typography>
          {isMe && <DrawerMiniChip text={ME_CHIP} textColor={p.accent} fill={withOpacity(p.accent, 0.16)} />}
          {role !== 'member' && (
            <DrawerMiniChip
              text={roleLabelAr(peer.role)}
              textColor={p.textDim}
              fill={withOpacity(p.border, 0.55)}
            />
          )}
        </Box>
        {meta !== null && (
          <Typography
            noWrap
            data-testid="member-meta"
            sx={{ fontSize: 11.5, color: css(p.textDim), lineHeight: 1.4 }}
          >
            {meta}
          </Typography>
        )}
      </Box>
      {trailing !== null ? (
        trailing(peer)
      ) : (
        <Box sx={{ display: 'flex', flexShrink: 0 }}>
          {_slot(<PanToolRounded />, handRaised, HAND_AMBER, 'يد مرفوعة')}
          {_slot(<MicRounded />, onMic, p.accent, 'على المايك')}
          {_slot(<VideocamRounded />, camOn, CAM_CYAN, 'الكاميرا تعمل')}
        </Box>
      )}
    </>
  );
  // The pressable row is rendered as a div because it can hold the approvers' buttons, and a
  // button element may not contain another.
  return tappable ? (
    <ButtonBase component="div" {...rowAttrs} onClick={() => onTap(peer)} sx={rowSx}>
      {content}
    </ButtonBase>
  ) : (
    <Box {...rowAttrs} sx={rowSx}>
      {content}
    </Box>
  );
});

// ─── Avatar ─────────────────────────────────────────────────────────────────────────────────

export interface ProAvatarProps {
  palette: RoomSkin;
  peer: Peer;
  /**
   * The outer diameter; a frame takes its ring out of this, so framed and plain avatars line up.
   */
  size: number;
}

/**
 * A framed avatar is a gradient disc with a smaller disc on top: at size 38 the inner one is 34,
 * which leaves a ring of 2 pixels all round. Without a frame the picture fills the whole circle
 * over a faint rank colour.
 */
export const _ProAvatar = memo(function _ProAvatar({ palette: p, peer, size }: ProAvatarProps) {
  const base = roleColor(peer.rank);
  const framed = peer.frameKey !== '';
  // Keyed by the address so that a new picture mounts a new ProPicture. Without the key, one
  // failed load would keep the glyph in place after the member changed to a working picture.
  const picture = (
    <ProPicture key={peer.avatar} avatar={peer.avatar} base={base} size={framed ? size - 4 : size} />
  );
  if (!framed) {
    return (
      <Box
        data-testid="avatar"
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          overflow: 'hidden',
          backgroundColor: css(withOpacity(base, 0.22)),
        }}
      >
        {picture}
      </Box>
    );
  }
  // Each end falls back by itself: "12zz" with "#B45309" runs from the rank colour to that brown.
  // A colour that was read is opaque, while the second fallback keeps its 0.65 opacity.
  const from = _hex(peer.colorFrom, base);
  const to = _hex(peer.colorTo, withOpacity(base, 0.65));
  return (
    <Box
      data-testid="avatar"
      data-frame={peer.frameKey}
      // Inline, so the right-to-left style pass cannot turn the gradient around.
      style={{ background: `linear-gradient(to right, ${css(from)}, ${css(to)})` }}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: size - 4,
          height: size - 4,
          borderRadius: '50%',
          overflow: 'hidden',
          boxSizing: 'border-box',
          backgroundColor: css(p.bg),
          border: `1px solid ${css(p.bg)}`,
        }}
      >
        {picture}
      </Box>
    </Box>
  );
});

/** The picture, or the person glyph when there is none, its address is not allowed, or it fails. */
function ProPicture({ avatar, base, size }: { avatar: string; base: number; size: number }) {
  const src = safeAvatarUrl(avatar);
  // Set by the first load error and not cleared here; the key given by the avatar is what starts
  // it afresh. It stands before the branch because hooks must run on every render.
  const [failed, setFailed] = useState(false);
  if (src !== null && !failed) {
    return (
      <img
        data-testid="avatar-img"
        src={src}
        alt=""
        referrerPolicy="no-referrer"
        width={size}
        height={size}
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  }
  return (
    <Box
      data-testid="avatar-glyph"
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <PersonRounded sx={{ fontSize: AVATAR * 0.52, color: css(base) }} />
    </Box>
  );
}
