/*
 * Lists the kept nights and, on a second tab, a leaderboard added up over them. The history is
 * loaded on first showing if nobody has asked for it yet, and its status then picks what is drawn:
 * an error with a retry, a spinner, an empty note, the list or the leaderboard. The list is drawn
 * in pages that grow as its end marker comes into view. A tap on a night opens it in the history
 * holder first and moves to the night's own screen after that succeeds, since that screen reads
 * the opened night from the holder.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRead, useWatch } from '../../app/holders';
import { ResetWhenKept, useNavigation } from '../../app/navigation';
import { Screen } from '../../app/Screen';
import { TitleBar } from '../../app/TitleBar';
import { showToast } from '../../app/toast';
import { settingsHolder } from '../../settings/settingsHolder';
import { historyHolder } from '../historyHolder';
import { runningLeaderboard, type NightSummary } from '../night';
import { NetProfitText } from '../widgets/NetProfitText';
import { LightTabs } from './LightTabs';
import './history.css';
import { dateText, type Format, type NightWords } from './nightText';
import { textsNow, useTexts } from '../../i18n/i18n';
import { historyTexts, nightWords } from './history.texts';

type HistoryWords = ReturnType<typeof historyTexts.get>;

/**
 * One night of the list as plain elements, styled once by the stylesheet: the list may hold
 * hundreds, so a row is given its texts rather than reading them itself.
 */
function NightRow({ night, later, format, t, words }: { night: NightSummary; later: boolean; format: Format; t: HistoryWords; words: NightWords }) {
  // The strict comparison keeps the earlier player on a tie: with nets 40, 90 and 90 the second
  // one is named. A night without players gives null, and the row then shows just the player
  // count.
  const best = night.players.reduce<NightSummary['players'][number] | null>((top, p) => (top === null || p.net > top.net ? p : top), null);
  const players = t.nightPlayers({ count: night.players.length });
  return (
    <li className={later ? 'later' : undefined}>
      <button type="button" data-night={night.id}>
        <span className="when">{dateText(night.endedAt, words)}</span>
        <span className="who">{best ? `${players}  •  ${t.best({ name: best.name, amount: `${best.net > 0 ? '+' : ''}${format(best.net)}` })}` : players}</span>
      </button>
    </li>
  );
}

/** Nights drawn at first (over two screenfuls), and added each time the end of the list comes near: hundreds are kept. */
const PAGE = 20;

/** How many of the nights to draw: a page more whenever the marker at the list's end comes into view. */
function useGrowingCount(total: number): [number, (node: HTMLElement | null) => void, () => void] {
  // May run past the number of nights, or be infinite; the return value caps it, so 40 with 33
  // nights gives 33.
  const [count, setCount] = useState(PAGE);
  const observer = useRef<IntersectionObserver | null>(null);
  // Used as a ref callback. It is a new function on each drawing, so React calls the old one with
  // null and the new one with the marker: the observer is dropped and built again. A new observer
  // reports its target's state at once, so a marker still in view after a page was added asks for
  // the next page too.
  const watch = (node: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!node) return;
    // Without the browser's observer nothing could ask for more rows, so the whole list is drawn
    // at once.
    if (typeof IntersectionObserver === 'undefined') {
      setCount(Number.POSITIVE_INFINITY);
      return;
    }
    observer.current = new IntersectionObserver((entries) => {
      // The updater form adds to the latest count: 20, then 40, then 60.
      if (entries.some((entry) => entry.isIntersecting)) setCount((shown) => shown + PAGE);
    }, { rootMargin: '600px 0px' });
    observer.current.observe(node);
  };
  // Disconnects on unmount, so no late callback sets state for a list that is gone.
  useEffect(() => () => observer.current?.disconnect(), []);
  return [Math.min(count, total), watch, () => setCount(PAGE)];
}

/**
 * Numbers the lines in the order runningLeaderboard returns them. The name serves as the key, so
 * that function has to give one line per name.
 */
