/*
 * Lets the user choose the player count, the buy-in and the names for a new offline session, then
 * starts it. The entries live in local state as typed, and the ledger is not touched until the
 * deal button runs submit. That checks the buy-in, then the names, and then asks the ledger, which
 * may still refuse. Only a started session leads on to the dashboard.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import PeopleIcon from '@mui/icons-material/People';
import CasinoIcon from '@mui/icons-material/Casino';
import SettingsIcon from '@mui/icons-material/Settings';
import StyleIcon from '@mui/icons-material/Style';
import type { ReactNode } from 'react';
import { useRead } from '../app/holders';
import { useNavigation } from '../app/navigation';
import { Screen, ScreenBody } from '../app/Screen';
import { TitleBar } from '../app/TitleBar';
import { colours } from '../app/theme';
import { showToast } from '../app/toast';
import { ledgerHolder } from './ledgerHolder';
import { refusalText } from './refusalText';
import { parsePositiveAmount } from './widgets/amountInput';
import { AmountField } from './widgets/AmountField';
import { placeName, RememberedNames } from './history/RememberedNames';
import { textsNow, useTexts } from '../i18n/i18n';
import { setupTexts } from './ledger.texts';

/**
 * Serves both as the options of the select and as the list of counts that changeCount accepts.
 */
