/*
 * Shows the results of the session held in the ledger: a champion card, the players ranked by net
 * profit, and the button that ends the session. The ranking is worked out again from the watched
 * ledger on each drawing, and a player's position in it decides the medal or number and the
 * highlight. Clearing reads the ledger afresh at the click and leaves for the start route once the
 * ledger has accepted the end of the session. Drawing this screen also mounts NightResultsButton,
 * whose effect keeps the night in the history, so that button does more than navigate.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import { BannerAdWidget } from '../ads/BannerAdWidget';
import { useRead, useWatch } from '../app/holders';
import { useNavigation } from '../app/navigation';
import { Screen } from '../app/Screen';
import { TitleBar } from '../app/TitleBar';
import { colours, fills } from '../app/theme';
import { settingsHolder } from '../settings/settingsHolder';
import { showToast } from '../app/toast';
import { ledgerHolder } from './ledgerHolder';
import { refusalText } from './refusalText';
import { useTexts } from '../i18n/i18n';
import { ledgerTexts, summaryTexts } from './ledger.texts';
import type { Player } from './records';
import { NetProfitText, ResultTag } from './widgets/NetProfitText';
import { NightResultsButton } from './history/NightResultsButton';
import { useWhileOpen } from '../app/actionGuards';

/** Best result first; equal results keep the ledger's (setup) order, and the ledger's list is left alone. */
function rankByNetProfit(players: readonly Player[]): Player[] {
  // The copy is needed because sort works in place and the array belongs to the watched ledger.
  // Net results of -50, 120 and 80 come out as 120, 80, -50; two players on 120 would stay in the
  // order they arrived in, since sort is stable.
  return [...players].sort((a, b) => b.netProfit - a.netProfit);
}

/**
 * Indexed by rank minus one, so the order is gold, silver, bronze and has to match the order of
 * the medal names in RankMarker.
 */
const MEDAL_COLOURS = [colours.gold, '#C0C0C0', '#CD7F32'] as const;

/** A gold, silver or bronze medal for the first three rows, named for readers; "#" and the rank after them. */
function RankMarker({ rank }: { rank: number }) {
  const t = useTexts(summaryTexts);
  // Ranks start at 1. Rank 3 reads index 2 and gets bronze; rank 4 reads index 3, which is
  // undefined, and that is what switches the marker to the plain "#4".
  const medal = MEDAL_COLOURS[rank - 1];
  const medalName = [t.first, t.second, t.third][rank - 1];
  return (
    <Box sx={{ width: 32, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
      {medal ? (
        <MilitaryTechIcon titleAccess={medalName} sx={{ color: medal, fontSize: 30 }} />
      ) : (
        <Typography aria-label={t.rank({ rank })} sx={{ fontSize: 16, fontWeight: 700 }}>
          {`#${rank}`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * One player's line. The rank is the position in the sorted list, so two players with equal
 * results still get different ranks, and just one row takes the gold highlight.
 */
function LeaderboardRow({ player, rank, format }: { player: Player; rank: number; format: (n: number) => string }) {
  // The highlight's background appends the alpha digits 1A (26 of 255, about a tenth) to
  // colours.gold, which works as long as that colour is written as a six-digit hex value.
  const first = rank === 1;
  const t = useTexts(summaryTexts);
  const common = useTexts(ledgerTexts);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        borderRadius: '14px',
        bgcolor: first ? `${colours.gold}1A` : 'rgba(255,255,255,0.04)',
        border: `1px solid ${first ? colours.gold : 'rgba(255,255,255,0.08)'}`,
      }}
    >
      <RankMarker rank={rank} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontWeight: 700, color: first ? colours.gold : '#FFFFFF', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {player.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
          {common.buyInAndChips({ buyIn: format(player.totalBuyIn), chips: format(player.currentChips) })}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0, maxWidth: '40%' }}>
        <NetProfitText netProfit={player.netProfit} format={format} />
        <ResultTag netProfit={player.netProfit} profitLabel={t.profit} lossLabel={t.loss} />
      </Box>
    </Box>
  );
}

/**
 * Watches the ledger and the settings, so a change in either redraws the ranking and its amounts.
 * The handler below uses read instead, because it needs the ledger as it is at the click and not
 * as it was when last drawn.
 */
export function SessionSummaryScreen() {
  const ledger = useWatch(ledgerHolder);
  const settings = useWatch(settingsHolder);
  const read = useRead();
  const navigator = useNavigation();
  const format = (amount: number) => settings.format(amount);
  const ranking = rankByNetProfit(ledger.players);
  // Undefined when the ledger has no players; the card is then left out and the list is drawn
  // empty.
  const champion = ranking[0];
  const whileOpen = useWhileOpen();
  const t = useTexts(summaryTexts);

  // Ends the session and leaves the screen, in that order: a refusal must keep the user here with
  // the results still in view.
  const clearSession = () => {
    const current = read(ledgerHolder);
    if (!current.endSession()) {
      // The reason is taken from the same ledger object that has just refused, after the call, so
      // it belongs to this attempt.
      showToast(refusalText(current.lastRefusal, 'session', format), 'red');
      return;
    }
    navigator.go('/');
  };

  return (
    <Screen>
      <TitleBar title={t.title} showBack={false} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 1 }}>
        {champion && (
          <Paper
            component="section"
            aria-label={t.champion}
            sx={{
              py: 1.5,
              px: 2,
              borderRadius: '18px',
              textAlign: 'center',
              background: `linear-gradient(135deg, ${colours.gold}33, #3A2160)`,
              border: `1px solid ${colours.gold}88`,
            }}
          >
            <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', color: colours.gold }}>
              <EmojiEventsIcon sx={{ fontSize: 40 }} />
            </Box>
            <Typography sx={{ fontSize: 12, letterSpacing: 2, color: colours.gold, fontWeight: 700 }}>{t.championHeading}</Typography>
            <Typography sx={{ fontSize: 22, fontWeight: 900, overflowWrap: 'anywhere' }}>{champion.name}</Typography>
            {/* Green always: the champion line is the best result, even when every player lost. */}
            <Typography sx={{ color: colours.green, fontWeight: 700 }}>
              {t.championProfit({ amount: `${champion.netProfit >= 0 ? '+' : ''}${format(champion.netProfit)}` })}
            </Typography>
          </Paper>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'rgba(255,255,255,0.7)' }}>
          <LeaderboardIcon fontSize="small" />
          <Typography sx={{ fontWeight: 700, fontSize: 13, letterSpacing: 1 }}>{t.leaderboardHeading}</Typography>
        </Box>
        <Box component="ol" aria-label={t.leaderboard} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, listStyle: 'none' }}>
          {ranking.map((player, index) => (
            <Box component="li" key={player.id} sx={{ mb: 1 }}>
              <LeaderboardRow player={player} rank={index + 1} format={format} />
            </Box>
          ))}
        </Box>
        <NightResultsButton />
        <Button
          variant="contained"
          size="large"
          fullWidth
          startIcon={<ExitToAppIcon />}
          onClick={whileOpen(clearSession)}
          sx={{ py: 1.5, borderRadius: '14px', fontWeight: 900, fontSize: 15, bgcolor: fills.red, color: '#FFFFFF' }}
        >
          {t.clear}
        </Button>
      </Box>
      <BannerAdWidget />
    </Screen>
  );
}
