import { createTheme } from '@mui/material/styles';

export const colours = {
  background: '#1A0A2E',
  surface: '#2D1B4E',
  gold: '#FFD700',
  orange: '#FF6B35',
  green: '#4CAF50',
  red: '#F44336',
} as const;

/** Fills under white text: the palette's green and red made dark enough for 4.5:1. */
export const fills = {
  green: '#2E7D32',
  red: '#C62828',
} as const;

/** Small text in the palette's green and red, lightened to read at 4.5:1 on the app's dark tints. */
export const smallText = {
  green: '#66BB6A',
  red: '#FF6659',
} as const;

/** The smallest side of anything tapped: a fingertip, not a mouse pointer. */
export const TOUCH_TARGET = 48;

// The look of a disabled button wherever it is; a touch screen keeps the last tapped button
// "hovered", and a screen's own hover colour must not make a disabled button look live.
const DISABLED_BUTTON = {
  backgroundColor: 'rgba(255,255,255,0.08)',
  backgroundImage: 'none',
  color: 'rgba(255,255,255,0.35)',
  borderColor: 'rgba(255,255,255,0.15)',
  boxShadow: 'none',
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
    MuiButton: {
      styleOverrides: {
        root: {
          textTransform: 'none',
          fontWeight: 700,
          minHeight: TOUCH_TARGET,
          '@media (hover: none)': { '&&.Mui-disabled, &&.Mui-disabled:hover': DISABLED_BUTTON },
        },
      },
    },
    MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
    MuiTab: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
    MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
    MuiRadio: { styleOverrides: { root: { padding: 12 } } },
    MuiMenuItem: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
    MuiListItemButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
    // A small drop-down is still tapped by a finger: its tap area grows to 48 px, text centred.
    MuiSelect: { styleOverrides: { select: { minHeight: TOUCH_TARGET, boxSizing: 'border-box', display: 'flex', alignItems: 'center' } } },
    MuiChip: { styleOverrides: { clickable: { minHeight: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2 } } },
    MuiDialog: { styleOverrides: { paper: { backgroundImage: 'none' } } },
    MuiAppBar: { styleOverrides: { root: { backgroundImage: 'none' } } },
  },
});
