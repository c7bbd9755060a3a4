import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useHasScreenBeneath, useNavigation } from './navigation';
import { appTexts } from './app.texts';
import { useTexts } from '../i18n/i18n';

interface TitleBarProps {
  title?: ReactNode;
  /** Icon buttons at the right end. */
  actions?: ReactNode;
  /** See-through, with the screen's background running behind it. */
  transparent?: boolean;
  /** Replaces the back arrow's default (pop). */
  onBack?: () => void;
  /** Forces the back arrow on or off; by default it shows when a screen lies beneath. */
  showBack?: boolean;
}

/** A screen's title bar; shows a back arrow when a screen lies beneath this one. */
export function TitleBar({ title, actions, transparent = false, onBack, showBack }: TitleBarProps) {
  const navigator = useNavigation();
  const canGoBack = useHasScreenBeneath();
  const t = useTexts(appTexts);
  return (
    <AppBar
      position="sticky"
      elevation={transparent ? 0 : 2}
      sx={{ bgcolor: transparent ? 'transparent' : 'background.paper', flexShrink: 0 }}
    >
      <Toolbar>
        {(showBack ?? canGoBack) && (
          <IconButton edge="start" aria-label={t.back} onClick={onBack ?? (() => navigator.pop())} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1, fontWeight: 600 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
