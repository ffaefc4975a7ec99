// The update flow's own dialogs: the offer, the download progress and the install permission.
// None of them closes on a tap outside.
import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { showDialog } from './toolkit/dialogs';
import type { ValueNotifier } from './toolkit/observable';
import type { ViewContext } from './toolkit/view_context';
import { _mb, type _Dl, type UpdateInfo } from './update_service';

/** The status line under the progress bar, and the bar's fraction (null: running without one). */
export function _progressLine(p: _Dl): { line: string; fraction: number | null } {
  // A total of 0 or null takes the second return, which also keeps the division below from
  // dividing by zero.
  if (p.total !== null && p.total >= 1) {
    // The percentage is cut, not rounded, and may pass 100, while the fraction is held between 0
    // and 1. With 3000 received of 2000 the line says 150 but the bar stays at 1.
    const pct = Math.trunc((p.received * 100) / p.total);
    return {
      line: `${pct}٪ · ${_mb(p.received)} من ${_mb(p.total)}`,
      fraction: Math.min(1, Math.max(0, p.received / p.total)),
    };
  }
  // With nothing received yet `_mb` gives an empty text, so the line starts at the space before
  // the dash.
  return { line: `${_mb(p.received)} — الحجم غير معروف`, fraction: null };
}

/**
 * Takes the context of the dialog itself, since it removes whichever route that context belongs
 * to. The `contains` test makes a second call harmless, for example a double click while the
 * dialog is leaving.
 */
function close(ctx: ViewContext, value: unknown): void {
  if (ctx.route && ctx.navigator.contains(ctx.route)) ctx.navigator.removeRoute(ctx.route, value);
}

function Title({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800, fontSize: 17 }}>
      <Box component="span" sx={{ display: 'flex', color: 'primary.main' }}>
        {icon}
      </Box>
      {children}
    </DialogTitle>
  );
}

/** One row of the update dialog: the label muted on one side, the value on the other. */
export function _line(label: string, value: string, { gold = false }: { gold?: boolean } = {}) {
  // Called as a plain function inside JSX rather than used as a component. `dir="auto"` lets each
  // value choose its direction from its own text, so a version number or a size reads correctly
  // beside an Arabic label.
  return (
    <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{label}</Typography>
      <Typography
        sx={{ fontSize: 13, fontWeight: 700, color: gold ? 'primary.main' : 'text.primary' }}
        dir="auto"
      >
        {value}
      </Typography>
    </Box>
  );
}

