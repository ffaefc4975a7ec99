// A plain first page until the lobby lands: the product title and who is signed in.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Session } from '../session';

export function PlaceholderHome() {
  const name = Session.user?.username ?? '';
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="h5" sx={{ fontWeight: 800, color: 'primary.main' }} dir="ltr">
        Zuno ZUDU
      </Typography>
      <Typography data-testid="signed-in-name">{name}</Typography>
    </Box>
  );
}