const PLAYER_COUNTS = [2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
/**
 * Used for the first count and for the first set of names, so the two agree from the start. It has
 * to be one of the counts above, or the select would have no matching option.
 */
const INITIAL_COUNT = 4;
/**
 * Text and not a number, because the field keeps exactly what is typed; it is parsed on submit.
 */
const INITIAL_BUY_IN = '1000';

/** "Player 1" … in the language shown when the fields are made. */
function defaultNames(count: number): string[] {
  // Read directly and not through the hook, since this also runs from event handlers, where React
  // hooks may not be called.
  const t = textsNow(setupTexts);
  // Numbers start at 1 while the index starts at 0: a count of 2 gives the names for 1 and 2.
  return Array.from({ length: count }, (_, i) => t.defaultName({ number: i + 1 }));
}

/**
 * The title is used twice, as the visible heading and as the section's accessible name, so the
 * card can be found as a region by it.
 */
function SettingsCard({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Paper component="section" aria-label={title} sx={{ p: 2, borderRadius: '18px', border: '1px solid rgba(255,255,255,0.08)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: colours.gold }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: '#FFFFFF' }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Paper>
  );
}

/**
 * Leaving through the back button drops whatever was typed, because none of it is kept outside
 * this component.
 */
export function OnboardingScreen() {
  const read = useRead();
  const navigator = useNavigation();
  // Changes together with the names, in changeCount. Setting one without the other would leave the
  // number of name fields different from the count shown.
  const [count, setCount] = useState(INITIAL_COUNT);
  const [buyIn, setBuyIn] = useState(INITIAL_BUY_IN);
  // The initializer is passed as a function, so the default names are not built again on every
  // render.
  const [names, setNames] = useState(() => defaultNames(INITIAL_COUNT));
  const t = useTexts(setupTexts);

  // Called from the select when its value changes, and from an option's click when the count
  // already shown is picked.
  const changeCount = (value: unknown) => {
    // The select's value arrives without a known type, so it is converted and compared with the
    // list. A 6 or "6" is accepted; 11, or text that turns into NaN, leaves count and names as
    // they were.
    const picked = Number(value);
    if (!PLAYER_COUNTS.some((c) => c === picked)) return;
    setCount(picked);
    // Every field starts over with its default name, also those that remain.
    setNames(defaultNames(picked));
  };

  // Each failed check returns at once, so the user sees one message at a time, and the fields keep
  // their contents for correcting.
  const submit = () => {
    // The default "1000" gives 1000; an empty field, "0" or "12.5" gives null and ends here.
    const amount = parsePositiveAmount(buyIn);
    if (amount === null) {
      showToast(textsNow(setupTexts).invalidBuyIn);
      return;
    }
    // Trims a copy, so "  Asha " starts the session as "Asha" while the field still shows what was
    // typed if a later check fails.
    const trimmed = names.map((name) => name.trim());
    // Catches names made of spaces as well, since they are empty after trimming. Equal names pass.
    if (trimmed.some((name) => name === '')) {
      showToast(textsNow(setupTexts).emptyName);
      return;
    }
    const ledger = read(ledgerHolder);
    // The ledger has the last word even on valid input. It has to be asked before navigating, so
    // that a refusal keeps the user here with his entries.
    if (!ledger.startSession(trimmed, amount)) {
      // String is the number formatter here, so an amount in the message appears as plain digits,
      // 1000 as "1000".
      showToast(refusalText(ledger.lastRefusal, 'session', String), 'red');
      return;
    }
    // Reached only after the session has started, so the dashboard opens with its players in
    // place.
    navigator.go('/offline/dashboard');
  };

  return (
    <Screen>
      <TitleBar title={t.title} transparent showBack onBack={() => navigator.go('/')} />
      <ScreenBody>
        <Box component="header" sx={{ textAlign: 'center', mb: 2.5 }}>
          <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', color: colours.gold }}>
            <CasinoIcon sx={{ fontSize: 48 }} />
          </Box>
          <Typography
            component="h2"
            sx={{
              fontSize: 28,
              fontWeight: 900,
              letterSpacing: 2,
              background: `linear-gradient(90deg, ${colours.gold}, ${colours.orange})`,
              WebkitBackgroundClip: 'text',
              backgroundClip: 'text',
              color: 'transparent',
            }}
          >
            {t.heading}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{t.subheading}</Typography>
        </Box>

        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SettingsCard icon={<SettingsIcon />} title={t.gameSettings}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, mb: 1.5 }}>
              <Typography id="player-count-label">{t.players}</Typography>
              <TextField
                select
                hiddenLabel
                size="small"
                value={count}
                onChange={(event) => changeCount(event.target.value)}
                sx={{ minWidth: 96 }}
                slotProps={{ select: { inputProps: { 'aria-labelledby': 'player-count-label' }, SelectDisplayProps: { 'aria-labelledby': 'player-count-label' } } }}
              >
                {/* The select reports only a change of value; a pick of the count already
                    shown starts the names over all the same. */}
                {PLAYER_COUNTS.map((n) => (
                  <MenuItem key={n} value={n} onClick={n === count ? () => changeCount(n) : undefined}>
                    {n}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
            <AmountField
              label={t.buyIn}
              value={buyIn}
              onChange={setBuyIn}
              icon={<AccountBalanceWalletIcon sx={{ color: colours.gold }} />}
            />
          </SettingsCard>

          <SettingsCard icon={<PeopleIcon />} title={t.playerNames}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {names.map((name, index) => (
                <TextField
                  // Keyed by count as well: a new count makes every field anew.
                  key={`${count}-${index}`}
                  label={t.defaultName({ number: index + 1 })}
                  value={name}
                  onChange={(event) => {
                    // The new text is placed by position and not by the old name, because two
                    // players may share a name. With index 1, ["Asha", "Ravi", "Meera"] changes
                    // only in "Ravi". Working from the current list keeps an update that was
                    // queued just before.
                    const text = event.target.value;
                    setNames((current) => current.map((n, i) => (i === index ? text : n)));
                  }}
                  fullWidth
                  slotProps={{
                    htmlInput: { autoComplete: 'off', autoCapitalize: 'words' },
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <Box
                            aria-hidden
                            sx={{
                              width: 24,
                              height: 24,
                              borderRadius: '50%',
                              display: 'grid',
                              placeItems: 'center',
                              fontSize: 12,
                              fontWeight: 700,
                              color: '#000000',
                              bgcolor: colours.gold,
                            }}
                          >
                            {index + 1}
                          </Box>
                        </InputAdornment>
                      ),
                    },
                  }}
                />
              ))}
            </Box>
            <RememberedNames names={names} onPick={(picked) => setNames((current) => placeName(current, picked))} />
          </SettingsCard>

          <Button
            variant="contained"
            size="large"
            fullWidth
            startIcon={<StyleIcon />}
            onClick={submit}
            sx={{ py: 1.5, borderRadius: '14px', fontWeight: 900, fontSize: 17, letterSpacing: 1 }}
          >
            {t.deal}
          </Button>
        </Box>
      </ScreenBody>
    </Screen>
  );
}
