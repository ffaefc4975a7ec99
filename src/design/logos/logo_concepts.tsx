// The catalogue of logo concepts: three series of eight, each concept a whole lockup.
import type { ReactElement } from 'react';
import {
  CrescentPainter,
  CrownPainter,
  MedallionPainter,
  RadiantPainter,
  ShieldPainter,
} from './emblem_painters';
import {
  Column,
  GOLD_SHADOW,
  VGap,
  _goldBadge,
  _goldText,
  _lockup,
  _zunoIcon,
  goldCss,
  markWithFlower,
} from './logo_parts';
import {
  BadgeMicPainter,
  LineMicPainter,
  MicPainter,
  PulseMicPainter,
  RingMicPainter,
  ShadowMicPainter,
  WaveMicPainter,
  ZunoMicPainter,
} from './mic_painters';
import { PainterCanvas } from './painter_canvas';
import { type LogoPainter, MarkColor, atOpacity, css } from './palette';
import { ChatDuoPainter, DuoPainter, MicDuoPainter, PersonPainter } from './person_painters';

/**
 * One catalogue entry. It holds functions rather than finished elements, so loading the tables
 * renders nothing and each call creates a fresh element.
 */
export interface LogoConcept {
  /**
   * Matched exactly, including case, by `_findConcept`. It must be unique across all three series,
   * since the first match wins and a later duplicate could never be found.
   */
  readonly id: string;
  /** Arabic name of the concept. */
  readonly label: string;
  /**
   * Returns the complete logo, wordmark arrangement included, so callers should not wrap the
   * result in another lockup.
   */
  readonly builder: () => ReactElement;
  /** The icon alone, without the wordmark; the fresh series only. */
  readonly iconBuilder?: () => ReactElement;
}

// ---- classic series ----

function initialsDisc(): ReactElement {
  // All three children share one grid cell and therefore overlap; later ones paint on top, so the
  // order must stay disc, ring, letters.
  const layer = { gridArea: '1 / 1' } as const;
  // The ring is 36 px inside a 42 px disc, leaving 3 px of gold all round. With border-box its 1.2
  // px border is counted inside the 36, so the gap does not shrink.
  return (
    <div
      data-logo="initials"
      style={{ display: 'grid', placeItems: 'center', width: 42, height: 42, flex: 'none' }}
    >
      <div
        style={{
          ...layer,
          width: 42,
          height: 42,
          borderRadius: '50%',
          background: goldCss(),
          boxShadow: GOLD_SHADOW,
        }}
      />
      <div
        style={{
          ...layer,
          width: 36,
          height: 36,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `1.2px solid ${css(atOpacity(MarkColor.white, 0.65))}`,
        }}
      />
      <span
        style={{
          ...layer,
          color: css(MarkColor.white),
          fontSize: 15,
          fontWeight: 900,
          letterSpacing: 0.5,
          lineHeight: 1,
        }}
      >
        ZL
      </span>
    </div>
  );
}

/**
 * `flex: 'none'` keeps the bar at its full 38 px when the row is short of space.
 */
function goldBar(): ReactElement {
  return <div style={{ width: 38, height: 2, background: goldCss('to right'), flex: 'none' }} />;
}

/** The gold title between two bars: the whole logo of its concept, with no icon and no wordmark. */
function goldTitleRow(): ReactElement {
  // Bars and gaps take 38 + 10 + 10 + 38 = 96 px, and the title's own width comes on top of that.
  return (
    <div
      data-logo="gold-title-row"
      style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center', gap: 10, flex: 'none' }}
    >
      {goldBar()}
      {_goldText()}
      {goldBar()}
    </div>
  );
}

const _goldenZunoBuilder = (): ReactElement => _lockup(_goldBadge(_zunoIcon(20)));
/**
 * The lockup height equals the canvas height of 34. The jewels still reach about 2.8 px above that
 * box, rim included, so clipping the mark at its canvas would cut them.
 */
const _crownBuilder = (): ReactElement =>
  _lockup(<PainterCanvas painter={CrownPainter} width={40} height={34} />, { height: 34 });
const _medallionBuilder = (): ReactElement =>
  _lockup(markWithFlower(MedallionPainter, 42, 42, 16, MarkColor.deepGold));
const _monogramBuilder = (): ReactElement => _lockup(initialsDisc());
/**
 * The canvas is taller than it is wide, and the lockup is given the same 44 px height. The shield
 * is only an outline, so the flower shows against whatever lies behind the logo.
 */
const _shieldBuilder = (): ReactElement =>
  _lockup(markWithFlower(ShieldPainter, 38, 44, 14, MarkColor.deepGold), { height: 44 });
const _crescentBuilder = (): ReactElement =>
  _lockup(markWithFlower(CrescentPainter, 42, 42, 14, MarkColor.white));