function Leaderboard({ nights, format }: { nights: readonly NightSummary[]; format: Format }) {
  const lines = runningLeaderboard(nights);
  const t = useTexts(historyTexts);
  return (
    <Box component="ol" aria-label={t.runningLeaderboard} sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {lines.map((line, index) => (
        <Box component="li" key={line.name} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, mb: 1, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.05)' }}>
          <Typography sx={{ width: 30, flexShrink: 0, fontWeight: 700, color: 'text.secondary' }}>{`${index + 1}.`}</Typography>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{line.name}</Typography>
            <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{line.nights === 1 ? t.oneNight : t.nights({ count: line.nights })}</Typography>
          </Box>
          <NetProfitText netProfit={line.total} format={format} />
        </Box>
      ))}
    </Box>
  );
}

/** Past nights, newest first, and the running leaderboard over them. */
export function HistoryScreen() {
  const history = useWatch(historyHolder);
  const settings = useWatch(settingsHolder);
  const read = useRead();
  const navigator = useNavigation();
  const [tab, setTab] = useState(0);
  const format = (amount: number) => settings.format(amount);
  // Called before the status is looked at, as hooks must run on every drawing. While nothing is
  // loaded the total is 0 and so is shown; the count behind it stays at 20, ready for the first
  // page.
  const [shown, watchEnd, showFirstPage] = useGrowingCount(history.nights.length);
  const body = useRef<HTMLDivElement>(null);
  const t = useTexts(historyTexts);
  const words = useTexts(nightWords);

  // The holder keeps the list up to date as nights are kept and deleted; it is read once.
  useEffect(() => {
    const current = read(historyHolder);
    // A load already running or finished is not started again, and a failed one waits for the
    // retry button.
    if (current.status === 'idle') void current.load();
  }, [read]);

  // Waits for the holder to open the night before navigating. On failure the list stays in place
  // and a toast gives the holder's error, or a general text when it has none.
  const open = async (id: string) => {
    const current = read(historyHolder);
    if (!(await current.open(id))) {
      showToast(current.error ?? textsNow(historyTexts).nightNotOpened, 'red');
      return;
    }
    navigator.push('/history/night');
  };

  const { status, nights } = history;
  let content;
  if (status === 'failed') {
    content = (
      <Box sx={{ textAlign: 'center', p: 3 }}>
        <Typography sx={{ mb: 2 }}>{history.error}</Typography>
        <Button variant="contained" onClick={() => void read(historyHolder).load()}>
          {t.tryAgain}
        </Button>
      </Box>
    );
  } else if (status !== 'ready' && nights.length === 0) {
    // Needs an empty list as well, so nights already at hand stay visible during a later load.
    content = <CircularProgress aria-label={t.loadingHistory} sx={{ display: 'block', mx: 'auto', my: 6 }} />;
  } else if (nights.length === 0) {
    content = <Typography sx={{ p: 2, color: 'text.secondary' }}>{t.noNights}</Typography>;
  } else if (tab === 0) {
    content = (
      <ol
        aria-label={t.pastNights}
        className="night-list"
        onClick={(event) => {
          // One listener serves the whole list. The tap may land on a span inside the button, so
          // closest climbs to the button that carries the id; a tap between the rows finds none
          // and is ignored.
          const id = (event.target as Element).closest('button')?.getAttribute('data-night');
          if (id) void open(id);
        }}
      >
        {nights.slice(0, shown).map((night, index) => (
          <NightRow key={night.id} night={night} later={index >= PAGE} format={format} t={t} words={words} />
        ))}
        {shown < nights.length && <li ref={watchEnd} aria-hidden />}
      </ol>
    );
  } else {
    content = <Leaderboard nights={nights} format={format} />;
  }

  return (
    <Screen>
      <TitleBar title={t.title} showBack onBack={() => (navigator.stack.length > 1 ? navigator.pop() : navigator.go('/'))} />
      <LightTabs labels={[t.nightsTab, t.leaderboardTab]} value={tab} onChange={setTab} />
      <div ref={body} className="history-body">
        {content}
      </div>
      <ResetWhenKept
        reset={() => {
          // Puts back the three things a visit can change: the tab, the number of rows drawn and
          // the scroll position.
          setTab(0);
          showFirstPage();
          if (body.current) body.current.scrollTop = 0;
        }}
      />
    </Screen>
  );
}
