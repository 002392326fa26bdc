// The home screen's error view: shown when no catalogue could be had, with a button that runs
// the loader again. It is part of the start-up code, since it shows exactly when the network may
// not bring any more; its raised button is drawn on ButtonBase with the theme's contained-button
// values, as Material's Button (and the progress spinner Button carries) is not needed for it.

import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';

const RED_500 = '#F44336';

const RaisedButton = styled(ButtonBase)(({ theme }) => ({
  ...theme.typography.button,
  textTransform: 'none',
  minWidth: 64,
  padding: '6px 16px',
  borderRadius: theme.shape.borderRadius,
  color: theme.palette.primary.contrastText,
  backgroundColor: theme.palette.primary.main,
  boxShadow: theme.shadows[2],
  transition: theme.transitions.create(['background-color', 'box-shadow'], {
    duration: theme.transitions.duration.short,
  }),
  '&:hover': {
    backgroundColor: theme.palette.primary.dark,
    boxShadow: theme.shadows[4],
    '@media (hover: none)': {
      backgroundColor: theme.palette.primary.main,
      boxShadow: theme.shadows[2],
    },
  },
  '&:active': { boxShadow: theme.shadows[8] },
  '&.Mui-focusVisible': { boxShadow: theme.shadows[6] },
}));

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
      <RaisedButton onClick={onTryAgain}>Try Again</RaisedButton>
    </Box>
  );
}
