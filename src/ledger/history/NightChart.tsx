/*
 * Draws chip counts as an SVG line chart with three horizontal guides and a legend. The lowest and
 * highest values set the scale, two small functions turn a point's index and a chip count into
 * coordinates, and guides and lines both go through them. Name, line and colour belong together by
 * seat index.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ChipsPoint } from '../roundLogViews';
import { useTexts } from '../../i18n/i18n';
import { historyTexts, nightWords } from './history.texts';

/** Line colours, told apart on the dark background; they repeat past ten players. */
const LINE_COLOURS = ['#FFD700', '#4FC3F7', '#F06292', '#81C784', '#FFB74D', '#BA68C8', '#E57373', '#4DB6AC', '#DCE775', '#90A4AE'];

/**
 * Units of the viewBox, not pixels; the drawing stretches to the width it is given. The padding
 * leaves a plot 268 wide (320 - 44 - 8) and 150 high (180 - 8 - 22).
 */
const WIDTH = 320;
const HEIGHT = 180;
const PAD = { left: 44, right: 8, top: 8, bottom: 22 };

interface NightChartProps {
  /**
   * The order matters: names[i] belongs to chips[i] in each point.
   */
  names: readonly string[];
  points: readonly ChipsPoint[];
  format: (amount: number) => string;
}

/** Each player's chips at the start and after every round, one line per player. */
export function NightChart({ names, points, format }: NightChartProps) {
  const t = useTexts(historyTexts);
  const words = useTexts(nightWords);
  const values = points.flatMap((point) => point.chips);
  // Starting low at 0 and high at 1 keeps the range at least 1, so y never divides by zero, even
  // with no points or when everyone holds 0.
  const low = Math.min(0, ...values);
  const high = Math.max(1, ...values);
  // Five points stand 67 apart, at 44, 111, 178, 245 and 312. A single point sits on the left
  // edge, which also avoids dividing by zero.
  const x = (i: number) => PAD.left + (points.length < 2 ? 0 : (i * (WIDTH - PAD.left - PAD.right)) / (points.length - 1));
  // SVG counts downwards, hence high minus v. With a range of 0 to 200, 200 lands at 8, 50 at
  // 120.5 and 0 at 158.
  const y = (v: number) => PAD.top + ((high - v) * (HEIGHT - PAD.top - PAD.bottom)) / (high - low);
  const ticks = [high, (high + low) / 2, low].map(Math.round);
  const lastLabel = points.at(-1)?.label ?? '';

  return (
    <Box component="figure" aria-label={t.chartFigure} sx={{ m: 0 }}>
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} width="100%" role="img" aria-label={t.chartImage({ players: names.length, points: points.length })}>
        {ticks.map((tick) => (
          <g key={tick}>
            <line x1={PAD.left} x2={WIDTH - PAD.right} y1={y(tick)} y2={y(tick)} stroke="rgba(255,255,255,0.12)" />
            <text x={PAD.left - 4} y={y(tick) + 3} fontSize="9" textAnchor="end" fill="rgba(255,255,255,0.6)">
              {format(tick)}
            </text>
          </g>
        ))}
        <text x={PAD.left} y={HEIGHT - 6} fontSize="9" fill="rgba(255,255,255,0.6)">
          {words.chartStart}
        </text>
        <text x={WIDTH - PAD.right} y={HEIGHT - 6} fontSize="9" textAnchor="end" fill="rgba(255,255,255,0.6)">
          {lastLabel}
        </text>
        {names.map((name, seat) => (
          <polyline
            key={seat}
            data-player={name}
            fill="none"
            stroke={LINE_COLOURS[seat % LINE_COLOURS.length]}
            strokeWidth={2}
            strokeLinejoin="round"
            points={points.map((point, i) => `${x(i).toFixed(1)},${y(point.chips[seat] ?? 0).toFixed(1)}`).join(' ')}
          />
        ))}
      </svg>
      <Box component="figcaption" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
        {names.map((name, seat) => (
          <Typography key={seat} component="span" sx={{ fontSize: 12, display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
            <Box component="span" sx={{ width: 10, height: 10, borderRadius: '2px', bgcolor: LINE_COLOURS[seat % LINE_COLOURS.length] }} />
            {name}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
