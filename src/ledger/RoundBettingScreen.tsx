import { memo, useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import FlagIcon from '@mui/icons-material/Flag';
import PeopleIcon from '@mui/icons-material/People';
import TollIcon from '@mui/icons-material/Toll';
import UndoIcon from '@mui/icons-material/Undo';
import { useRead } from '../app/holders';
import { useIsTopScreen, useNavigation } from '../app/navigation';
import { Screen } from '../app/Screen';
import { TitleBar } from '../app/TitleBar';
import { colours } from '../app/theme';
import { showToast } from '../app/toast';
import { settingsHolder } from '../settings/settingsHolder';
import { ledgerHolder } from './ledgerHolder';
import { refusalText } from './refusalText';
import type { OfflineLedgerProvider } from './offlineLedgerProvider';
import type { Player } from './records';
import { useLedgerFigure } from './useLedgerFigure';
import { parsePositiveAmount } from './widgets/amountInput';
import { AmountField } from './widgets/AmountField';
import { GoldFigure } from './widgets/GoldFigure';
import { PlayerBadge } from './widgets/PlayerBadge';
import { PotCard, PotLabel } from './widgets/PotLabel';
import { AppDialog } from '../app/AppDialog';
import { useOncePerTap, useWhileOpen } from '../app/actionGuards';
import { useTexts } from '../i18n/i18n';
import { ledgerTexts, roundTexts } from './ledger.texts';

interface BetFormProps {
  player: Player;
  minStakeText: string;
  onClose: () => void;
  whileOpen: ReturnType<typeof useWhileOpen>;
}

/**
 * The bet dialog's contents. Closing the dialog does not draw them again, so the tap that
 * places a bet redraws only the dialog's frame as it fades out, not its field and buttons.
 * `onClose` is left out of the comparison: the dialog layer makes a new one each time it
 * draws, and every one of them closes this same dialog.
 */
const BetForm = memo(
  function BetForm({ player, minStakeText, onClose, whileOpen }: BetFormProps) {
    const read = useRead();
    const [text, setText] = useState('');
    const t = useTexts(roundTexts);
    const common = useTexts(ledgerTexts);

    const placeBet = () => {
      const amount = parsePositiveAmount(text);
      if (amount === null) return;
      const ledger = read(ledgerHolder);
      if (ledger.placeBet(player.id, amount)) {
        onClose();
        return;
      }
      const format = (value: number) => read(settingsHolder).format(value);
      showToast(refusalText(ledger.lastRefusal, 'bet', format), 'red');
    };

    return (
      <>
        <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{t.betTitle({ name: player.name })}</DialogTitle>
        <DialogContent>
          <Typography sx={{ color: 'text.secondary', mb: 1 }}>{t.minStake({ stake: minStakeText })}</Typography>
          <AmountField
            label={t.betAmount}
            value={text}
            onChange={setText}
            autoFocus
            onSubmit={whileOpen(placeBet)}
            icon={<TollIcon sx={{ color: colours.orange }} />}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} sx={{ color: 'text.secondary' }}>
            {common.cancel}
          </Button>
          {/* The dialog closes on this tap, so a ripple would never be seen; it would
              only delay the bet. Keyboard focus gets an outline instead. Pressing it
              leaves the focus in the amount field: no redraw of the field on the way,
              and a refused amount can be corrected at once. */}
          <Button
            variant="contained"
            disableRipple
            onMouseDown={(event) => event.preventDefault()}
            onClick={whileOpen(placeBet)}
            sx={{ bgcolor: colours.orange, color: '#000000', '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: 2 } }}
          >
            {t.placeBet}
          </Button>
        </DialogActions>
      </>
    );
  },
  (before, after) => before.player === after.player && before.minStakeText === after.minStakeText && before.whileOpen === after.whileOpen,
);

/** The bet dialog; its "Min stake" line keeps the stake from when it was opened. */
function BetDialog({ player, minStakeText, onClose }: { player: Player; minStakeText: string; onClose: () => void }) {
  const whileOpen = useWhileOpen();
  return (
    <AppDialog onClose={onClose} fullWidth maxWidth="xs">
      <BetForm player={player} minStakeText={minStakeText} onClose={onClose} whileOpen={whileOpen} />
    </AppDialog>
  );
}

const playerOf = (ledger: OfflineLedgerProvider, playerId: string) => ledger.players.find((p) => p.id === playerId);

/** The chips line of one row: the only part of the row a bet changes. */
function ChipsLine({ playerId }: { playerId: string }) {
  const common = useTexts(ledgerTexts);
  const chips = useLedgerFigure((ledger, settings) => settings.format(playerOf(ledger, playerId)?.currentChips ?? 0));
  return (
    <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.65)', overflowWrap: 'anywhere' }}>{common.chipsLine({ chips })}</Typography>
  );
}

/** One player's line; it follows the player's own figures, so a bet redraws only its chips. */
const PlayerRow = memo(function PlayerRow({ playerId, onBet }: { playerId: string; onBet: (playerId: string) => void }) {
  const t = useTexts(roundTexts);
  const name = useLedgerFigure((ledger) => playerOf(ledger, playerId)?.name ?? '');
  return (
    <Box component="li" sx={{ mb: 1 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.25,
          borderRadius: '14px',
          bgcolor: 'rgba(255,255,255,0.05)',
          border: '1px solid rgba(255,255,255,0.1)',
        }}
      >
        <PlayerBadge name={name} colour="#6A3FA0" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Typography>
          <ChipsLine playerId={playerId} />
        </Box>
        {/* The focus comes back here each time the bet dialog closes, inside the tap that
            places the bet: an outline shows it, where a pulsing ripple would be one more
            thing to draw in that tap. */}
        <Button
          variant="contained"
          disableFocusRipple
          onClick={() => onBet(playerId)}
          aria-label={t.betFor({ name })}
          sx={{
            flexShrink: 0,
            bgcolor: colours.orange,
            color: '#000000',
            fontWeight: 700,
            '&.Mui-focusVisible': { outline: '2px solid #FFFFFF', outlineOffset: 2 },
          }}
        >
          {t.bet}
        </Button>
      </Box>
    </Box>
  );
});

// Player ids cannot hold a line break; the list is drawn again only when players come or go.
const ID_SEPARATOR = '\n';

/** The rows, one per player in ledger order. */
const PlayerList = memo(function PlayerList({ onBet }: { onBet: (playerId: string) => void }) {
  const t = useTexts(roundTexts);
  const ids = useLedgerFigure((ledger) => ledger.players.map((p) => p.id).join(ID_SEPARATOR));
  return (
    <Box component="ul" aria-label={t.playerBets} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, listStyle: 'none' }}>
      {ids === '' ? null : ids.split(ID_SEPARATOR).map((id) => <PlayerRow key={id} playerId={id} onBet={onBet} />)}
    </Box>
  );
});

