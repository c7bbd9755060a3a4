import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useSurface } from '../../app/tapThrough';
import { colours } from '../../app/theme';

interface TableOverlayProps {
  /** Accessible name of the panel. */
  label: string;
  /** Stacking among the table's overlays: the side-show prompt lies above the showdown banner. */
  layer: number;
  children: ReactNode;
}

/**
 * A centred panel over a dark scrim that covers the whole table body (not the
 * title bar) and takes every touch meant for what lies beneath. Its coming and
 * going count as a change of surface, so a tap begun on the table does not land
 * on the overlay's buttons, nor one begun on the overlay on the table.
 */
export function TableOverlay({ label, layer, children }: TableOverlayProps) {
  useSurface();
  return (
    <Box
      data-testid="table-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 10 + layer,
        bgcolor: 'rgba(0,0,0,0.72)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
        touchAction: 'none',
      }}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <Box
        role="dialog"
        aria-label={label}
        sx={{
          width: '100%',
          maxWidth: 400,
          maxHeight: '100%',
          overflowY: 'auto',
          touchAction: 'pan-y',
          p: 2.5,
          borderRadius: 3,
          bgcolor: colours.surface,
          border: `1px solid ${colours.gold}66`,
          boxShadow: '0 8px 32px rgba(0,0,0,0.6)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
