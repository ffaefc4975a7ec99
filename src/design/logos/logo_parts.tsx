// The pieces a logo concept is built from: the lockup row, the two-colour wordmark, the gold badge,
// the flower glyph and the gold lettering.
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { PainterCanvas } from './painter_canvas';
import { type LogoPainter, GOLD_STOPS, MarkColor, css } from './palette';

/** The gold gradient as CSS, running towards `direction` (top to bottom unless told). */
export function goldCss(direction: 'to bottom' | 'to right' = 'to bottom'): string {
  const [a, b, c] = GOLD_STOPS.map(css);
  return `linear-gradient(${direction}, ${a} 0%, ${b} 50%, ${c} 100%)`;
}

/** The badge's soft gold shadow: 3 down, blurred by 10. */
export const GOLD_SHADOW = `0 3px 10px ${css(0x1ad4af37)}`;

const centreChildren: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};

/** Icon box, a gap of 12 and the wordmark, in reading order (the icon stands at the right in Arabic). */
export function _lockup(icon: ReactNode, { height = 42 }: { height?: number } = {}): ReactElement {
  return (
    <div
      data-logo="lockup"
      style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center', flex: 'none' }}
    >
      <div data-logo="icon" style={{ ...centreChildren, width: 42, height }}>
        {icon}
      </div>
      <div data-logo="gap" style={{ width: 12, flex: 'none' }} />
      {_wordmark()}
    </div>
  );
}

export function _wordmark(): ReactElement {
  return (
    <span
      data-logo="wordmark"
      style={{ fontSize: 16, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'visible', flex: 'none' }}
    >
      <span style={{ color: css(0xff23201a), letterSpacing: 1.8 }}>ZUNO</span>{' '}
      <span style={{ color: css(0xffa97d13), letterSpacing: 2.6 }}>ZUDU</span>
    </span>
  );
}

export function _goldBadge(icon: ReactNode): ReactElement {
  return (
    <div
      data-logo="gold-badge"
      style={{
        ...centreChildren,
        width: 40,
        height: 40,
        borderRadius: 12,
        background: goldCss(),
        boxShadow: GOLD_SHADOW,
      }}
    >
      {icon}
    </div>
  );
}

/** The flower glyph (local_florist). */
export function _zunoIcon(size: number, { color = MarkColor.white }: { color?: number } = {}): ReactElement {
  return (
    <LocalFloristIcon
      data-logo="flower"
      fontSize="inherit"
      style={{ fontSize: size, color: css(color), display: 'block' }}
    />
  );
}

/** "ZUNO ZUDU" lettered in gold, light at the top of the letters to dark at their foot. */
export function _goldText(): ReactElement {
  return (
    <span
      data-logo="gold-text"
      style={{
        display: 'inline-block',
        fontSize: 15,
        fontWeight: 900,
        letterSpacing: 3.2,
        whiteSpace: 'nowrap',
        color: css(MarkColor.white),
        // The gradient, over the text's own box, shows through the letters only.
        backgroundImage: goldCss(),
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        WebkitTextFillColor: 'transparent',
      }}
    >
      ZUNO ZUDU
    </span>
  );
}

/** A painter on its canvas, with a flower of the given size and colour centred on it. */
export function markWithFlower(
  painter: LogoPainter,
  width: number,
  height: number,
  flower: number,
  color: number,
): ReactElement {
  return (
    <PainterCanvas painter={painter} width={width} height={height}>
      {_zunoIcon(flower, { color })}
    </PainterCanvas>
  );
}

const column: CSSProperties = {
  display: 'inline-flex',
  flexDirection: 'column',
  alignItems: 'center',
  flex: 'none',
};

export function Column({ children }: { children: ReactNode }): ReactElement {
  return <div style={column}>{children}</div>;
}

export const VGap = ({ size }: { size: number }): ReactElement => (
  <div style={{ height: size, flex: 'none' }} />
);
