// The home screen: the root page of the app.

import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function HomeScreen() {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography
          component="h1"
          sx={{ fontSize: 18, fontWeight: 700, flex: 1, textAlign: 'center' }}
        >
          ভেলমারো 📖
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
