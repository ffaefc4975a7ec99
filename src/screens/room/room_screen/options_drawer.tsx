// The room's start drawer of personal and room options: who I am here and my status, the camera
// requests I own, then the entries my rank and sign-in give me, and leaving. It follows only the
// part of the visit it draws (`_buildOptionsDrawer`), so a chat line does not redraw it.
import { memo, useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HowToVoteRounded from '@mui/icons-material/HowToVoteRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { RoomScope, withOpacity, type RoomSkin } from '../../../design/room_skin';
import type { CamRequest } from '../../../models';
import { argbToCss } from '../../../toolkit/colors';
import { useSelect } from '../../../toolkit/use_select';
import { DrawerItem, SheetSectionTitle, useStableSkin } from '../drawer_kit';
import { optionsEntries, statusSubtitle, type RoomOptionsDrawerModel } from './options';
import type { _RoomScreenState } from './state';

/**
 * Colours travel through the skin, the model and the props as ARGB numbers, which `withOpacity`
 * also works on; they become CSS strings only where a style is written.
 */
const css = argbToCss;

/**
 * `memo` compares `state` by reference, so a redraw of the parent with the same visit stops here.
 * Changes inside the visit do not alter that reference; they arrive through the two hooks at the
 * top. The header and the leave button sit outside the scrolling box, so both stay in view however
 * many entries or camera requests there are.
 */
export const RoomOptionsDrawer = memo(function RoomOptionsDrawer({ state }: { state: _RoomScreenState }) {
  // The header and the camera list are memoised and receive this object, so its identity matters:
  // a new but equal skin on every render would redraw them both.
  const p = useStableSkin(RoomScope.of());
  // `_buildOptionsDrawer` returns a new object on each call, so the selection has to be compared
  // by content for an unrelated change to pass without a redraw. A new field in the model must
  // therefore keep an equal value, or the same reference, while nothing has changed; a list or
  // closure created on each call would bring the redraws back. The shared empty list used when
  // there is no room follows this rule.
  const m = useSelect(state, (s) => s._buildOptionsDrawer());
  // Used only to ask whether an entry is offered; the order on screen is that of the markup below.
  // 'status' and 'report' are in every list and are drawn without asking. A signed-in admin of
  // rank 4 without the console right gets status, roomControl, vote and report. A new conditional
  // entry needs both a line in `optionsEntries` and a row here.
  const entries = optionsEntries(m);
  // The header's edit button and the status row share this callback. It keeps its identity while
  // the visit is the same, so it never causes a redraw of the memoised header by itself.
  const openStatus = useCallback(() => state._openStatusSheet(), [state]);
  return (
    <Box
      dir="rtl"
      data-testid="options-drawer"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(p.bg) }}
    >
      <OptionsHeader m={m} skin={p} onOpenStatus={openStatus} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '8px' }}>
        {m.isOwner && m.camRequests.length > 0 && (
          <CamRequests state={state} requests={m.camRequests} skin={p} />
        )}
        <SheetSectionTitle text="أنا والغرفة" />
        <DrawerItem
          icon={m.statusPending ? <SyncRounded /> : <BadgeRounded />}
          title="حالتي"
          subtitle={statusSubtitle(m)}
          iconColor={m.statusColor}
          onTap={openStatus}
          skin={p}
        />
        {entries.includes('login') && (
          <DrawerItem
            icon={<LoginRounded />}
            title="تسجيل الدخول"
            subtitle="ارفع رتبتك وتفاعل أكثر داخل الغرفة"
            iconColor={p.accent}
            onTap={() => void state._openAuthGate()}
            skin={p}
          />
        )}
        <SheetSectionTitle text="التحكم" />
        {entries.includes('roomControl') && (
          <DrawerItem
            icon={<TuneRounded />}
            title="لوحة تحكم الغرفة"
            subtitle="الألوان والقفل والسعة والبوابة والطابور"
            onTap={() => state._openRoomControl()}
            skin={p}
          />
        )}
        {entries.includes('vote') && (
          <DrawerItem
            icon={<HowToVoteRounded />}
            title="فتح تصويت"
            onTap={() => state._openVoteDraft()}
            skin={p}
          />
        )}
        {entries.includes('console') && (
          <DrawerItem
            icon={<AdminPanelSettingsRounded />}
            title="لوحة تحكم المنصة"
            subtitle="إدارة الموقع كاملة"
            onTap={() => state._openConsole()}
            skin={p}
          />
        )}
        <SheetSectionTitle text="الدعم والمعلومات" />
        <DrawerItem
          icon={<FlagRounded />}
          title="إبلاغ عن مشكلة"
          subtitle="يصل تقريرك إلى فريق الدعم مباشرة"
          onTap={() => state._showReportSheet()}
          skin={p}
        />
      </Box>
      <Box sx={{ p: '12px 16px calc(12px + env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<LogoutRounded />}
          onClick={() => void state._leaveRoomAndPop()}
          sx={{ backgroundColor: css(p.danger), color: '#fff', borderRadius: '12px', fontWeight: 800 }}
        >
          خروج من الغرفة
        </Button>
      </Box>
    </Box>
  );
});

