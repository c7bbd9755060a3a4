import { createTheme } from '@mui/material/styles';

export const colours = {
  background: '#1A0A2E',
  surface: '#2D1B4E',
  gold: '#FFD700',
  orange: '#FF6B35',
  green: '#4CAF50',
  red: '#F44336',
} as const;

export const theme = createTheme({
  palette: {
    mode: 'dark',
    background: { default: colours.background, paper: colours.surface },
    primary: { main: colours.gold, contrastText: '#000000' },
    secondary: { main: colours.orange },
  },
  typography: { fontFamily: 'Roboto, sans-serif' },
  transitions: { duration: { standard: 200 } },
  shape: { borderRadius: 12 },
  components: {
    MuiTextField: { defaultProps: { variant: 'filled' } },
    MuiFilledInput: {
      styleOverrides: {
        root: { borderRadius: 12, '&::before, &::after': { display: 'none' } },
      },
    },
    // Labels are written in the case they are shown in.
    MuiButton: { styleOverrides: { root: { textTransform: 'none', fontWeight: 700 } } },
    MuiDialog: { styleOverrides: { paper: { backgroundImage: 'none' } } },
    MuiAppBar: { styleOverrides: { root: { backgroundImage: 'none' } } },
  },
});