/**
 * The glow has a radius of 25.3 px on a 44 px canvas, so it spills 3.3 px past each side and needs
 * an unclipped surround.
 */
const _radiantBuilder = (): ReactElement =>
  _lockup(markWithFlower(RadiantPainter, 44, 44, 18, MarkColor.deepGold));
/**
 * The only builder that bypasses `_lockup`: the title row is already the whole logo, and a lockup
 * would add a second wordmark.
 */
const _wordmarkBuilder = (): ReactElement => goldTitleRow();

/**
 * The first entry doubles as the fallback of `_findConcept`, which takes it by position.
 * Reordering this table therefore changes what an unknown id shows.
 */
export const _classicConcepts: readonly LogoConcept[] = [
  { id: 'golden_zuno', label: 'الزهرة الذهبية', builder: _goldenZunoBuilder },
  { id: 'crown', label: 'التاج الملكي', builder: _crownBuilder },
  { id: 'medallion', label: 'الميدالية الملكية', builder: _medallionBuilder },
  { id: 'monogram', label: 'الأحرف الملكية ZL', builder: _monogramBuilder },
  { id: 'shield', label: 'درع الفخر', builder: _shieldBuilder },
  { id: 'crescent', label: 'الهلال والزهرة', builder: _crescentBuilder },
  { id: 'radiant', label: 'الزهرة المتوهجة', builder: _radiantBuilder },
  { id: 'wordmark', label: 'الخط الراقي', builder: _wordmarkBuilder },
];

// ---- duo series ----

const painted = (painter: LogoPainter, width: number, height: number): ReactElement => (
  <PainterCanvas painter={painter} width={width} height={height} />
);

const _duoMicBuilder = (): ReactElement => _lockup(painted(MicPainter, 42, 42));
/**
 * `PersonPainter` is a function that returns a painter, unlike the ready-made painter objects used
 * around it. The flag selects the variant: false for the man, true for the woman.
 */
const _duoManBuilder = (): ReactElement => _lockup(painted(PersonPainter(false), 40, 42));
const _duoWomanBuilder = (): ReactElement => _lockup(painted(PersonPainter(true), 40, 42));
const _duoDuoBuilder = (): ReactElement => _lockup(painted(DuoPainter, 50, 42));
const _duoMicDuoBuilder = (): ReactElement => _lockup(painted(MicDuoPainter, 54, 42));
const _duoChatBuilder = (): ReactElement => _lockup(painted(ChatDuoPainter, 50, 42));
const _duoPulseBuilder = (): ReactElement => _lockup(painted(PulseMicPainter, 54, 42));
/**
 * The sizes passed in add up to 14 + 1 + 28 = 43, within the 46 given to the lockup. `DuoPainter`
 * also draws the plain duo concept at 50 by 42, so a change to it shows in both logos.
 */
const _duoZunoBuilder = (): ReactElement =>
  _lockup(
    <Column>
      {_zunoIcon(14, { color: MarkColor.deepGold })}
      <VGap size={1} />
      {painted(DuoPainter, 34, 28)}
    </Column>,
    { height: 46 },
  );

/**
 * These entries have no `iconBuilder`, so code that wants the icon alone has to handle its
 * absence.
 */
export const _duoConcepts: readonly LogoConcept[] = [
  { id: 'mic', label: 'الميكروفون الذهبي', builder: _duoMicBuilder },
  { id: 'man', label: 'الشاب', builder: _duoManBuilder },
  { id: 'woman', label: 'البنت', builder: _duoWomanBuilder },
  { id: 'duo', label: 'الضيف والضيفة', builder: _duoDuoBuilder },
  { id: 'mic_duo', label: 'الضيوف حول المايك', builder: _duoMicDuoBuilder },
  { id: 'chat_duo', label: 'محادثة الضيفين', builder: _duoChatBuilder },
  { id: 'pulse_mic', label: 'البث المباشر', builder: _duoPulseBuilder },
  { id: 'zuno_duo', label: 'الزهرة وضيوف VIP', builder: _duoZunoBuilder },
];

// ---- fresh series ----

const _freshLineIcon = (): ReactElement => painted(LineMicPainter, 42, 42);
const _freshRingIcon = (): ReactElement => painted(RingMicPainter, 42, 42);
/**
 * Wider than the other single-painter icons of this series, which are all 42 by 42.
 */
const _freshWaveIcon = (): ReactElement => painted(WaveMicPainter, 48, 42);
const _freshZunoIcon = (): ReactElement => painted(ZunoMicPainter, 42, 42);
const _freshBadgeIcon = (): ReactElement => painted(BadgeMicPainter, 42, 42);
const _freshShadowIcon = (): ReactElement => painted(ShadowMicPainter, 42, 42);

