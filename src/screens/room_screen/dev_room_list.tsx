// A plain list of the service's rooms, each opening its visit: enough to reach a room until the
// lobby's own tabs are in place.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { ApiClient } from '../../api';
import type { Room } from '../../models';
import { AppRouter } from '../../navigation/app_router';
import { useViewContext } from '../../toolkit/contexts';

/**
 * Fetches the sections once on mount and draws one of three views: the error text after a failed
 * fetch, nothing while rooms is still null, otherwise the list. An empty answer gives an empty
 * box, not the null state. A failure stays until the component mounts again, since nothing else
 * starts a fetch.
 */
export function DevRoomList() {
  const ctx = useViewContext();
  const [rooms, setRooms] = useState<readonly Room[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    ApiClient.roomSections().then(
      (sections) => {
        if (!live) return;
        // A room listed under several sections is kept once, at its first position: sections [a,
        // b] and [b, c] give a, b, c. The ids must be unique because they serve as React keys
        // below.
        const seen = new Set<string>();
        const all: Room[] = [];
        for (const s of sections)
          for (const r of s.rooms) {
            if (seen.has(r.id)) continue;
            seen.add(r.id);
            all.push(r);
          }
        setRooms(all);
      },
      () => live && setFailed(true),
    );
    // After unmount, a late answer or failure is dropped instead of setting state.
    return () => {
      live = false;
    };
  }, []);
  if (failed) return <Typography sx={{ p: 2, opacity: 0.7 }}>تعذّر جلب الغرف</Typography>;
  if (!rooms) return null;
  return (
    <Box data-testid="dev-room-list" sx={{ display: 'flex', flexDirection: 'column', gap: '6px', py: 1 }}>
      {rooms.map((r) => (
        <ButtonBase
          key={r.id}
          data-room-id={r.id}
          onClick={() => void AppRouter.toRoomWithAuth(ctx, r)}
          sx={{ justifyContent: 'space-between', p: '12px 14px', borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.06)', fontFamily: 'inherit' }}
        >
          <Typography sx={{ fontWeight: 700 }}>{r.name}</Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{r.onlineNow}</Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
