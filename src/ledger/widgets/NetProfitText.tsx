import Typography, { type TypographyProps } from '@mui/material/Typography';
import { colours, smallText } from '../../app/theme';
import { isProfit, netProfitText } from './profit';

interface NetProfitTextProps {
  netProfit: number;
  format: (amount: number) => string;
  /** Text placed after the amount, e.g. " profit". */
  suffix?: string;
  variant?: TypographyProps['variant'];
}

/** A player's result: "+" and the amount in green for a profit, the amount alone in red for a loss. */
export function NetProfitText({ netProfit, format, suffix = '', variant = 'subtitle1' }: NetProfitTextProps) {
  return (
    <Typography
      variant={variant}
      component="span"
      sx={{ color: isProfit(netProfit) ? colours.green : colours.red, fontWeight: 700, whiteSpace: 'nowrap' }}
    >
      {netProfitText(netProfit, format) + suffix}
    </Typography>
  );
}

/** The small tag under a result, e.g. "WINNING" / "LOSING". */
export function ResultTag({ netProfit, profitLabel, lossLabel }: { netProfit: number; profitLabel: string; lossLabel: string }) {
  // Its text is small: the lighter tones keep it readable on its own tinted ground.
  const colour = isProfit(netProfit) ? colours.green : colours.red;
  const text = isProfit(netProfit) ? smallText.green : smallText.red;
  return (
    <Typography
      component="span"
      sx={{
        display: 'inline-block',
        mt: 0.25,
        px: 0.75,
        borderRadius: '6px',
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: 0.5,
        color: text,
        bgcolor: `${colour}26`,
      }}
    >
      {isProfit(netProfit) ? profitLabel : lossLabel}
    </Typography>
  );
}
