import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DiamondIcon from '@mui/icons-material/Diamond';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import PaletteIcon from '@mui/icons-material/Palette';
import StarIcon from '@mui/icons-material/Star';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { Screen, ScreenBody } from '../app/Screen';
import { TitleBar } from '../app/TitleBar';
import { HAND_RANKINGS, type RankingIcon } from './handRankings';

const ICONS: Record<RankingIcon, ComponentType<SvgIconProps>> = {
  award: MilitaryTechIcon,
  star: StarIcon,
  trend: TrendingUpIcon,
  palette: PaletteIcon,
  checklist: ChecklistIcon,
  diamond: DiamondIcon,
};

const body = { color: 'rgba(255,255,255,0.7)' } as const;

function Heading({ children }: { children: string }) {
  return (
    <Typography variant="h5" component="h2" sx={{ color: '#FFFFFF', fontWeight: 700, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

export function RulesScreen() {
  return (
    <Screen background="#0D0D12">
      <TitleBar title="Teen Patti Rules" transparent />
      <ScreenBody>
        <Heading>Card Order (High to Low)</Heading>
        <Typography sx={body}>A - K - Q - J - 10 - 9 - 8 - 7 - 6 - 5 - 4 - 3 - 2</Typography>
        <Typography sx={body}>Ace is the highest, and Two is the lowest.</Typography>

        <Heading>Hand Rankings</Heading>
        <Typography sx={body}>
          When comparing hands at the end of a round, the player with the highest-ranking hand wins the pot. Here are
          the hand rankings from highest to lowest:
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}assets/images/hand-ranking-chart.png`}
            alt="Hand rankings chart"
            sx={{ width: '100%', maxWidth: 600, height: 'auto', objectFit: 'contain', borderRadius: 3, boxShadow: 8 }}
          />
        </Box>
        <Stack component="ol" spacing={2} sx={{ listStyle: 'none', p: 0, m: 0 }} aria-label="Hand rankings">
          {HAND_RANKINGS.map((ranking) => {
            const Icon = ICONS[ranking.icon];
            return (
              <Box component="li" key={ranking.title} sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
                <Icon sx={{ color: ranking.colour, mt: 0.25 }} aria-hidden />
                <Box>
                  <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>{ranking.title}</Typography>
                  <Typography variant="body2" sx={body}>
                    {ranking.description}
                  </Typography>
                </Box>
              </Box>
            );
          })}
        </Stack>
      </ScreenBody>
    </Screen>
  );
}