const OptionsHeader = memo(function OptionsHeader({
  m,
  skin: p,
  onOpenStatus,
}: {
  /**
   * Passed whole, so any change in the model redraws the header, even one it does not show, such
   * as a new camera request.
   */
  m: RoomOptionsDrawerModel;
  skin: RoomSkin;
  onOpenStatus: () => void;
}) {
  // One colour drives the gradient, the label's text and fill, and the avatar, so a change of
  // status recolours the entire header in a single draw.
  const sc = m.statusColor;
  return (
    <Box
      data-testid="options-header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '18px 14px 14px',
        pt: 'calc(18px + env(safe-area-inset-top))',
        // Towards the lower left, whichever way the text runs.
        background: `linear-gradient(to bottom left, ${css(withOpacity(sc, 0.18))}, ${css(p.surface)})`,
        borderBottom: `1px solid ${css(p.border)}`,
      }}
    >
      <Avatar url={m.avatarUrl} statusColor={sc} surface={p.surface} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 16, color: css(p.text) }}>
          {m.myName ?? 'زائر'}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '3px', minWidth: 0 }}>
          <Box
            component="span"
            sx={{
              px: '8px',
              borderRadius: '999px',
              fontSize: 11,
              fontWeight: 700,
              lineHeight: 1.8,
              color: css(sc),
              backgroundColor: css(withOpacity(sc, 0.16)),
              whiteSpace: 'nowrap',
            }}
          >
            {m.statusLabel}
          </Box>
          {m.roleLabel !== null && (
            <Typography
              noWrap
              component="span"
              sx={{ fontSize: 12, fontWeight: 700, color: css(m.roleColor ?? p.textDim) }}
            >
              {m.roleLabel}
            </Typography>
          )}
        </Box>
        {m.statusNote !== '' && (
          <Typography noWrap sx={{ fontSize: 12, color: css(p.textDim), mt: '2px' }}>
            {m.statusNote}
          </Typography>
        )}
      </Box>
      <IconButton aria-label="حالتي" title="حالتي" onClick={onOpenStatus} sx={{ color: css(p.textDim) }}>
        <EditRounded />
      </IconButton>
    </Box>
  );
});

/**
 * A circle of 48 px tinted with the status colour, holding the picture or the person icon, with
 * the status dot on its edge. `surface` is the header's background and colours the ring around the
 * dot, which separates the dot from the picture.
 */
function Avatar({ url, statusColor, surface }: { url: string; statusColor: number; surface: number }) {
  // A picture that fails to load gives way to the person icon until the address changes.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The address that failed is remembered, not a plain flag, so nothing has to be reset. If
  // '/a.png' fails, the icon shows as long as `url` is '/a.png'; when it becomes '/b.png' the two
  // differ and the new picture is tried at once. An empty address goes straight to the icon
  // without a request.
  const showPicture = url !== '' && failedUrl !== url;
  // The dot uses `content-box`, so its border is added outside the 13 px: 13 + 2 × 2 = 17 px
  // across in all. The picture does not shrink in a narrow row because of `flexShrink: 0`.
  return (
    <Box
      sx={{
        position: 'relative',
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: css(withOpacity(statusColor, 0.22)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showPicture ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailedUrl(url)}
          sx={{ width: 48, height: 48, borderRadius: '50%', objectFit: 'cover' }}
        />
      ) : (
        <PersonRounded data-testid="avatar-fallback" sx={{ color: css(statusColor), fontSize: 28 }} />
      )}
      <Box
        data-testid="status-dot"
        sx={{
          position: 'absolute',
          bottom: 0,
          // The lower left in a right-to-left drawer (a logical side, which the RTL styles leave alone).
          insetInlineEnd: 0,
          width: 13,
          height: 13,
          borderRadius: '50%',
          backgroundColor: css(statusColor),
          border: `2px solid ${css(surface)}`,
          boxSizing: 'content-box',
        }}
      />
    </Box>
  );
}

/**
 * The drawer mounts this only for the owner and only when the list is not empty, so there is no
 * empty state here. The buttons just send the answer. A row is not removed or disabled on tap; it
 * goes when a later room state brings a list without it.
 */
const CamRequests = memo(function CamRequests({
  state,
  requests,
  skin: p,
}: {
  state: _RoomScreenState;
  /**
   * Drawn in the order given, and its length is the number in the heading. The row key joins the
   * requester's id with the index, so two requests from 'u2' become 'u2:0' and 'u2:1' instead of
   * colliding. When an earlier row goes, the later ones get new keys and are mounted again, which
   * loses nothing because a row holds no state.
   */
  requests: readonly CamRequest[];
  skin: RoomSkin;
}) {
  return (
    <Box data-testid="cam-requests">
      <SheetSectionTitle text={`طلبات الكاميرا (${requests.length})`} />
      {requests.map((r, i) => (
        <Box
          key={`${r.requesterId}:${i}`}
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '16px', py: '2px' }}
        >
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, color: css(p.text) }}>
            {`${r.requesterName} يطلب مشاهدة كاميرتك`}
          </Typography>
          <IconButton
            aria-label="قبول"
            onClick={() => state._acceptCam(r.requesterId)}
            sx={{ color: css(p.success) }}
          >
            <CheckRounded />
          </IconButton>
          <IconButton
            aria-label="رفض"
            onClick={() => state._rejectCam(r.requesterId)}
            sx={{ color: css(p.danger) }}
          >
            <CloseRounded />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
});
