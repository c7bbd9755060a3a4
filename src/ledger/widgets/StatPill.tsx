/*
 * Draws one figure as a bordered pill that takes an equal share of a flex row and cuts a long
 * value short with an ellipsis. One accent colour, chosen from the two flags, tints ground,
 * border, icon and value together; without one they fall back to whites.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colours } from '../../app/theme';

interface StatPillProps {
  /** Drawn above the value; decoration only. */
  icon: ReactNode;
  /**
   * Shown under the value and also read out as the group's name.
   */
  label: string;
  value: string;
  /** Gold value on a gold-tinted pill. */
  isGold?: boolean;
  /** Orange value on an orange-tinted pill. */
  highlight?: boolean;
}

/** One of the dashboard's summary figures: icon, value, label. */
export function StatPill({ icon, label, value, isGold = false, highlight = false }: StatPillProps) {
  // Gold wins when both flags are set. Two alpha digits are appended to the accent below, 1F
  // (about 12%) for the ground and 66 (40%) for the border, so it must be a six-digit hex colour.
  const accent = isGold ? colours.gold : highlight ? colours.orange : null;
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 1.25,
        px: 0.5,
        borderRadius: '14px',
        textAlign: 'center',
        bgcolor: accent ? `${accent}1F` : 'rgba(255,255,255,0.06)',
        border: `1px solid ${accent ? `${accent}66` : 'rgba(255,255,255,0.12)'}`,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', fontSize: 22, lineHeight: 1, color: accent ?? 'rgba(255,255,255,0.8)' }}>
        {icon}
      </Box>
      <Typography
        sx={{ fontWeight: 700, fontSize: 16, color: accent ?? '#FFFFFF', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {value}
      </Typography>
      <Typography sx={{ fontSize: 11, color: 'rgba(255,255,255,0.6)' }}>{label}</Typography>
    </Box>
  );
}
