// The first screen. Until the lobby lands: the product title and who is signed in.
import Typography from '@mui/material/Typography';
import { Session } from '../session';
import { PlaceholderPage } from '../navigation/placeholder_page';

export function HomeScreen() {
  const name = Session.user?.username ?? '';
  return (
    <PlaceholderPage title="Zuno ZUDU" titleDir="ltr">
      <Typography data-testid="signed-in-name">{name}</Typography>
    </PlaceholderPage>
  );
}
