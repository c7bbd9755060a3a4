/*
 * Shows the standing of a running offline session and leads to what can be done with it: start or
 * resume a round, manage a player's chips, open the log, or end the session. The screen watches
 * the ledger and the settings, so a change in either redraws the figures without any callback from
 * the dialogs. Dialogs are opened through the navigator, and their handlers read the ledger again
 * at the moment of the tap. Ledger actions answer true or false; on false the reason is taken from
 * lastRefusal, shown as a toast, and the dialog stays open. Without players there is no session to
 * show, and the screen moves on to setup.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CasinoIcon from '@mui/icons-material/Casino';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import GroupsIcon from '@mui/icons-material/Groups';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import TollIcon from '@mui/icons-material/Toll';
import SettingsIcon from '@mui/icons-material/Settings';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { ConfirmDialog } from '../app/ConfirmDialog';
import { useRead, useWatch } from '../app/holders';
import { useIsTopScreen, useNavigation } from '../app/navigation';
import { Screen } from '../app/Screen';
import { TitleBar } from '../app/TitleBar';
import { colours, fills } from '../app/theme';
import { settingsHolder } from '../settings/settingsHolder';
import { useSettingsDialog } from '../settings/openSettingsDialog';
import { showToast } from '../app/toast';
import { ledgerHolder } from './ledgerHolder';
import { potAtEndText, refusalText } from './refusalText';
import { ManageChipsDialog } from './ManageChipsDialog';
import type { Player } from './records';
import { parsePositiveAmount } from './widgets/amountInput';
import { AmountField } from './widgets/AmountField';
import { NetProfitText, ResultTag } from './widgets/NetProfitText';
import { PlayerBadge } from './widgets/PlayerBadge';
import { isProfit } from './widgets/profit';
import { StatPill } from './widgets/StatPill';
import { AppDialog } from '../app/AppDialog';
import { useWhileOpen } from '../app/actionGuards';
import { textsNow, useTexts } from '../i18n/i18n';
import { dashboardTexts, ledgerTexts } from './ledger.texts';

/**
 * Sets the button for a round under way apart from the one that starts a round, which keeps the
 * theme's colour.
 */
const BLUE = '#1E88E5';

/**
 * Holds the text just as typed and turns it into a number only on submission. It does not close
 * itself after a valid amount: onStart decides that, because the ledger may still refuse the boot.
 */
function StartRoundDialog({ onClose, onStart }: { onClose: () => void; onStart: (boot: number) => void }) {
  // The default applies to each new opening, since the state is dropped when the dialog is taken
  // down.
  const [text, setText] = useState('10');
  const start = () => {
    const boot = parsePositiveAmount(text);
    // Null stands for text that is no positive amount, such as "0", "-5", "abc" or nothing.
    // Nothing is called then, and the dialog stays open with the text unchanged.
    if (boot !== null) onStart(boot);
  };
  const whileOpen = useWhileOpen();
  // The field's own submit and the Start button share this one wrapped handler, so the two ways of
  // confirming cannot drift apart.
  const submit = whileOpen(start);
  const t = useTexts(dashboardTexts);
  const common = useTexts(ledgerTexts);
  return (
    <AppDialog onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>{t.startRoundTitle}</DialogTitle>
      <DialogContent>
        <AmountField label={t.bootAmount} value={text} onChange={setText} onSubmit={submit} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'text.secondary' }}>
          {common.cancel}
        </Button>
        <Button variant="contained" onClick={submit}>
          {t.start}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * Draws one player as a single large button. The colour, the signed amount and the tag all derive
 * from netProfit, so they have to agree on which side 0 falls: it counts as winning, shown green
 * with "+".
 */
function PlayerCard({ player, format, onTap }: { player: Player; format: (n: number) => string; onTap: () => void }) {
  const winning = isProfit(player.netProfit);
  // The background and border append two hex digits of opacity to this value: 14 is 20/255, about
  // 8%, and 59 is 89/255, about 35%. The theme colours used here must therefore stay six-digit hex
  // strings; an rgb() or a named colour would give invalid CSS.
  const tint = winning ? colours.green : colours.red;
  const t = useTexts(dashboardTexts);
  const common = useTexts(ledgerTexts);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        textAlign: 'left',
        bgcolor: `${tint}14`,
        border: `1px solid ${tint}59`,
      }}
    >
      <PlayerBadge name={player.name} colour={tint} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{player.name}</Typography>
        <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.65)', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
          {common.chipsAndBuyIn({ chips: format(player.currentChips), buyIn: format(player.totalBuyIn) })}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0, maxWidth: '40%' }}>
        <NetProfitText netProfit={player.netProfit} format={format} />
        <ResultTag netProfit={player.netProfit} profitLabel={t.winning} lossLabel={t.losing} />
      </Box>
    </ButtonBase>
  );
}

