// The console's details dialog: it fetches its record as it opens, shows a progress indicator
// until something lands, then the record, or the failure's text with a retry (never an empty
// record that looks real). "تحديث" fetches again; closing after something had landed reloads the
// section.
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ErrorRetry, type IconComponent } from '../../../../design/widgets';
import { argbToCss } from '../../../../toolkit/colors';
import { showDialog } from '../../../../toolkit/dialogs';
import type { ViewContext } from '../../../../toolkit/view_context';
import type { SaRecord } from '../../sa_read';
import { SaColors as C } from './colors';
import type { HeldAnswer } from './held_answer';
import type { _SuperAdminScreenState } from './state';

const css = argbToCss;

export interface HeldAnswerDialogSpec {
  title: string;
  icon: IconComponent;
  testId: string;
  /** The line under a failure's text. */
  failureHint: string;
  body: (record: SaRecord) => ReactNode;
}

function HeldAnswerDialog({
  ctx,
  held,
  spec,
}: {
  ctx: ViewContext;
  held: HeldAnswer;
  spec: HeldAnswerDialogSpec;
}) {
  const answer = useSyncExternalStore(held.subscribe, () => held.answer);
  const Icon = spec.icon;
  return (
    <Box
      dir="rtl"
      data-testid={spec.testId}
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, p: '18px 16px 10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
        <Icon sx={{ fontSize: 20, color: css(C.gold) }} />
        <Typography
          component="h2"
          noWrap
          sx={{ fontSize: 15, fontWeight: 800, color: css(C.gold), minWidth: 0 }}
        >
          {spec.title}
        </Typography>
      </Box>
      <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
        {answer === null ? (
          <Box sx={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="جارٍ التحميل" sx={{ color: css(C.gold) }} />
          </Box>
        ) : 'error' in answer ? (
          <ErrorRetry title={answer.error} hint={spec.failureHint} onRetry={() => held.fetch()} />
        ) : (
          spec.body(answer.record)
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '10px' }}>
        <Button
          onClick={() => {
            if (ctx.route?.isActive) ctx.navigator.removeRoute(ctx.route);
          }}
          sx={{ color: css(C.white54) }}
        >
          إغلاق
        </Button>
        <Button onClick={() => held.fetch()} sx={{ color: css(C.gold) }}>
          تحديث
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the dialog over a held answer and completes once it has closed. */
export async function _heldAnswerDialog(
  shell: _SuperAdminScreenState,
  held: HeldAnswer,
  spec: HeldAnswerDialogSpec,
): Promise<void> {
  held.fetch();
  await showDialog(shell.context, (ctx) => <HeldAnswerDialog ctx={ctx} held={held} spec={spec} />, {
    barrierDismissible: false,
    paperSx: {
      bgcolor: css(C.dialog),
      backgroundImage: 'none',
      borderRadius: '16px',
      m: '14px',
      width: 'calc(100% - 28px)',
      maxHeight: 'calc(100% - 28px)',
    },
    name: spec.testId,
  });
  if (held.close() && shell.attached) void shell._load();
}