/** The pot panel; its figures follow the ledger, its frame is drawn once. */
const PotPanel = memo(function PotPanel() {
  const t = useTexts(roundTexts);
  const common = useTexts(ledgerTexts);
  return (
    <PotCard label={common.pot}>
      <PotLabel icon={<EmojiEventsIcon fontSize="inherit" />} text={t.totalPot} />
      <PotFigure />
      <StakeLine />
    </PotCard>
  );
});

function PotFigure() {
  return <GoldFigure text={useLedgerFigure((ledger, settings) => settings.format(ledger.currentPot))} />;
}

function StakeLine() {
  const t = useTexts(roundTexts);
  const stake = useLedgerFigure((ledger, settings) => settings.format(ledger.currentStake));
  return <Typography sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 14 }}>{t.currentStake({ stake })}</Typography>;
}

const PlayersHeader = memo(function PlayersHeader() {
  const t = useTexts(roundTexts);
  const count = useLedgerFigure((ledger) => ledger.players.length);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'rgba(255,255,255,0.7)' }}>
      <PeopleIcon fontSize="small" />
      <Typography sx={{ fontWeight: 700, fontSize: 13, letterSpacing: 1, flex: 1 }}>{t.players}</Typography>
      <Typography sx={{ fontSize: 13 }}>{t.playing({ count })}</Typography>
    </Box>
  );
});

