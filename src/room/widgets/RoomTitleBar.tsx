import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

interface RoomTitleBarProps {
  title: ReactNode;
  /** Stands where other screens have their back arrow (the room screens leave by their own action). */
  leading?: ReactNode;
  actions?: ReactNode;
  transparent?: boolean;
}

/** Title bar of the room screens: never a back arrow, since leaving a room is an action of its own. */
export function RoomTitleBar({ title, leading, actions, transparent = false }: RoomTitleBarProps) {
  return (
    <AppBar
      position="relative"
      elevation={transparent ? 0 : 2}
      sx={{ bgcolor: transparent ? 'transparent' : 'background.paper', flexShrink: 0, zIndex: 2 }}
    >
      <Toolbar sx={{ gap: 0.5, px: { xs: 1 } }}>
        {leading}
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, fontWeight: 600, ml: 0.5 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
