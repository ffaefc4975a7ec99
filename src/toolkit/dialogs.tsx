// Dialogs and bottom sheets are routes on the navigator: they close with a result, and the system
// back action closes the top one like any other route.
import { createContext, useContext, useId, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { RouteContext, usePortalContainer, useViewContext } from './contexts';
import type { ViewContext } from './view_context';

export interface DialogOptions {
  /** A tap on the dimmed area closes the dialog (with no result). Default true. */
  barrierDismissible?: boolean;
  /** Barrier colour as CSS. */
  barrierColor?: string;
  /** Paper style overrides (background, radius, width). */
  paperSx?: Record<string, unknown>;
  name?: string;
}

/** Shows a dialog; settles with the value it is popped with (undefined for back or a barrier tap). */
export function showDialog<T = unknown>(
  ctx: ViewContext,
  build: (ctx: ViewContext) => ReactNode,
  opts: DialogOptions = {},
): Promise<T | undefined> {
  const barrierDismissible = opts.barrierDismissible ?? true;
  return ctx.navigator.push<T>({
    kind: 'dialog',
    name: opts.name ?? null,
    barrierDismissible,
    build: () => <DialogFrame build={build} opts={{ ...opts, barrierDismissible }} />,
  });
}

const DialogTitleIdContext = createContext<string | undefined>(undefined);

/** The id for the title of the dialog the caller is in: the dialog is named by that title. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleIdContext);
}

function DialogFrame({ build, opts }: { build: (ctx: ViewContext) => ReactNode; opts: DialogOptions }) {
  const { ctx, container, onClose } = usePopupRoute(opts.barrierDismissible ?? true);
  const titleId = useId();
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      container={container}
      sx={{ position: 'absolute' }}
      onClose={onClose}
      slotProps={{
        backdrop: {
          sx: { position: 'absolute', ...(opts.barrierColor ? { backgroundColor: opts.barrierColor } : {}) },
        },
        paper: { sx: { m: 2, width: 'calc(100% - 32px)', maxWidth: 420, ...opts.paperSx } },
      }}
    >
      <DialogTitleIdContext.Provider value={titleId}>{build(ctx)}</DialogTitleIdContext.Provider>
    </Dialog>
  );
}

export interface SheetOptions {
  paperSx?: Record<string, unknown>;
  name?: string;
  /** A tap on the dimmed area closes the sheet. Default true. */
  barrierDismissible?: boolean;
}

/** Shows a modal bottom sheet; settles with the value it is popped with. */
export function showModalBottomSheet<T = unknown>(
  ctx: ViewContext,
  build: (ctx: ViewContext) => ReactNode,
  opts: SheetOptions = {},
): Promise<T | undefined> {
  const barrierDismissible = opts.barrierDismissible ?? true;
  return ctx.navigator.push<T>({
    kind: 'sheet',
    name: opts.name ?? null,
    barrierDismissible,
    build: () => <SheetFrame build={build} opts={{ ...opts, barrierDismissible }} />,
  });
}

function SheetFrame({ build, opts }: { build: (ctx: ViewContext) => ReactNode; opts: SheetOptions }) {
  const { ctx, container, onClose } = usePopupRoute(opts.barrierDismissible ?? true);
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open
      container={container}
      sx={{ position: 'absolute' }}
      onClose={onClose}
      slotProps={{
        backdrop: { sx: { position: 'absolute' } },
        paper: {
          // A modal sheet is a dialog to assistive technology, named by its title.
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            position: 'absolute',
            maxHeight: '90%',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            ...opts.paperSx,
          },
        },
      }}
    >
      <DialogTitleIdContext.Provider value={titleId}>{build(ctx)}</DialogTitleIdContext.Provider>
    </Drawer>
  );
}

/** What a dialog or sheet route needs of where it stands, and how it reacts to being dismissed. */
function usePopupRoute(barrierDismissible: boolean) {
  const ctx = useViewContext();
  const route = useContext(RouteContext);
  const container = usePortalContainer();
  const onClose = (_e: unknown, reason: string) => {
    if (!route) return;
    if (reason === 'backdropClick') {
      if (barrierDismissible) ctx.navigator.removeRoute(route);
      return;
    }
    // Escape is the desktop's back action.
    void ctx.navigator.maybePop();
  };
  return { ctx, container, onClose };
}
