/*
 * Draws the rules page: the card order, then the hand rankings with their chart. The wording comes
 * from the rules texts and the list from HAND_RANKINGS, whose entries carry text keys and an icon
 * name rather than finished text or components. Those are looked up while drawing, so a change of
 * language redraws the page and the data stays free of React.
 */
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
import { rulesTexts } from './rules.texts';
import { useTexts } from '../i18n/i18n';

/**
 * The Record type demands a component for each RankingIcon, so a name added to that union fails
 * the type check until it gets one here.
 */
const ICONS: Record<RankingIcon, ComponentType<SvgIconProps>> = {
  award: MilitaryTechIcon,
  star: StarIcon,
  trend: TrendingUpIcon,
  palette: PaletteIcon,
  checklist: ChecklistIcon,
  diamond: DiamondIcon,
};

const body = { color: 'rgba(255,255,255,0.7)' } as const;

/**
 * Looks like an h5 but is an h2 in the document, which keeps the heading levels right for screen
 * readers whatever the size.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography variant="h5" component="h2" sx={{ color: '#FFFFFF', fontWeight: 700, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

export function RulesScreen() {
  const t = useTexts(rulesTexts);
  return (
    <Screen background="#0D0D12">
      <TitleBar title={t.title} transparent />
      <ScreenBody>
        <Heading>{t.cardOrderHeading}</Heading>
        <Typography sx={body}>{t.cardOrder}</Typography>
        <Typography sx={body}>{t.cardOrderNote}</Typography>

        <Heading>{t.rankingsHeading}</Heading>
        <Typography sx={body}>{t.rankingsIntro}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}assets/images/hand-ranking-chart.png`}
            alt={t.chartAlt}
            sx={{ width: '100%', maxWidth: 600, height: 'auto', objectFit: 'contain', borderRadius: 3, boxShadow: 8 }}
          />
        </Box>
        <Stack component="ol" spacing={2} sx={{ listStyle: 'none', p: 0, m: 0 }} aria-label={t.rankingsList}>
          {HAND_RANKINGS.map((ranking) => {
            // The capital letter matters: JSX would take a lowercase name for an HTML tag. For the
            // first ranking, 'award' gives MilitaryTechIcon, drawn in '#FFC107' and hidden from
            // screen readers because the title beside it says the same.
            const Icon = ICONS[ranking.icon];
            return (
              <Box component="li" key={ranking.title} sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
                <Icon sx={{ color: ranking.colour, mt: 0.25 }} aria-hidden />
                <Box>
                  <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>{t[ranking.title]}</Typography>
                  <Typography variant="body2" sx={body}>
                    {t[ranking.description]}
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
