import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import NumbersIcon from '@mui/icons-material/Numbers';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SettingsIcon from '@mui/icons-material/Settings';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { usePendingAction } from '../app/actionGuards';
import { useRead, useWatch } from '../app/holders';
import { useIsTopScreen, useNavigation } from '../app/navigation';
import { Screen } from '../app/Screen';
import { colours } from '../app/theme';
import { showToast } from '../app/toast';
import { useSettingsDialog } from '../settings/openSettingsDialog';
import { errorText } from '../platform/debugLog';
import { roomHolder } from './roomHolder';
import { filterDigits, readNumberField } from './roomInput';
import { RoomTitleBar } from './widgets/RoomTitleBar';

const INITIAL = { buyIn: 1000, boot: 50, maxBlinds: 4, potLimit: 5000, maxStake: 1000 } as const;
const ROOM_CODE_LENGTH = 6;

type TabIndex = 0 | 1;

interface FieldProps {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (text: string) => void;
  /** Digits only, with the numeric keyboard. */
  numeric?: boolean;
  maxLength?: number;
}

function LobbyField({ label, icon, value, onChange, numeric = false, maxLength }: FieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      fullWidth
      margin="dense"
      onChange={(event) => onChange(numeric ? filterDigits(event.target.value, value, maxLength) : event.target.value)}
      slotProps={{
        htmlInput: numeric ? { inputMode: 'numeric', pattern: '[0-9]*', autoComplete: 'off' } : { autoComplete: 'off' },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}

const SWIPE_MIN_DISTANCE = 50;

/** Horizontal swipes on the tab content switch tabs; mostly vertical drags (scrolling) do not. */
function useTabSwipe(tab: TabIndex, setTab: (tab: TabIndex) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      const touch = event.touches[0];
      start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd: (event: TouchEvent) => {
      const from = start.current;
      const touch = event.changedTouches[0];
      start.current = null;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
      if (dx < 0 && tab === 0) setTab(1);
      if (dx > 0 && tab === 1) setTab(0);
    },
  };
}

export function LobbyScreen() {
  const room = useWatch(roomHolder);
  const read = useRead();
  const navigator = useNavigation();
  const openSettings = useSettingsDialog();
  const isTop = useIsTopScreen();

  const [name, setName] = useState('');
  const [buyIn, setBuyIn] = useState(String(INITIAL.buyIn));
  const [roomCode, setRoomCode] = useState('');
  const [boot, setBoot] = useState(String(INITIAL.boot));
  const [maxBlinds, setMaxBlinds] = useState(String(INITIAL.maxBlinds));
  const [potLimit, setPotLimit] = useState(String(INITIAL.potLimit));
  const [maxStake, setMaxStake] = useState(String(INITIAL.maxStake));
  const [tab, setTab] = useState<TabIndex>(0);
  const swipe = useTabSwipe(tab, setTab);

  // Whether this screen is still displayed when an operation it started ends.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = isTop;
  }, [isTop]);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const fail = (message: string) => {
    if (shown.current) showToast(message, 'red');
  };

  /** Signs in under the typed name; false (with the toast shown) when that gave no user. */
  const signIn = async (trimmedName: string): Promise<boolean> => {
    const provider = read(roomHolder);
    await provider.signInAnonymously(trimmedName);
    if (provider.currentUser) return true;
    fail(provider.errorMessage || 'Firebase not configured.');
    return false;
  };

  const create = async () => {
    const trimmedName = name.trim();
    if (!trimmedName) return fail('Please enter your name');
    const chips = readNumberField(buyIn, INITIAL.buyIn);
    const bootAmount = readNumberField(boot, INITIAL.boot);
    const blinds = readNumberField(maxBlinds, INITIAL.maxBlinds);
    const limit = readNumberField(potLimit, INITIAL.potLimit);
    const stake = readNumberField(maxStake, INITIAL.maxStake);
    if (chips < bootAmount) return fail('Buy-in must be ≥ boot amount');
    if (!(await signIn(trimmedName))) return;
    const provider = read(roomHolder);
    const ok = await provider.hostRoom(chips, bootAmount, blinds, stake, limit);
    if (ok && shown.current) navigator.push('/online/waiting');
    else if (!ok) fail(provider.errorMessage || 'Could not create the table.');
  };

  const join = async () => {
    const trimmedName = name.trim();
    if (!trimmedName) return fail('Please enter your name');
    const code = roomCode.trim();
    if (code.length !== ROOM_CODE_LENGTH) return fail('Enter a valid 6-digit room code');
    const chips = readNumberField(buyIn, INITIAL.buyIn);
    if (!(await signIn(trimmedName))) return;
    const provider = read(roomHolder);
    const ok = await provider.joinRoom(code, chips);
    if (ok && shown.current) navigator.push('/online/waiting');
    else if (!ok) fail(provider.errorMessage || 'Could not join the table.');
  };

  // The room operations report failures in errorMessage; anything thrown past them still ends in a toast.
  // One table at a time: until create or join has settled, both buttons are held.
  const pending = usePendingAction<'create' | 'join'>();
  const run = (key: 'create' | 'join', operation: () => Promise<void>) => () => {
    pending.run(key, operation)?.catch((error: unknown) => fail(errorText(error)));
  };

  return (
    <Screen>
      <RoomTitleBar
        title="ONLINE ROOM"
        leading={
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.go('/')}>
            <ArrowBackIcon />
          </IconButton>
        }
        actions={
          <IconButton aria-label="Settings" onClick={openSettings}>
            <SettingsIcon />
          </IconButton>
        }
      />
      {room.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
          <CircularProgress aria-label="Connecting" />
          <Typography>Connecting...</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
          <Typography aria-hidden sx={{ fontSize: 40, textAlign: 'center', mt: 1 }}>
            🎰
          </Typography>
          <LobbyField label="Your Display Name" icon={<PersonOutlineOutlinedIcon />} value={name} onChange={setName} />
          <LobbyField
            label="Your Buy-in Chips (Wallet)"
            icon={<AccountBalanceWalletIcon />}
            value={buyIn}
            onChange={setBuyIn}
            numeric
          />
          <Tabs
            value={tab}
            onChange={(_, value: TabIndex) => setTab(value)}
            variant="fullWidth"
            sx={{ mt: 1, mb: 1 }}
          >
            <Tab label="🎲  HOST" sx={{ whiteSpace: 'pre' }} />
            <Tab label="🚪  JOIN" sx={{ whiteSpace: 'pre' }} />
          </Tabs>
          <Box {...swipe} data-testid="lobby-tab-content" role="tabpanel">
            {tab === 0 ? (
              <Card sx={{ bgcolor: colours.surface }}>
                <CardContent>
                  <Typography variant="subtitle1" sx={{ fontWeight: 700, color: colours.gold, mb: 1 }}>
                    Table Rules (Host Only)
                  </Typography>
                  <LobbyField label="Boot Amount" icon={<PlayCircleIcon />} value={boot} onChange={setBoot} numeric />
                  <LobbyField
                    label="Max Blinds per Hand"
                    icon={<VisibilityOffIcon />}
                    value={maxBlinds}
                    onChange={setMaxBlinds}
                    numeric
                  />
                  <LobbyField label="Pot Limit" icon={<PaymentsIcon />} value={potLimit} onChange={setPotLimit} numeric />
                  <LobbyField
                    label="Max Chaal / Raise Limit"
                    icon={<TrendingUpIcon />}
                    value={maxStake}
                    onChange={setMaxStake}
                    numeric
                  />
                  <Button
                    variant="contained"
                    fullWidth
                    size="large"
                    sx={{ mt: 2, whiteSpace: 'pre' }}
                    disabled={pending.busy !== null}
                    loading={pending.busy === 'create'}
                    onClick={run('create', create)}
                  >
                    🏠  CREATE TABLE
                  </Button>
                </CardContent>
              </Card>
            ) : (
              <Card sx={{ bgcolor: colours.surface }}>
                <CardContent>
                  <Typography variant="subtitle1" sx={{ fontWeight: 700, color: colours.gold, mb: 1 }}>
                    Join a Friend&apos;s Table
                  </Typography>
                  <LobbyField
                    label="6-Digit Room Code"
                    icon={<NumbersIcon />}
                    value={roomCode}
                    onChange={setRoomCode}
                    numeric
                    maxLength={ROOM_CODE_LENGTH}
                  />
                  <Button
                    variant="contained"
                    fullWidth
                    size="large"
                    sx={{ mt: 2, whiteSpace: 'pre' }}
                    disabled={pending.busy !== null}
                    loading={pending.busy === 'join'}
                    onClick={run('join', join)}
                  >
                    🚀  JOIN TABLE
                  </Button>
                </CardContent>
              </Card>
            )}
          </Box>
        </Box>
      )}
    </Screen>
  );
}
