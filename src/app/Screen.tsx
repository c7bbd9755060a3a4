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

export function ScreenBody({ children, padding = 2 }: { children: ReactNode; padding?: number }) {
  return <Box sx={{ flex: 1, overflowY: 'auto', p: padding, minHeight: 0 }}>{children}</Box>;
}
