// The frame of the sections' own dialogs (reserve, revoke, resolve, the catalogue editors): the
// console's dialog colour, a gold title, the content and a row of actions.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../../toolkit/colors';
import { showDialog } from '../../../../toolkit/dialogs';
import type { ViewContext } from '../../../../toolkit/view_context';
import { SaColors as C } from './colors';

const css = argbToCss;

export interface ConsoleDialogOptions {
  name: string;
  /** Width of the dialog in pixels (within the phone's width). */
  width?: number;
}

/** Opens a console dialog; a tap outside closes it with no answer. */
export function showConsoleDialog<T>(
  ctx: ViewContext,
  opts: ConsoleDialogOptions,
  build: (dialogCtx: ViewContext) => ReactNode,
): Promise<T | undefined> {
  return showDialog<T>(ctx, build, {
    barrierDismissible: true,
    name: opts.name,
    paperSx: {
      bgcolor: css(C.dialog),
      backgroundImage: 'none',
      borderRadius: '16px',
      maxHeight: 'calc(100% - 32px)',
      ...(opts.width ? { maxWidth: opts.width } : {}),
    },
  });
}

/** Closes the dialog the context belongs to, with a value. */
export function closeDialog(ctx: ViewContext, value?: unknown): void {
  if (ctx.route?.isActive) ctx.navigator.removeRoute(ctx.route, value);
}

export function ConsoleDialogLayout({
  title,
  titleColor = C.gold,
  testId,
  children,
  actions,
  contentHeight,
}: {
  title: string;
  titleColor?: number;
  testId?: string;
  children?: ReactNode;
  actions: ReactNode;
  /** A fixed height for the scrolling content. */
  contentHeight?: number;
}) {
  return (
    <Box
      dir="rtl"
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, p: '20px 20px 12px' }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: css(titleColor), mb: '14px' }}>
        {title}
      </Typography>
      <Box
        sx={{
          overflowY: 'auto',
          minHeight: 0,
          pt: '6px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          ...(contentHeight ? { height: contentHeight, maxHeight: '60vh' } : {}),
        }}
      >
        {children}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '16px' }}>{actions}</Box>
    </Box>
  );
}

/** The quiet action of a dialog ("إلغاء", "تراجع"). */
export function DialogTextButton({
  text,
  onTap,
  color = C.white54,
}: {
  text: string;
  onTap: () => void;
  color?: number;
}) {
  return (
    <Button onClick={onTap} sx={{ color: css(color) }}>
      {text}
    </Button>
  );
}
