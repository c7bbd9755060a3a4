/*
 * Presents one night under four tabs (results, settle-up, round log, chart) with two share buttons
 * below them. The night comes in as a prop and is not changed here: a chip value or a paid mark is
 * written through the history holder, and the new state shows once a new night is passed in.
 * Amounts go through one format function built from the watched settings and handed down to the
 * tabs and the shared texts. The tab number is the state that picks what is mounted.
 */
import { Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ShareIcon from '@mui/icons-material/Share';
import TableChartIcon from '@mui/icons-material/TableChart';
import { useRead, useWatch } from '../../app/holders';
import { lazyComponent } from '../../app/lazyComponent';
import { showToast } from '../../app/toast';
import { errorText } from '../../platform/debugLog';
import { sharePort, type ShareContent } from '../../platform/share';
import { settingsHolder } from '../../settings/settingsHolder';
import { historyHolder } from '../historyHolder';
import { netOf, nightSettleUp, type Night } from '../night';
import { chipsByRound } from '../roundLogViews';
import { parseCents, centsText, type Transfer } from '../settleUp';
import { NetProfitText } from '../widgets/NetProfitText';
import { chipValueText, csvFileName, nightCsv, nightText, ranked, settleLines, type Format } from './nightText';
import { LightTabs } from './LightTabs';
import { RoundLogList } from './RoundLogList';
import { textsNow, useTexts } from '../../i18n/i18n';
import { historyTexts } from './history.texts';

// The chart's code comes only when a chart is shown.
const NightChart = lazyComponent(() => import('./NightChart').then((m) => m.NightChart)).Component;

/**
 * Keys into the texts, in tab order. The positions are the tab numbers NightView compares with, so
 * moving an entry means changing those comparisons too.
 */
const TABS = ['resultsTab', 'settleTab', 'roundsTab', 'chartTab'] as const;

/**
 * The second line of a row has two forms. When boughtIn is null the night holds no separate buy-in
 * and cash-out totals, so the net buy-in is shown; otherwise both totals are, with a missing
 * cash-out counted as 0.
 */
function ResultsList({ night, format }: { night: Night; format: Format }) {
  const t = useTexts(historyTexts);
  return (
    <Box component="ol" aria-label={t.nightResults} sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {ranked(night).map((player, index) => (
        <Box
          component="li"
          key={player.id}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, mb: 1, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.05)' }}
        >
          <Typography sx={{ width: 26, flexShrink: 0, fontWeight: 700, color: 'text.secondary' }}>{`${index + 1}.`}</Typography>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{player.name}</Typography>
            <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)', overflowWrap: 'anywhere' }}>
              {player.boughtIn === null
                ? t.netBuyInLine({ buyIn: format(player.netBuyIn), chips: format(player.finalChips) })
                : t.boughtInLine({ boughtIn: format(player.boughtIn), cashedOut: format(player.cashedOut ?? 0), chips: format(player.finalChips) })}
            </Typography>
          </Box>
          <NetProfitText netProfit={netOf(player)} format={format} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Sets how much money a number of chips is worth, such as 100 chips = 5.00. The fields take their
 * start values from the night on mount alone, so SettleUp gives the form the night's id as its
 * key: another night gets a fresh form instead of the last one's input.
 */
function ChipValueForm({ night, symbol }: { night: Night; symbol: string }) {
  const read = useRead();
  const [chips, setChips] = useState(night.chipValue ? String(night.chipValue.chips) : '100');
  const [money, setMoney] = useState(night.chipValue ? centsText(night.chipValue.cents) : '');
  const t = useTexts(historyTexts);
  const apply = async () => {
    // Accepts one to twelve digits with spaces around them: " 250 " gives 250, while "2.5", "-5"
    // and an empty field give 0 and are refused below. Twelve digits stay well inside the range
    // where a number is exact.
    const count = /^\s*\d{1,12}\s*$/.test(chips) ? Number(chips) : 0;
    const cents = parseCents(money);
    // A typed 0 passes the pattern, so the count is tested here as well: it must be positive for a
    // value per chip to make sense.
    if (count <= 0 || cents === null) {
      showToast(textsNow(historyTexts).badChipValue, 'red');
      return;
    }
    const history = read(historyHolder);
    if (!(await history.setChipValue({ chips: count, cents }))) showToast(history.error ?? textsNow(historyTexts).chipValueNotKept, 'red');
  };
  // Passes null to drop the chip value, which returns the settle-up to plain chips. The money
  // field is emptied by hand because the form is not mounted again for the same night; the chip
  // count stays as typed.
  const clear = async () => {
    const history = read(historyHolder);
    setMoney('');
    if (!(await history.setChipValue(null))) showToast(history.error ?? textsNow(historyTexts).chipValueNotKept, 'red');
  };
  return (
    <Box component="form" aria-label={t.chipValue} onSubmit={(event) => (event.preventDefault(), void apply())} sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField label={t.chips} value={chips} onChange={(e) => setChips(e.target.value)} size="small" slotProps={{ htmlInput: { inputMode: 'numeric' } }} sx={{ flex: 1 }} />
        <Typography aria-hidden>=</Typography>
        <TextField
          label={symbol === 'Chips' ? t.money : t.moneyIn({ symbol })}
          value={money}
          onChange={(e) => setMoney(e.target.value)}
          size="small"
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={{ flex: 1 }}
        />
        <Button type="submit" variant="contained" size="small">
          {t.set}
        </Button>
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
        {night.chipValue
          ? t.chipValueNote({ value: chipValueText(night.chipValue, symbol) })
          : t.inChips}
        {night.chipValue && (
          <Button size="small" onClick={() => void clear()} sx={{ ml: 0.5, p: 0, minWidth: 0 }}>
            {t.settleInChips}
          </Button>
        )}
      </Typography>
    </Box>
  );
}

/**
 * Draws the payments that settle the night, each with a checkbox for paid. Texts and transfers
 * come from two calls on the same night and are joined by index, so settleLines and nightSettleUp
 * must keep the same order, one line per transfer.
 */
function SettleUp({ night, symbol, format }: { night: Night; symbol: string; format: Format }) {
  const read = useRead();
  // Either the lines to list or a single string, which is shown as a message in place of the list.
  const lines = settleLines(night, symbol, format);
  const result = nightSettleUp(night);
  // Without a valid result there are no transfers, and mark then finds nothing at its index and
  // returns.
  const transfers: readonly Transfer[] = result.ok ? result.transfers : [];
  const t = useTexts(historyTexts);
  // Hands the transfer itself to the holder, not its index. The checkbox keeps no state of its own
  // and shows line.paid, so a tick appears when the night carries it, and a failed write leaves
  // the box as the night has it.
  const mark = async (index: number, paid: boolean) => {
    const transfer = transfers[index];
    if (!transfer) return;
    const history = read(historyHolder);
    if (!(await history.setPaid(transfer, paid))) showToast(history.error ?? textsNow(historyTexts).markNotKept, 'red');
  };
  return (
    <Box>
      <ChipValueForm key={night.id} night={night} symbol={symbol} />
      {typeof lines === 'string' ? (
        <Typography sx={{ p: 1 }}>{lines}</Typography>
      ) : (
        <Box component="ul" aria-label={t.transfers} sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {lines.map((line, index) => (
            <Box component="li" key={line.key} sx={{ px: 1, mb: 0.5, borderRadius: '10px', bgcolor: line.paid ? 'rgba(76,175,80,0.15)' : 'rgba(255,255,255,0.05)' }}>
              <FormControlLabel
                sx={{ width: '100%', m: 0 }}
                control={<Checkbox checked={line.paid} onChange={(event) => void mark(index, event.target.checked)} />}
                label={
                  <Typography sx={{ textDecoration: line.paid ? 'line-through' : undefined, overflowWrap: 'anywhere' }}>
                    {line.text}
                    {line.paid && ' '}
                    {line.paid && (
                      <Box component="span" sx={{ ml: 0.5, fontSize: 12, color: 'success.light' }}>
                        {t.paid}
                      </Box>
                    )}
                  </Typography>
                }
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Needs the round log; a night without one gets a note instead. Names and points are both taken
 * from that log, not from the night's results, because NightChart pairs them by index. Suspense
 * shows the spinner while the chart's code is loading.
 */
function Chart({ night, format }: { night: Night; format: Format }) {
  const t = useTexts(historyTexts);
  if (!night.log) return <Typography sx={{ p: 1, color: 'text.secondary' }}>{t.noChart}</Typography>;
  return (
    <Suspense fallback={<CircularProgress aria-label={t.loadingChart} sx={{ display: 'block', mx: 'auto', my: 4 }} />}>
      <NightChart names={night.log.players.map((p) => p.name)} points={chipsByRound(night.log)} format={format} />
    </Suspense>
  );
}

/** A night's results, settle-up, round log and chart, with its sharing. */
export function NightView({ night }: { night: Night }) {
  const settings = useWatch(settingsHolder);
  const [tab, setTab] = useState(0);
  const format = (amount: number) => settings.format(amount);
  // Used for the money texts of the settle-up and the shared content, apart from format, which
  // writes amounts.
  const symbol = settings.currencySymbol;
  const t = useTexts(historyTexts);

  // Builds the content for one of two kinds: the night as readable text, or a short text with a
  // CSV file attached. Both use the same symbol and format as the tabs, so shared amounts read
  // like those on screen.
  const share = async (kind: 'text' | 'csv') => {
    // Read once at the click, so the shared title and the toast after the wait are in the same
    // language.
    const words = textsNow(historyTexts);
    const content: ShareContent =
      kind === 'text'
        ? { title: words.shareTitle, text: nightText(night, symbol, format) }
        : { title: words.shareTitle, text: words.csvText, file: { name: csvFileName(night), type: 'text/csv', content: nightCsv(night, symbol, format) } };
    try {
      const outcome = await sharePort().share(content);
      // A copy leaves nothing to see, so it is confirmed with a toast; other outcomes pass without
      // a message.
      if (outcome === 'copied') showToast(kind === 'text' ? words.textCopied : words.csvCopied, 'green');
    } catch (error) {
      showToast(words.shareFailed({ reason: errorText(error) }), 'red');
    }
  };

  // Just the chosen tab's content is mounted. Leaving the settle-up therefore drops a chip value
  // typed but not set, and the chart's code is not asked for until the fourth tab is opened.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <LightTabs labels={TABS.map((key) => t[key])} value={tab} onChange={setTab} />
      <Box role="tabpanel" aria-label={t[TABS[tab] ?? 'resultsTab']} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        {tab === 0 && <ResultsList night={night} format={format} />}
        {tab === 1 && <SettleUp night={night} symbol={symbol} format={format} />}
        {tab === 2 && <RoundLogList log={night.log} format={format} />}
        {tab === 3 && <Chart night={night} format={format} />}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, pt: 0.5, flexShrink: 0 }}>
        <Button fullWidth variant="outlined" startIcon={<ShareIcon />} onClick={() => void share('text')}>
          {t.shareText}
        </Button>
        <Button fullWidth variant="outlined" startIcon={<TableChartIcon />} onClick={() => void share('csv')}>
          {t.shareCsv}
        </Button>
      </Box>
    </Box>
  );
}
