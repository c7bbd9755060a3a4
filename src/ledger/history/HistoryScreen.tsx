import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useRead, useWatch } from '../../app/holders';
import { useNavigation } from '../../app/navigation';
import { Screen } from '../../app/Screen';
import { TitleBar } from '../../app/TitleBar';
import { showToast } from '../../app/toast';
import { settingsHolder } from '../../settings/settingsHolder';
import { historyHolder } from '../historyHolder';
import { runningLeaderboard, type NightSummary } from '../night';
import { NetProfitText } from '../widgets/NetProfitText';
import { dateText, type Format } from './nightText';

function NightRow({ night, format, onOpen }: { night: NightSummary; format: Format; onOpen: () => void }) {
  const best = night.players.reduce<NightSummary['players'][number] | null>((top, p) => (top === null || p.net > top.net ? p : top), null);
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ width: '100%', display: 'block', textAlign: 'left', p: 1.25, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.05)' }}
    >
      <Typography sx={{ fontWeight: 700 }}>{dateText(night.endedAt)}</Typography>
      <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)', overflowWrap: 'anywhere' }}>
        {`${night.players.length} players${best ? `  •  Best: ${best.name} ${best.net > 0 ? '+' : ''}${format(best.net)}` : ''}`}
      </Typography>
    </ButtonBase>
  );
}

function Leaderboard({ nights, format }: { nights: readonly NightSummary[]; format: Format }) {
  const lines = runningLeaderboard(nights);
  return (
    <Box component="ol" aria-label="Running leaderboard" sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {lines.map((line, index) => (
        <Box component="li" key={line.name} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, mb: 1, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.05)' }}>
          <Typography sx={{ width: 30, flexShrink: 0, fontWeight: 700, color: 'text.secondary' }}>{`${index + 1}.`}</Typography>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{line.name}</Typography>
            <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{`${line.nights} ${line.nights === 1 ? 'night' : 'nights'}`}</Typography>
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

  useEffect(() => {
    void read(historyHolder).load();
  }, [read]);

  const open = async (id: string) => {
    const current = read(historyHolder);
    if (!(await current.open(id))) {
      showToast(current.error ?? 'This night could not be opened', 'red');
      return;
    }
    navigator.push('/history/night');
  };

  const { status, nights } = history;
  let body;
  if (status === 'failed') {
    body = (
      <Box sx={{ textAlign: 'center', p: 3 }}>
        <Typography sx={{ mb: 2 }}>{history.error}</Typography>
        <Button variant="contained" onClick={() => void read(historyHolder).load()}>
          Try Again
        </Button>
      </Box>
    );
  } else if (status !== 'ready' && nights.length === 0) {
    body = <CircularProgress aria-label="Loading the history" sx={{ display: 'block', mx: 'auto', my: 6 }} />;
  } else if (nights.length === 0) {
    body = <Typography sx={{ p: 2, color: 'text.secondary' }}>No nights yet. A night is kept here once its results have been shown.</Typography>;
  } else if (tab === 0) {
    body = (
      <Box component="ol" aria-label="Past nights" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {nights.map((night) => (
          <Box component="li" key={night.id} sx={{ mb: 1 }}>
            <NightRow night={night} format={format} onOpen={() => void open(night.id)} />
          </Box>
        ))}
      </Box>
    );
  } else {
    body = <Leaderboard nights={nights} format={format} />;
  }

  return (
    <Screen>
      <TitleBar title="HISTORY" showBack onBack={() => navigator.go('/')} />
      <Tabs value={tab} onChange={(_, next: number) => setTab(next)} variant="fullWidth" sx={{ flexShrink: 0 }}>
        <Tab label="Nights" sx={{ textTransform: 'none', fontWeight: 700 }} />
        <Tab label="Leaderboard" sx={{ textTransform: 'none', fontWeight: 700 }} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>{body}</Box>
    </Screen>
  );
}
