// The first screen. Until the lobby lands: the product title and who is signed in.
import { useSyncExternalStore } from 'react';
import Typography from '@mui/material/Typography';
import { Session } from '../session';
import { PlaceholderPage } from '../navigation/placeholder_page';
import { DevRoomList } from './room_screen/dev_room_list';

const signedInName = () => Session.user?.username ?? '';

export function HomeScreen() {
  // The stored session is checked in the background after the first frame: follow its outcome.
  const name = useSyncExternalStore(Session.changes.subscribe, signedInName, signedInName);
  return (
    <PlaceholderPage title="Zuno ZUDU" titleDir="ltr">
      <Typography data-testid="signed-in-name">{name}</Typography>
      <DevRoomList />
    </PlaceholderPage>
  );
}
