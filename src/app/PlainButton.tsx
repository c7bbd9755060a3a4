import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { TOUCH_TARGET } from './theme';

interface PlainButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** Filled in the primary colour; otherwise text in it. */
  filled?: boolean;
}

/**
 * A button for the screens of the first download that stand in when another could not
 * be drawn: the menu's ButtonBase, styled like the app's buttons, so that the full
 * Button (and its loading spinner) stays with the screens that use it.
 */
export function PlainButton({ children, onClick, filled = false }: PlainButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        minHeight: TOUCH_TARGET,
        px: 2,
        mr: 1,
        borderRadius: 1,
        fontWeight: 700,
        fontSize: 14,
        color: filled ? 'primary.contrastText' : 'primary.main',
        bgcolor: filled ? 'primary.main' : 'transparent',
      }}
    >
      {children}
    </ButtonBase>
  );
}
