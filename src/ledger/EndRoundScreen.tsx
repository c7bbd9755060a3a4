/*
 * Lets the user pick one or more winners, previews each share, and then ends the round by way of
 * an interstitial ad. The ad starts loading when the screen opens; confirming fixes the winners
 * and asks for the ad, and the ledger pays out in the callback that follows it. Because time
 * passes between tap and callback, refs record whether the screen is still open and whether a
 * request is already running. Success leads back to the dashboard; a refusal shows its reason and
 * makes the screen usable again.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HowToVoteIcon from '@mui/icons-material/HowToVote';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SavingsIcon from '@mui/icons-material/Savings';
import { AdManager } from '../ads/adManager';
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
import { endRoundTexts, ledgerTexts } from './ledger.texts';
import { splitPot } from './ledgerMath';
import type { Player } from './records';
import { GoldFigure } from './widgets/GoldFigure';
import { PlayerBadge } from './widgets/PlayerBadge';
import { PotCard, PotLabel } from './widgets/PotLabel';
import { useWhileOpen } from '../app/actionGuards';

/**
 * Keeps no state of its own: the selection lives in the screen and comes in through props. It
 * remains a real button, which brings focus and keyboard use, but is announced as a checkbox,
 * since several winners can be ticked at once. The 26 appended to the green is hex opacity, 38/255
 * or about 15%, so that colour must be a six-digit hex string.
 */
function WinnerCard({ player, selected, format, onToggle }: { player: Player; selected: boolean; format: (n: number) => string; onToggle: () => void }) {
  const t = useTexts(endRoundTexts);
  return (
    <ButtonBase
      onClick={onToggle}
      role="checkbox"
      aria-checked={selected}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        borderRadius: '14px',
        textAlign: 'left',
        bgcolor: selected ? `${colours.green}26` : 'rgba(106,63,160,0.18)',
        border: `1.5px solid ${selected ? colours.green : 'rgba(255,255,255,0.08)'}`,
      }}
    >
      <PlayerBadge name={player.name} colour={selected ? colours.green : '#4A2F72'} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontWeight: 700, color: selected ? '#FFFFFF' : 'rgba(255,255,255,0.6)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {player.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.55)', overflowWrap: 'anywhere' }}>
          {t.currentChips({ chips: format(player.currentChips) })}
        </Typography>
      </Box>
      {selected ? (
        <CheckCircleIcon sx={{ color: colours.green, flexShrink: 0 }} />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: 'rgba(255,255,255,0.35)', flexShrink: 0 }} />
      )}
    </ButtonBase>
  );
}

