/*
 * Draws whatever snack the messenger currently holds, and nothing while it holds none. The
 * component subscribes to the messenger and reads `current` again on each notification, so
 * showing, hiding and moving through the queue happen there and arrive here as another snack
 * object. Control goes back only from the action button, which runs the snack's callback and then
 * hides the bar.
 */
import { useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { Messenger } from './messenger';
import { usePortalContainer } from './contexts';
import { argbToCss } from './colors';

/** Renders the messenger's current snack bar; its timing lives in the Messenger, not here. */
export function MessengerHost({ messenger }: { messenger: Messenger }) {
  // The messenger keeps handing out the same object until it presents another, as this hook
  // requires: a new object on each read would make React render again without end.
  const snack = useSyncExternalStore(messenger.subscribe, () => messenger.current);
  const container = usePortalContainer();
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        position: container ? 'absolute' : 'fixed',
        ...(snack.floating ? {} : { left: 0, right: 0, bottom: 0 }),
      }}
    >
      <SnackbarContent
        dir="rtl"
        role="status"
        message={snack.message}
        sx={{
          ...(snack.floating
            ? { borderRadius: 2, m: 1 }
            : { borderRadius: 0, width: '100%', maxWidth: 'none', flexGrow: 1 }),
          ...(snack.background != null ? { backgroundColor: argbToCss(snack.background) } : {}),
          ...(snack.fontSize != null ? { fontSize: snack.fontSize } : {}),
        }}
        action={
          snack.action ? (
            <Button
              color="primary"
              size="small"
              onClick={() => {
                // The callback runs while this snack is still current, so a snack shown from
                // inside it joins the queue; hideCurrent then presents the head of that queue.
                snack.action?.onPress();
                messenger.hideCurrent();
              }}
            >
              {snack.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
