import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Full-height column for one screen: title bar, then a body that scrolls. */
export function Screen({ children, background }: { children: ReactNode; background?: string }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: background ?? 'background.default',
      }}
    >
      {children}
    </Box>
  );
}

/** The scrolling body; it takes the keyboard's focus, so that a body of text alone still scrolls by keys. */
export function ScreenBody({ children, padding = 2 }: { children: ReactNode; padding?: number }) {
  return (
    <Box tabIndex={0} sx={{ flex: 1, overflowY: 'auto', p: padding, minHeight: 0, '&:focus': { outline: 'none' }, '&:focus-visible': { outline: '2px solid rgba(255,255,255,0.5)', outlineOffset: -2 } }}>
      {children}
    </Box>
  );
}