function UpdateDialog({ ctx, info, onUpdate }: { ctx: ViewContext; info: UpdateInfo; onUpdate: () => void }) {
  // An unknown size becomes 0, and the row is then hidden. The comparison below yields false,
  // whereas a bare `size &&` would make React print the 0.
  const size = info.size ?? 0;
  return (
    <>
      <Title icon={<SystemUpdateRounded />}>تحديث التطبيق</Title>
      <DialogContent>
        {_line('النسخة الحالية', info.currentVersion)}
        {info.latestVersion !== null && _line('النسخة المتاحة', info.latestVersion, { gold: true })}
        {size > 0 && _line('الحجم', _mb(size))}
        {info.mandatory && (
          <Typography sx={{ mt: 1.5, color: '#F87171', fontSize: 13, fontWeight: 600 }}>
            هذا تحديث إلزامي للمتابعة في استخدام التطبيق.
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {!info.mandatory && (
          <Button variant="text" onClick={() => close(ctx, false)}>
            لاحقاً
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<DownloadRounded />}
          onClick={() => {
            // An empty link counts as none, like null. With a link, the offer is closed before
            // `onUpdate` runs, so the dialogs of the download flow do not open on top of it.
            // `onUpdate` is not awaited: the answer true means that the update was accepted, not
            // that it finished.
            if (info.url) {
              close(ctx, true);
              onUpdate();
            } else if (ctx.attached) {
              close(ctx, false);
            }
          }}
        >
          تحديث الآن
        </Button>
      </DialogActions>
    </>
  );
}

/** The offer; settles with true (update), false (later, or no link) or undefined (back). */
export function showUpdateDialog(
  ctx: ViewContext,
  info: UpdateInfo,
  onUpdate: () => void,
): Promise<boolean | undefined> {
  // The builder receives `d`, the context of the new dialog. Passing the caller's `ctx` to the
  // view instead would make its buttons remove the caller's own route.
  return showDialog<boolean>(ctx, (d) => <UpdateDialog ctx={d} info={info} onUpdate={onUpdate} />, {
    barrierDismissible: false,
    name: 'update',
  });
}

function ProgressDialog({
  ctx,
  progress,
  onCancel,
}: {
  ctx: ViewContext;
  progress: ValueNotifier<_Dl>;
  onCancel: () => void;
}) {
  // React compares the old and new snapshot by identity, so each progress step has to put a new
  // object into the notifier. Changing the fields of the current one would not redraw the bar.
  const p = useSyncExternalStore(progress.subscribe, () => progress.value);
  const { line, fraction } = _progressLine(p);
  return (
    <>
      <Title icon={<DownloadRounded />}>تنزيل التحديث</Title>
      <DialogContent>
        <Typography sx={{ fontSize: 13, mb: 1.5 }}>لا تغلق التطبيق حتى ينتهي التنزيل</Typography>
        {fraction === null ? (
          <LinearProgress aria-label="تنزيل التحديث" sx={{ height: 6, borderRadius: 3 }} />
        ) : (
          // Our own bar: it fills from the start edge in either direction, without transforms
          // that a right-to-left stylesheet would flip a second time.
          <Box
            role="progressbar"
            aria-label="تنزيل التحديث"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(fraction * 100)}
            sx={{ height: 6, borderRadius: 3, overflow: 'hidden', bgcolor: 'rgba(212, 175, 55, 0.25)' }}
          >
            <Box
              sx={{
                height: '100%',
                width: `${fraction * 100}%`,
                bgcolor: 'primary.main',
                transition: 'width 120ms linear',
              }}
            />
          </Box>
        )}
        <Typography
          data-testid="update-progress"
          sx={{ mt: 1, fontSize: 12, color: 'text.secondary', whiteSpace: 'pre' }}
        >
          {line}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          variant="text"
          onClick={() => {
            // The cancel is reported before the route is removed, so `onCancel` has already run
            // when code waiting on `closed` goes on.
            onCancel();
            close(ctx, false);
          }}
        >
          إلغاء
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Lets the download code hold a dialog that it did not wait for: it can await the end or bring it
 * about.
 */
export interface ProgressDialogHandle {
  /** Settles when the dialog has gone. */
  readonly closed: Promise<boolean | undefined>;
  /** Closes it with a value, when it is still shown. */
  close(value: boolean): void;
}

/**
 * Returns at once, without waiting for the dialog, so the caller can run the transfer while it is
 * shown and close it when the transfer ends.
 */
export function showProgressDialog(
  ctx: ViewContext,
  progress: ValueNotifier<_Dl>,
  onCancel: () => void,
): ProgressDialogHandle {
  const nav = ctx.navigator;
  const closed = showDialog<boolean>(
    ctx,
    (d) => <ProgressDialog ctx={d} progress={progress} onCancel={onCancel} />,
    {
      barrierDismissible: false,
      name: 'update-progress',
    },
  );
  // The push is synchronous: the dialog's route is the top one now.
  const route = nav.top;
  // The route is remembered here because `nav.top` may be a different one by the time `close` is
  // called.
  return {
    closed,
    close: (value) => {
      // If the user has cancelled, the route is already gone and this does nothing, so the value
      // given by the cancel button stands.
      if (route && nav.contains(route)) nav.removeRoute(route, value);
    },
  };
}

/**
 * Its one button closes with true, which means the user says the settings were opened, not that
 * the permission was granted. The caller still has to check that.
 */
function PermissionDialog({ ctx }: { ctx: ViewContext }) {
  return (
    <>
      <Title icon={<SecurityRounded />}>السماح بتثبيت التطبيقات</Title>
      <DialogContent>
        <Typography sx={{ fontSize: 13, lineHeight: 1.8 }}>
          فعّل «تثبيت تطبيقات غير معروفة» لتطبيق Zuno ZUDU، ثم ارجع. سيبدأ التثبيت تلقائياً. بدون هذا الإذن يرفض
          النظام فتح المثبّت.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" onClick={() => close(ctx, true)}>
          فتحت الإعدادات
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Settles with true from the button, or undefined when the dialog is left by going back. The
 * install flow starts checking for the permission only on true.
 */
export function showInstallPermissionDialog(ctx: ViewContext): Promise<boolean | undefined> {
  return showDialog<boolean>(ctx, (d) => <PermissionDialog ctx={d} />, {
    barrierDismissible: false,
    name: 'install-permission',
  });
}
