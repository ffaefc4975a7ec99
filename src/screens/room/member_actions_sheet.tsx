// The body of the sheet that lists what I can do with one member: a heading with the member's name
// and role, then one row per action. The caller decides which actions there are; a row closes the
// sheet first when its action asks for it, then runs it.
import { useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { RoomScope, RoomSkin } from '../../design/room_skin';
import { argbToCss } from '../../toolkit/colors';
import type { ViewContext } from '../../toolkit/view_context';

const css = argbToCss;

/** One action of the sheet. */
export class SheetAction {
  constructor(
    readonly icon: ComponentType<SvgIconProps>,
    readonly label: string,
    readonly onTap: () => void,
    /** Close the sheet before the action runs. */
    readonly closeFirst: boolean,
    /** The icon's colour; none takes the palette's accent. */
    readonly color: number | null = null,
  ) {
    Object.freeze(this);
  }
}

/** Opens at 55 % of the height and may be dragged between 35 % and 85 %. */
const START = 0.55;
const MIN = 0.35;
const MAX = 0.85;

export interface MemberActionsSheetProps {
  /** The sheet's own context: a row closes the sheet through it. */
  ctx: ViewContext;
  title: string;
  subtitle: string;
  actions: readonly SheetAction[];
}

export function MemberActionsSheet({ ctx, title, subtitle, actions }: MemberActionsSheetProps) {
  const p = RoomScope.maybeOf() ?? RoomSkin.dark();
  const [extent, setExtent] = useState(START);
  const drag = useRef<{ y: number; extent: number } | null>(null);
  const viewport = () => (typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800);
  return (
    <Box
      dir="rtl"
      data-testid="member-actions-sheet"
      style={{ height: `${Math.round(extent * 100)}vh` }}
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '100%', minHeight: 0 }}
    >
      <Box
        aria-hidden
        onPointerDown={(e) => {
          drag.current = { y: e.clientY, extent };
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const next = d.extent + (d.y - e.clientY) / viewport();
          setExtent(Math.min(MAX, Math.max(MIN, next)));
        }}
        onPointerUp={() => {
          drag.current = null;
        }}
        onPointerCancel={() => {
          drag.current = null;
        }}
        sx={{
          flexShrink: 0,
          py: '8px',
          display: 'flex',
          justifyContent: 'center',
          cursor: 'grab',
          touchAction: 'none',
        }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: css(p.handle) }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '0 10px 12px' }}>
        <Typography
          component="h2"
          data-testid="member-actions-title"
          sx={{ textAlign: 'center', fontWeight: 800, fontSize: 16, color: css(p.text), pt: '2px' }}
        >
          {`${title} — ${subtitle}`}
        </Typography>
        <Box sx={{ height: 8 }} />
        <Box role="separator" sx={{ height: '1px', backgroundColor: css(p.border) }} />
        <Box role="list">
          {actions.map((a, i) => (
            <SheetActionTile key={`${i}:${a.label}`} ctx={ctx} action={a} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

export interface SheetActionTileProps {
  ctx: ViewContext;
  action: SheetAction;
}

/** One row: closes the sheet first when the action says so, then runs it. */
export function SheetActionTile({ ctx, action }: SheetActionTileProps) {
  const p = RoomScope.maybeOf() ?? RoomSkin.dark();
  const Icon = action.icon;
  const color = action.color ?? p.accent;
  return (
    <ButtonBase
      role="listitem"
      data-testid="sheet-action"
      data-color={(color >>> 0).toString(16)}
      onClick={() => {
        if (action.closeFirst) ctx.navigator.pop();
        action.onTap();
      }}
      sx={{
        width: '100%',
        minHeight: 48,
        display: 'flex',
        justifyContent: 'flex-start',
        gap: '16px',
        px: '16px',
        borderRadius: '10px',
        fontFamily: 'inherit',
      }}
    >
      <Icon sx={{ color: css(color), fontSize: 24 }} />
      <Typography sx={{ color: css(p.text), fontSize: 15, textAlign: 'start' }}>{action.label}</Typography>
    </ButtonBase>
  );
}
