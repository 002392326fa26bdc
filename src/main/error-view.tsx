// The home screen's error view: shown when no catalogue could be had, with a button that runs
// the loader again.

import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

const RED_500 = '#F44336';

export function ErrorView({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <Box
      role="alert"
      lang="en"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ErrorOutline aria-hidden sx={{ fontSize: 60, color: RED_500 }} />
      <Box sx={{ height: 16 }} />
      <Box sx={{ fontSize: '1.125rem', fontWeight: 400 }}>Failed to load content.</Box>
      <Box sx={{ height: 16 }} />
      <Button variant="contained" onClick={onTryAgain} sx={{ textTransform: 'none' }}>
        Try Again
      </Button>
    </Box>
  );
}
