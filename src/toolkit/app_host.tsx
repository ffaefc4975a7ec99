import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { MessengerContext, PortalContainerContext } from './contexts';
import { MessengerHost } from './messenger_host';
import type { Messenger } from './messenger';
import type { NavigatorState } from './navigator';
import { exitApp, onSystemBack } from '../platform/back_button';

export interface AppHostProps {
  navigator: NavigatorState;
  messenger: Messenger;
  /** Listen to the system back action (off in component tests). */
  systemBack?: boolean;
  children: ReactNode;
}

/**
 * The phone-width frame every screen lives in: on a wide window it is a centred column, and it is
 * the containing block of dialogs, sheets, drawers and snack bars so they stay inside it.
 */
export function AppHost({ navigator, messenger, systemBack = true, children }: AppHostProps) {
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!systemBack) return;
    navigator.onExit = exitApp;
    return onSystemBack(() => void navigator.handleBack());
  }, [navigator, systemBack]);
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', justifyContent: 'center', bgcolor: '#050204' }}>
      <Box
        ref={setFrame}
        data-testid="app-frame"
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 480,
          height: '100%',
          overflow: 'hidden',
          bgcolor: 'background.default',
          // Makes fixed-position descendants (MUI modals) relative to the frame.
          transform: 'translateZ(0)',
        }}
      >
        <PortalContainerContext.Provider value={frame}>
          <MessengerContext.Provider value={messenger}>
            {children}
            <MessengerHost messenger={messenger} />
          </MessengerContext.Provider>
        </PortalContainerContext.Provider>
      </Box>
    </Box>
  );
}
