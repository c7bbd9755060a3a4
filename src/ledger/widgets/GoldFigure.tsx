/*
 * Draws text in a gradient by clipping the background to the letters and making the letters
 * themselves transparent, so that it shows through.
 */
import Typography from '@mui/material/Typography';
import { colours } from '../../app/theme';

/**
 * Starts and ends in the same colour, with the other in the middle.
 */
export const GOLD_GRADIENT = `linear-gradient(90deg, ${colours.gold}, #FFA000, ${colours.gold})`;

/** A large amount painted with the gold gradient (the pot figures). */
export function GoldFigure({ text }: { text: string }) {
  return (
    <Typography
      component="p"
      sx={{
        fontSize: 40,
        fontWeight: 900,
        lineHeight: 1.15,
        background: GOLD_GRADIENT,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Typography>
  );
}