export function EndRoundScreen() {
  const ledger = useWatch(ledgerHolder);
  const settings = useWatch(settingsHolder);
  const read = useRead();
  const navigator = useNavigation();
  const format = (amount: number) => settings.format(amount);
  // Winner ids in the order they were picked.
  const [selection, setSelection] = useState<string[]>([]);
  // The drawn counterpart of endStarted: state is needed to redraw the button as disabled, while
  // the ref takes effect at once. The two are set and cleared together.
  const [ending, setEnding] = useState(false);
  // Read by the ad callback, which can run after the screen has gone. A ref is needed because the
  // callback would see a state value only as it was at the tap.
  const open = useRef(false);
  // A ref outlives a repeated run of the effect, as React's StrictMode makes in development, so
  // one opening still asks for one ad.
  const adLoadStarted = useRef(false);
  // Changes the moment it is set, so a second tap is stopped even if it arrives before React has
  // redrawn the button as disabled.
  const endStarted = useRef(false);
  const whileOpen = useWhileOpen();
  const t = useTexts(endRoundTexts);
  const common = useTexts(ledgerTexts);

  useEffect(() => {
    // Set here and not just as the initial value, because the cleanup clears it: if the effect
    // runs a second time, the screen must count as open again.
    open.current = true;
    // Once per opening, so the interstitial loads while the winners are chosen.
    if (!adLoadStarted.current) {
      adLoadStarted.current = true;
      AdManager.loadInterstitialAd();
    }
    return () => {
      open.current = false;
    };
  }, []);

  const toggle = (id: string) => {
    // The winners are already fixed once ending has begun. The cards themselves are not disabled,
    // so taps are ignored here; otherwise the selection shown could differ from the one being
    // paid.
    if (endStarted.current) return;
    // Works on the latest selection, so quick taps do not overwrite each other. An id is either
    // removed or put at the end, never held twice: with Cy and Asha picked, tapping Cy leaves
    // Asha, and tapping Cy again gives Asha, Cy.
    setSelection((current) => (current.includes(id) ? current.filter((x) => x !== id) : [...current, id]));
  };

  const confirmEndRound = () => {
    // One request per screen: a second tap while the ad is coming up must not pay the pot twice.
    if (selection.length === 0 || endStarted.current) return;
    // Must come before the ad is requested: with no ad ready the callback can run at once, and a
    // refusal in it clears the flag. Set afterwards, it would undo that and block the screen.
    endStarted.current = true;
    setEnding(true);
    const winners = [...selection];
    // The callback is the single place where the round is ended. It runs when the ad is closed,
    // when it fails to show, and straight away when none is ready, so the payment does not depend
    // on an ad being available.
    AdManager.showInterstitialAd(() => {
      // If the user left while the ad was up, the round goes on unpaid, and the navigator is not
      // moved from wherever they are now.
      if (!open.current) return;
      // Fetched after the ad, since the ledger from the render at the tap may be out of date by
      // then.
      const current = read(ledgerHolder);
      if (!current.endRound(winners)) {
        // The formatter is fetched anew as well, so the reason uses the currency setting of this
        // moment and not that of the tap.
        showToast(refusalText(current.lastRefusal, 'endRound', (n) => read(settingsHolder).format(n)), 'red');
        // Without releasing both flags after a refusal, the cards would ignore taps and the button
        // would stay disabled until the screen was opened again.
        endStarted.current = false;
        setEnding(false);
        return;
      }
      // Going to the dashboard also clears the round and this screen from the stack, so Back
      // cannot return to a round that is over.
      navigator.go('/offline/dashboard');
    });
  };

  const n = selection.length;
  // The check on n keeps splitPot from dividing by zero while nobody is picked. With a pot of 100
  // and three winners it gives a share of 33 and a remainder of 1. These figures are a preview
  // only: endRound receives the winners, not the amounts.
  const { share, remainder } = n > 0 ? splitPot(ledger.currentPot, n) : { share: 0, remainder: 0 };

  // The preview and the counter appear only with a selection, and the remainder line only if the
  // pot does not divide evenly. The list takes the free height and scrolls by itself, which keeps
  // the button in view with many players. Back goes to the round by its path and leaves the ledger
  // as it was.
  return (
    <Screen>
      <TitleBar title={t.title} showBack onBack={() => navigator.go('/offline/round')} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        <PotCard label={common.pot}>
          <PotLabel icon={<SavingsIcon fontSize="inherit" />} text={t.totalPot} />
          <GoldFigure text={format(ledger.currentPot)} />
          {n > 0 && (
            <>
              <Divider sx={{ my: 1, borderColor: 'rgba(255,255,255,0.15)' }} />
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, color: colours.green }}>
                <PersonIcon fontSize="small" />
                <Typography sx={{ fontWeight: 700 }}>{t.eachWinner({ share: format(share) })}</Typography>
              </Box>
              {remainder > 0 && (
                <Typography sx={{ color: colours.orange, fontSize: 13, mt: 0.5 }}>{t.remainder({ remainder: format(remainder) })}</Typography>
              )}
            </>
          )}
        </PotCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'rgba(255,255,255,0.7)', minHeight: 28 }}>
          <HowToVoteIcon fontSize="small" />
          <Typography sx={{ flex: 1, fontSize: 14 }}>{t.tapToSelect}</Typography>
          {n > 0 && (
            <Typography
              component="span"
              sx={{ px: 1, py: 0.25, borderRadius: '10px', fontSize: 12, fontWeight: 700, color: '#FFFFFF', bgcolor: fills.green }}
            >
              {t.selected({ count: n })}
            </Typography>
          )}
        </Box>
        <Box component="ul" aria-label={t.winners} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, listStyle: 'none' }}>
          {ledger.players.map((player) => (
            <Box component="li" key={player.id} sx={{ mb: 1 }}>
              <WinnerCard player={player} selected={selection.includes(player.id)} format={format} onToggle={() => toggle(player.id)} />
            </Box>
          ))}
        </Box>
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={n === 0 || ending}
          startIcon={n > 0 ? <EmojiEventsIcon /> : undefined}
          onClick={whileOpen(confirmEndRound)}
          sx={{
            py: 1.5,
            borderRadius: '14px',
            fontWeight: 900,
            fontSize: 15,
            bgcolor: fills.green,
            color: '#FFFFFF',
            '&.Mui-disabled': { bgcolor: 'rgba(255,255,255,0.08)', color: 'rgba(255,255,255,0.4)' },
          }}
        >
          {n > 0 ? t.distribute : t.selectFirst}
        </Button>
      </Box>
    </Screen>
  );
}