export function DashboardScreen() {
  // Watched, not just read: this is how a rebuy, a cash-out or a new round shows up here after a
  // dialog closes.
  const ledger = useWatch(ledgerHolder);
  const settings = useWatch(settingsHolder);
  // For handlers that run later than the drawing that created them: it fetches the ledger as it is
  // at the call, whereas the constant above belongs to one particular render.
  const read = useRead();
  const navigator = useNavigation();
  const isTop = useIsTopScreen();
  const openSettings = useSettingsDialog();
  const t = useTexts(dashboardTexts);
  const common = useTexts(ledgerTexts);
  const format = (amount: number) => settings.format(amount);
  const hasPlayers = ledger.players.length > 0;

  // No session to show: on to the setup screen once this frame is drawn.
  useEffect(() => {
    // Navigating is a side effect, so it waits for the effect instead of happening while
    // rendering. The isTop test keeps a dashboard covered by another screen from pulling the user
    // away; since isTop is a dependency, the redirect follows once this screen is on top again.
    if (!hasPlayers && isTop) navigator.go('/offline');
  }, [hasPlayers, isTop, navigator]);

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and the player list can become empty or filled between two renders. The spinner covers
  // the moment until the redirect.
  if (!hasPlayers) {
    return (
      <Screen>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={common.loading} />
        </Box>
      </Screen>
    );
  }

  // Counts only what the players hold; chips in the pot are shown separately. Three players with
  // 500 each who pay a boot of 50 give 1350 here and 150 in the pot.
  const totalChips = ledger.players.reduce((sum, p) => sum + p.currentChips, 0);

  const openStartRound = () => {
    navigator.showDialog((close) => (
      <StartRoundDialog
        onClose={close}
        onStart={(boot) => {
          // The dialog may have been open for a while, so the ledger is fetched at the tap and not
          // taken from the render that opened it.
          const current = read(ledgerHolder);
          // startRound both tries and reports. On false the reason is read from the same ledger
          // object straight after the call, and returning early keeps the dialog and its typed
          // amount for another try.
          if (!current.startRound(boot)) {
            showToast(refusalText(current.lastRefusal, 'boot', format), 'red');
            return;
          }
          // Closing comes before the push so that the dialog is not left lying over the round
          // screen.
          close();
          navigator.push('/offline/round');
        }}
      />
    ));
  };

  // Chips left in the pot would count for nobody in the results: the question says what
  // becomes of them, and confirming gives them back before the results are shown.
  const confirmEndSession = () => {
    // This reading serves the wording of the question only; confirming reads the ledger again.
    const current = read(ledgerHolder);
    const pot = current.currentPot;
    // textsNow takes the place of useTexts because this runs in an event handler, where hooks may
    // not be called. The title and text are therefore fixed when the dialog opens.
    const words = textsNow(dashboardTexts);
    const text = words.endSessionText;
    navigator.showDialog((close) => (
      <ConfirmDialog
        title={words.endSessionTitle}
        text={pot > 0 ? `${text} ${potAtEndText(pot, current.potSettlement, format)}` : text}
        confirmLabel={words.endSessionAction}
        confirmColour={fills.red}
        onClose={close}
        onConfirm={() => {
          // The decision rests on the pot at the moment of confirming, not on the amount quoted
          // when the question was put.
          const ledgerNow = read(ledgerHolder);
          // With an empty pot the && stops before settlePot, so a session without leftover chips
          // goes straight to the results. If chips remain and settling is refused, the early
          // return keeps the results from opening with chips still in the pot.
          if (ledgerNow.currentPot > 0 && !ledgerNow.settlePot()) {
            showToast(refusalText(ledgerNow.lastRefusal, 'session', format), 'red');
            return;
          }
          close();
          navigator.push('/offline/summary');
        }}
      />
    ));
  };

  // Passes the player as drawn on the tapped card. The dialog hands nothing back but its closing;
  // what it changes reaches this screen through the watched ledger.
  const showManageChipsDialog = (player: Player) => {
    navigator.showDialog((close) => <ManageChipsDialog player={player} onClose={close} />);
  };

  // Only the list of players scrolls: minHeight 0 lets it shrink below the height of its contents,
  // and without it a long list would push the round button off the screen. Back uses go to the
  // menu, not pop, because the setup screen may lie underneath. The button at the bottom depends
  // on isRoundActive, so a second round cannot be started from here while one is running.
  return (
    <Screen>
      <TitleBar
        title={t.title}
        showBack
        onBack={() => navigator.go('/')}
        actions={
          <>
            <Tooltip title={t.roundLog}>
              <IconButton aria-label={t.roundLog} onClick={() => navigator.push('/offline/log')}>
                <ReceiptLongIcon />
              </IconButton>
            </Tooltip>
            <IconButton aria-label={common.settings} onClick={openSettings}>
              <SettingsIcon />
            </IconButton>
            <Tooltip title={t.endSession}>
              <IconButton aria-label={t.endSession} onClick={confirmEndSession} sx={{ color: colours.red }}>
                <StopCircleIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <StatPill icon={<GroupsIcon fontSize="inherit" />} label={t.playersStat} value={String(ledger.players.length)} />
          <StatPill icon={<EmojiEventsIcon fontSize="inherit" />} label={t.totalChips} value={format(totalChips)} isGold />
          <StatPill icon={<TollIcon fontSize="inherit" />} label={common.pot} value={format(ledger.currentPot)} highlight />
        </Box>
        <Box component="ul" aria-label={t.standings} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, listStyle: 'none' }}>
          {ledger.players.map((player) => (
            <Box component="li" key={player.id} sx={{ mb: 1 }}>
              <PlayerCard player={player} format={format} onTap={() => showManageChipsDialog(player)} />
            </Box>
          ))}
        </Box>
        {ledger.isRoundActive ? (
          <Button
            variant="contained"
            size="large"
            fullWidth
            startIcon={<PlayCircleFilledIcon />}
            onClick={() => navigator.push('/offline/round')}
            sx={{ py: 1.5, borderRadius: '14px', fontWeight: 900, fontSize: 16, bgcolor: BLUE, color: '#FFFFFF' }}
          >
            {t.resumeRound}
          </Button>
        ) : (
          <Button
            variant="contained"
            size="large"
            fullWidth
            startIcon={<CasinoIcon />}
            onClick={openStartRound}
            sx={{ py: 1.5, borderRadius: '14px', fontWeight: 900, fontSize: 16 }}
          >
            {t.startRound}
          </Button>
        )}
      </Box>
    </Screen>
  );
}
