import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { colours } from '../../app/theme';

/** The small heading over a pot figure: a gold icon beside the words. */
export function PotLabel({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}>
      <Box aria-hidden sx={{ display: 'flex', color: colours.gold, fontSize: 18 }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 13, letterSpacing: 1.5, color: 'rgba(255,255,255,0.7)' }}>{text}</Typography>
    </Box>
  );
}

/** The pot's card: a labelled section holding its heading and figures. */
export function PotCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Paper
      component="section"
      aria-label={label}
      sx={{
        p: 2,
        borderRadius: '18px',
        textAlign: 'center',
        background: 'linear-gradient(135deg, #3A2160, #24123F)',
        border: `1px solid ${colours.gold}55`,
      }}
    >
      {children}
    </Paper>
  );
}