function _freshRibbonIcon(): ReactElement {
  // `nowrap` keeps the word on one line, and `flex: 'none'` stops the strip from being squeezed,
  // so the ribbon is as wide as its text plus 14 px on each side.
  return (
    <Column>
      {painted(MicPainter, 44, 36)}
      <VGap size={1} />
      <div
        data-logo="ribbon"
        style={{ borderRadius: 7, background: goldCss(), padding: '4px 14px', flex: 'none' }}
      >
        <span
          style={{
            display: 'block',
            color: css(MarkColor.white),
            fontSize: 12,
            fontWeight: 900,
            letterSpacing: 2.6,
            whiteSpace: 'nowrap',
          }}
        >
          ZUDU
        </span>
      </div>
    </Column>
  );
}

function _freshMonogramIcon(): ReactElement {
  // A 27 px font with line height 1 gives each letter a 27 px line box, the same height as the
  // microphone between them. Centring then lines up all three; change one size and the others must
  // follow.
  const letter = { color: css(MarkColor.burgundy), fontSize: 27, fontWeight: 900, lineHeight: 1 } as const;
  // Latin initials read left to right even on an Arabic screen, so the row keeps that order.
  return (
    <div
      data-logo="zl-mic"
      dir="ltr"
      style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center', flex: 'none' }}
    >
      <span style={letter}>Z</span>
      {painted(MicPainter, 14, 27)}
      <span style={letter}>L</span>
    </div>
  );
}

/**
 * The builders of this series only wrap the icon functions above, so the full logo and the icon
 * alone cannot drift apart.
 */
const _freshLineBuilder = (): ReactElement => _lockup(_freshLineIcon());
const _freshRingBuilder = (): ReactElement => _lockup(_freshRingIcon());
const _freshWaveBuilder = (): ReactElement => _lockup(_freshWaveIcon());
const _freshZunoBuilder = (): ReactElement => _lockup(_freshZunoIcon());
const _freshBadgeBuilder = (): ReactElement => _lockup(_freshBadgeIcon());
const _freshShadowBuilder = (): ReactElement => _lockup(_freshShadowIcon());
const _freshRibbonBuilder = (): ReactElement => _lockup(_freshRibbonIcon(), { height: 50 });
const _freshMonogramBuilder = (): ReactElement => _lockup(_freshMonogramIcon(), { height: 46 });

/**
 * Each entry must pair a builder with the icon function that builder wraps; the types would accept
 * a mismatched pair without complaint.
 */
export const _freshConcepts: readonly LogoConcept[] = [
  { id: 'w_line_mic', label: 'المايك الخطي', builder: _freshLineBuilder, iconBuilder: _freshLineIcon },
  { id: 'w_ring_mic', label: 'حلقة ومايك', builder: _freshRingBuilder, iconBuilder: _freshRingIcon },
  { id: 'w_wave_mic', label: 'موجات البث', builder: _freshWaveBuilder, iconBuilder: _freshWaveIcon },
  { id: 'w_zuno_mic', label: 'مايك على شكل زهرة', builder: _freshZunoBuilder, iconBuilder: _freshZunoIcon },
  { id: 'w_badge_mic', label: 'الشارة الذهبية', builder: _freshBadgeBuilder, iconBuilder: _freshBadgeIcon },
  {
    id: 'w_shadow_mic',
    label: 'المايك بظل ناعم',
    builder: _freshShadowBuilder,
    iconBuilder: _freshShadowIcon,
  },
  { id: 'w_ribbon_mic', label: 'ريبون ZUDU', builder: _freshRibbonBuilder, iconBuilder: _freshRibbonIcon },
  {
    id: 'w_zl_mic',
    label: 'حرفا Z وL مع المايك',
    builder: _freshMonogramBuilder,
    iconBuilder: _freshMonogramIcon,
  },
];

/** Every concept, in the order they are searched. */
export const allLogoConcepts: readonly LogoConcept[] = [
  ..._classicConcepts,
  ..._duoConcepts,
  ..._freshConcepts,
];

/**
 * Has to name the first classic entry, because the fallback in `_findConcept` is chosen by
 * position and does not read this constant.
 */
export const DEFAULT_CONCEPT_ID = 'golden_zuno';

/** The concept with that exact id, else the default one. */
export function _findConcept(id: string): LogoConcept {
  // 'mic' misses the classic table and hits the first duo entry, while 'Crown' misses all three
  // tables because of its capital and ends at the fallback.
  for (const table of [_classicConcepts, _duoConcepts, _freshConcepts]) {
    const hit = table.find((c) => c.id === id);
    if (hit) return hit;
  }
  const fallback = _classicConcepts[0];
  // Narrows the indexed value to a concept for the type checker, and makes an emptied classic
  // table fail here with a clear message instead of handing undefined to a caller.
  if (!fallback) throw new Error('empty logo catalogue');
  return fallback;
}
