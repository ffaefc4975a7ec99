// The about screen: the product's emblem, title and published version, its features, the
// service's social links and support address, and a rights line.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import ChatRounded from '@mui/icons-material/ChatRounded';
import FacebookRounded from '@mui/icons-material/FacebookRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { ZunoColors } from '../../design/tokens';
import { Gap, ZunoCard } from '../../design/widgets';
import { argbToCss } from '../../toolkit/colors';
import { useScreenState } from '../../toolkit/use_screen_state';
import { useSelect } from '../../toolkit/use_select';
import { AccountPage } from './account_page';
import { _AboutScreenState, _labelFor, type AboutDeps } from './about_state';

/**
 * Draws one scrolling page from a state object that supplies the version, links, support address
 * and footer. Feature, social and support entries all pass through the same row builder, and the
 * rows are then wrapped in a card. A row becomes a button only when it gets a tap handler, and
 * those handlers hand their link back to the state to open.
 */
const css = argbToCss;
const GOLD = css(ZunoColors.gold);

/**
 * Each text doubles as the React key of its row, so no two entries may share the same text.
 */
const FEATURES: ReadonlyArray<readonly [SvgIconComponent, string]> = [
  [GroupsRounded, 'غرف صوتية ونصية'],
  [LanguageRounded, 'تصنيفات وعالم عربي واسع'],
  [MicRounded, 'محادثات صوتية بدقّة'],
  [StarBorderRounded, 'مفضّلة تتزامن بين أجهزتك'],
];

/**
 * The match is exact and case-sensitive: "youtube" gets the play icon, while "YouTube" or a key
 * not listed falls back to the plain link icon. The label comes separately from `_labelFor`, so a
 * new network needs looking at in both places.
 */
export function _iconFor(key: string): SvgIconComponent {
  switch (key) {
    case 'facebook':
      return FacebookRounded;
    case 'telegram':
      return SendRounded;
    case 'whatsapp':
      return ChatRounded;
    case 'youtube':
      return PlayCircleRounded;
    default:
      return LinkRounded;
  }
}

export function AboutScreen({ deps }: { deps?: Partial<AboutDeps> }) {
  // The screen has no props of its own to pass on, so the state receives an empty object; `deps`
  // reaches it through the constructor.
  const state = useScreenState((p: object) => new _AboutScreenState(p, deps), {});
  // A null `social` drops that whole section with its gap, whereas an empty list would still draw
  // a card without rows. The footer is not part of this selection; it is read straight from the
  // state during render.
  const v = useSelect(state, (s) => ({
    version: s._versionText,
    social: s._social,
    email: s._supportEmail,
  }));
  // `minHeight: 0` lets the flex child shrink below its content, which `overflowY` needs in order
  // to scroll. Social keys carry the index, so two links of one network stay distinct, as in
  // "0:facebook" and "2:facebook".
  return (
    <AccountPage title="عن البرنامج" testId="about-screen">
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            pt: '8px',
          }}
        >
          <Typography aria-hidden sx={{ fontSize: 52, lineHeight: 1.2 }}>
            🌸
          </Typography>
          <Typography
            component="h2"
            dir="ltr"
            sx={{ fontFamily: '"Cairo", sans-serif', fontSize: 24, fontWeight: 900, color: GOLD }}
          >
            Zuno ZUDU
          </Typography>
          <Typography data-testid="about-version" sx={{ fontSize: 13, color: css(ZunoColors.white70) }}>
            الإصدار <bdi>{v.version}</bdi>
          </Typography>
        </Box>
        <Gap size={18} />
        {_card(FEATURES.map(([icon, text]) => _line(text, icon, text)))}
        {v.social !== null && (
          <>
            <Gap size={12} />
            <Box data-testid="about-social">
              {_card(
                v.social.map(([key, link], i) =>
                  _line(`${i}:${key}`, _iconFor(key), _labelFor(key), () => void state._open(link)),
                ),
              )}
            </Box>
          </>
        )}
        {v.email !== '' && (
          <>
            <Gap size={12} />
            {_card([
              _line(
                'support',
                SupportAgentRounded,
                v.email,
                () => void state._open(`mailto:${v.email}`),
                true,
              ),
            ])}
          </>
        )}
        <Typography
          sx={{ mt: '22px', mb: '8px', textAlign: 'center', fontSize: 11, color: css(ZunoColors.white70) }}
        >
          {state._footer}
        </Typography>
      </Box>
    </AccountPage>
  );
}

/**
 * The rows arrive as an array and become children directly, so each must already carry a key.
 */
function _card(lines: ReactNode[]): ReactNode {
  return (
    <ZunoCard padding="6px 4px">
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>{lines}</Box>
    </ZunoCard>
  );
}

/**
 * Called as a plain function, not rendered as a component, so `key` is an ordinary parameter here
 * and must be set on the returned element. `Icon` is capitalised because JSX would take a
 * lowercase name for an HTML tag.
 */
function _line(
  key: string,
  Icon: SvgIconComponent,
  text: string,
  onTap?: () => void,
  ltrText = false,
): ReactNode {
  // The `bdi` keeps an address in left-to-right order inside Arabic text, while the row itself
  // still aligns to the page's start side.
  const body = (
    <>
      <Icon sx={{ fontSize: 19, color: GOLD, flexShrink: 0 }} />
      <Typography
        sx={{ flex: 1, minWidth: 0, fontSize: 14, color: css(ZunoColors.white), textAlign: 'start' }}
      >
        {ltrText ? <bdi dir="ltr">{text}</bdi> : text}
      </Typography>
      {onTap && <OpenInNewRounded sx={{ fontSize: 16, color: css(ZunoColors.white33), flexShrink: 0 }} />}
    </>
  );
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    px: '12px',
    py: '10px',
    // The lines touch one another: each is a fingertip tall itself.
    minHeight: 48,
    borderRadius: '12px',
  };
  // ButtonBase centres its content by default, so `flex-start` is needed to line tappable rows up
  // with the plain ones.
  return onTap ? (
    <ButtonBase key={key} onClick={onTap} sx={{ ...sx, justifyContent: 'flex-start', width: '100%' }}>
      {body}
    </ButtonBase>
  ) : (
    <Box key={key} sx={sx}>
      {body}
    </Box>
  );
}