function undo(read: ReturnType<typeof useRead>): void {
  const ledger = read(ledgerHolder);
  if (!ledger.undoLastAction()) showToast(refusalText(ledger.lastRefusal, 'undo', (n) => read(settingsHolder).format(n)), 'red');
}

/** The title bar's buttons; they change only when undo becomes possible or impossible. */
const RoundActions = memo(function RoundActions({ canUndo, onEndRound }: { canUndo: boolean; onEndRound: () => void }) {
  const read = useRead();
  // A double tap undoes one action: its second tap is not another undo.
  const oncePerTap = useOncePerTap();
  const t = useTexts(roundTexts);
  return (
    <>
      <Tooltip title={t.undo}>
        {/* The span lets the tooltip work while the button is disabled. */}
        <span>
          <IconButton aria-label={t.undo} disabled={!canUndo} onClick={oncePerTap(() => undo(read))}>
            <UndoIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={t.endRound}>
        <IconButton aria-label={t.endRound} onClick={onEndRound} sx={{ color: colours.gold }}>
          <FlagIcon />
        </IconButton>
      </Tooltip>
    </>
  );
});

/** The title bar; it changes only when undo becomes possible or impossible. */
const RoundTitleBar = memo(function RoundTitleBar({ onEndRound }: { onEndRound: () => void }) {
  const navigator = useNavigation();
  const t = useTexts(roundTexts);
  const canUndo = useLedgerFigure((ledger) => ledger.actionHistory.length > 0);
  return (
    <TitleBar
      title={t.title}
      showBack
      onBack={() => navigator.go('/offline/dashboard')}
      actions={<RoundActions canUndo={canUndo} onEndRound={onEndRound} />}
    />
  );
});

const EndRoundButton = memo(function EndRoundButton({ onEndRound }: { onEndRound: () => void }) {
  const t = useTexts(roundTexts);
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth
      startIcon={<FlagIcon />}
      onClick={onEndRound}
      sx={{ py: 1.5, borderRadius: '14px', fontWeight: 900, fontSize: 15 }}
    >
      {t.endRoundButton}
    </Button>
  );
});

/**
 * The screen itself follows only whether a round is under way; each figure below it
 * follows the ledger on its own.
 */
export function RoundBettingScreen() {
  const active = useLedgerFigure((ledger) => ledger.isRoundActive);
  const read = useRead();
  const navigator = useNavigation();
  const isTop = useIsTopScreen();
  const common = useTexts(ledgerTexts);

  // No round under way (its boot was undone, or it has ended): back to the dashboard
  // once this frame is drawn. The screen beneath is the dashboard when it pushed this
  // screen; reached otherwise, the dashboard is opened rather than what lies beneath.
  useEffect(() => {
    if (active || !isTop) return;
    const beneath = navigator.stack.at(-2)?.path;
    if (beneath === '/offline/dashboard') navigator.pop();
    else if (beneath !== undefined) navigator.go('/offline/dashboard');
  }, [active, isTop, navigator]);

  const endRound = useCallback(() => navigator.push('/offline/end_round'), [navigator]);

  // Reads the ledger at the tap, so the rows can keep one handler for the screen's life.
  const showBetDialog = useCallback(
    (playerId: string) => {
      const current = read(ledgerHolder);
      const player = current.players.find((p) => p.id === playerId);
      if (!player) return;
      const minStakeText = read(settingsHolder).format(current.currentStake);
      navigator.showDialog((close) => <BetDialog player={player} minStakeText={minStakeText} onClose={close} />);
    },
    [read, navigator],
  );

  if (!active) {
    return (
      <Screen>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={common.loading} />
        </Box>
      </Screen>
    );
  }

  return (
    <Screen>
      <RoundTitleBar onEndRound={endRound} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        <PotPanel />
        <PlayersHeader />
        <PlayerList onBet={showBetDialog} />
        <EndRoundButton onEndRound={endRound} />
      </Box>
    </Screen>
  );
}
