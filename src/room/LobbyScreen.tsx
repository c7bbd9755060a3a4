/*
 * Lets a player enter a name and buy-in, then either host a new table or join one by room code.
 * The fields are held as text in component state, and a tap on a button turns that text into
 * checked values through readCreateForm or readJoinForm. From there the order is fixed: sign in,
 * ask the provider to host or join, then move to the waiting route. A step that fails ends the
 * run, and its reason goes to a red toast. A ref follows whether the screen is still on top, so a
 * late result neither navigates nor shows a toast over another screen.
 */
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CasinoIcon from '@mui/icons-material/Casino';
import HomeIcon from '@mui/icons-material/Home';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import NumbersIcon from '@mui/icons-material/Numbers';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import SettingsIcon from '@mui/icons-material/Settings';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { usePendingAction } from '../app/actionGuards';
import { clearJoinRequest, pendingJoinCode } from '../app/joinRequest';
import { useRead, useWatch } from '../app/holders';
import { useIsTopScreen, useNavigation } from '../app/navigation';
import { Screen } from '../app/Screen';
import { colours } from '../app/theme';
import { showToast } from '../app/toast';
import { useSettingsDialog } from '../settings/openSettingsDialog';
import { errorText } from '../platform/debugLog';
import { useTexts } from '../i18n/i18n';
import type { CardDealer } from './onlineRoomProvider';
import { isRefereeAvailable } from './refereeAvailability';
import { shownMessage } from './roomMessages';
import { roomHolder } from './roomHolder';
import { DEFAULT_SECONDS_PER_TURN } from './roomDocument';
import { lobbyRefusalText, lobbyRefusalTexts, lobbyTexts } from './lobby.texts';
import {
  editedNumberText,
  MAX_SECONDS_PER_TURN,
  readCreateForm,
  readJoinForm,
  ROOM_CODE_LENGTH,
  type LobbyRefusal,
} from './lobbyNumbers';
import { filterDigits } from './roomInput';
import { RoomTitleBar } from './widgets/RoomTitleBar';

/**
 * These values prefill the form and are also passed to the form readers next to the typed text, so
 * changing one changes both what the player first sees and what the readers receive.
 */
const INITIAL = {
  buyIn: 1000,
  boot: 50,
  maxBlinds: 4,
  potLimit: 5000,
  maxStake: 1000,
  secondsPerTurn: DEFAULT_SECONDS_PER_TURN,
} as const;

/**
 * 0 is the host panel and 1 the join panel. The Tab elements carry no value of their own, so Tabs
 * numbers them by position, and their order in the markup has to match.
 */
type TabIndex = 0 | 1;

/**
 * The radio buttons appear in this order.
 */
const DEALERS: readonly CardDealer[] = ['server', 'phones'];

/** Who deals the new table's cards: the server wherever it can, else the phones (the only choice then). */
function DealerChoice({ value, onChange }: { value: CardDealer; onChange: (dealer: CardDealer) => void }) {
  const texts = useTexts(lobbyTexts);
  // This only disables the server option. It does not change the chosen value, which LobbyScreen
  // picks with the same check when it mounts.
  const available = isRefereeAvailable();
  return (
    <FormControl component="fieldset" margin="dense" fullWidth>
      <FormLabel component="legend" id="lobby-dealer-label" sx={{ fontSize: 14 }}>
        {texts.dealtBy}
      </FormLabel>
      <RadioGroup
        aria-labelledby="lobby-dealer-label"
        name="dealer"
        value={value}
        onChange={(_, chosen) => onChange(chosen === 'server' ? 'server' : 'phones')}
      >
        {DEALERS.map((dealer) => (
          <FormControlLabel
            key={dealer}
            value={dealer}
            control={<Radio />}
            label={dealer === 'server' ? texts.dealtByServer : texts.dealtByPhones}
            disabled={dealer === 'server' && !available}
            sx={{ minHeight: 48 }}
          />
        ))}
      </RadioGroup>
    </FormControl>
  );
}

/**
 * The field keeps no text of its own: the parent holds it and gets each edit back through
 * onChange.
 */
interface FieldProps {
  label: string;
  icon: ReactNode;
  /**
   * The current text, which is also given to the digit filters as the text before the edit.
   */
  value: string;
  /**
   * Receives the text after filtering, which can differ from what was typed.
   */
  onChange: (text: string) => void;
  /** A number, with the numeric keyboard; the text stays as typed and is checked on submit. */
  numeric?: boolean;
  /** Digits only, cut to this many (the room code). */
  maxLength?: number;
}

/**
 * Passes each edit through a filter before the parent sees it. Since the input is controlled by
 * value, characters the filter drops do not stay in the box.
 */
function LobbyField({ label, icon, value, onChange, numeric = false, maxLength }: FieldProps) {
  // maxLength is tested first, so it decides the filter even when numeric is set too. The room
  // code field sets both: filterDigits handles its text, and numeric still brings up the numeric
  // keyboard. A field with neither, such as the name, passes its text through unchanged.
  const edited = (text: string) =>
    maxLength !== undefined ? filterDigits(text, value, maxLength) : numeric ? editedNumberText(text, value) : text;
  return (
    <TextField
      label={label}
      value={value}
      fullWidth
      margin="dense"
      onChange={(event) => onChange(edited(event.target.value))}
      slotProps={{
        htmlInput: numeric ? { inputMode: 'numeric', pattern: '[0-9]*', autoComplete: 'off' } : { autoComplete: 'off' },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}

/**
 * In CSS pixels. The test below is a strict less-than, so a drag of exactly 50 counts.
 */
const SWIPE_MIN_DISTANCE = 50;

/** Horizontal swipes on the tab content switch tabs; mostly vertical drags (scrolling) do not. */
function useTabSwipe(tab: TabIndex, setTab: (tab: TabIndex) => void) {
  // A ref rather than state, because remembering where a touch began needs no new render. It is
  // null when no touch is being measured.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      // A second finger going down runs this again, so measuring restarts from the place
      // touches[0] has by then.
      const touch = event.touches[0];
      start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd: (event: TouchEvent) => {
      const from = start.current;
      // A lifted finger is no longer listed in touches, so its last position has to come from
      // changedTouches.
      const touch = event.changedTouches[0];
      // Cleared before the checks, so that no early return leaves an old start behind for the next
      // touchend.
      start.current = null;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      // The drag must be long enough and at least 1.5 times as wide as it is high. With dx = -80
      // and dy = 40, 80 passes both 50 and 60, so the tab changes; with dy = 60 the bound is 90
      // and the drag is left to scrolling.
      if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
      // A drag to the left goes from host to join, and one to the right goes back. There is no
      // wrapping: a swipe beyond either end does nothing.
      if (dx < 0 && tab === 0) setTab(1);
      if (dx > 0 && tab === 1) setTab(0);
    },
  };
}

/**
 * Owns the form state, the sign-in and the two room operations. The state sits here rather than in
 * the tab panels, which are unmounted on a tab change, so typed values survive switching tabs and
 * the loading spinner.
 */
export function LobbyScreen() {
  // Watched so that the screen redraws when isLoading changes; the operations below read the
  // holder themselves.
  const room = useWatch(roomHolder);
  // Lets the async functions fetch the provider when they need it, instead of relying on the value
  // captured by the render in which the button was tapped.
  const read = useRead();
  const navigator = useNavigation();
  const openSettings = useSettingsDialog();
  const isTop = useIsTopScreen();
  const texts = useTexts(lobbyTexts);
  const refusals = useTexts(lobbyRefusalTexts);

  // A join link opens the join tab with its code filled in.
  const [linkedCode] = useState(pendingJoinCode);
  // Effects run after the first render, when linkedCode is already in state, so clearing the
  // request does not lose the code for this screen.
  useEffect(clearJoinRequest, []);

  const [name, setName] = useState('');
  // Number fields hold strings so that half-typed or empty input can stay in the box until it is
  // read on submit.
  const [buyIn, setBuyIn] = useState(String(INITIAL.buyIn));
  const [roomCode, setRoomCode] = useState(linkedCode ?? '');
  const [boot, setBoot] = useState(String(INITIAL.boot));
  const [maxBlinds, setMaxBlinds] = useState(String(INITIAL.maxBlinds));
  const [potLimit, setPotLimit] = useState(String(INITIAL.potLimit));
  const [maxStake, setMaxStake] = useState(String(INITIAL.maxStake));
  const [secondsPerTurn, setSecondsPerTurn] = useState(String(INITIAL.secondsPerTurn));
  // The initialiser runs once, on mount. If availability changes later, the choice stays as it was
  // and only the disabled state of the option follows.
  const [dealer, setDealer] = useState<CardDealer>(() => (isRefereeAvailable() ? 'server' : 'phones'));
  // With no linked code the screen opens on hosting; otherwise on joining.
  const [tab, setTab] = useState<TabIndex>(linkedCode === null ? 0 : 1);
  const swipe = useTabSwipe(tab, setTab);

  // Whether this screen is still displayed when an operation it started ends.
  const shown = useRef(true);
  // Copied into a ref because create and join go on after awaits, where the isTop they closed over
  // may be out of date.
  useEffect(() => {
    shown.current = isTop;
  }, [isTop]);
  // The effect above has no cleanup, so unmounting needs its own. The empty dependency list makes
  // this one run on unmount and not on a change of isTop.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const fail = (message: string) => {
    // A failure that arrives once the screen is covered or gone is dropped silently.
    if (shown.current) showToast(message, 'red');
  };
  /** The provider's reason for a failure, in the shown language, or `otherwise` when it gave none. */
  const failWith = (provider: { errorMessage: string }, otherwise: string) =>
    fail(provider.errorMessage ? shownMessage(provider.errorMessage) : otherwise);
  // Used for input turned down by the form readers, before any call to the provider. The seconds
  // limit is passed along for the message text.
  const refuse = (refusal: LobbyRefusal) => fail(lobbyRefusalText(refusal, texts, refusals, MAX_SECONDS_PER_TURN));

  /** Signs in under the typed name; false (with the toast shown) when that gave no user. */
  const signIn = async (trimmedName: string): Promise<boolean> => {
    // Success is judged by currentUser after the call, not by a return value. The provider's
    // errorMessage is then the first choice for the toast, with the not-configured text as the
    // fallback.
    const provider = read(roomHolder);
    await provider.signInAnonymously(trimmedName);
    if (provider.currentUser) return true;
    failWith(provider, refusals.notConfigured);
    return false;
  };

  // Hosts a table. Nothing is sent until the whole form has been read, and signing in comes before
  // hostRoom, so a refused form leaves no sign-in behind.
  const create = async () => {
    // The dealer is not part of the form reading, since a radio choice cannot be mistyped; it goes
    // straight to hostRoom.
    const reading = readCreateForm({ name, buyIn, boot, maxBlinds, potLimit, maxStake, secondsPerTurn }, INITIAL);
    if (!reading.ok) return refuse(reading.refusal);
    const table = reading.value;
    // signIn has already shown its toast when it returns false, so there is nothing more to report
    // here.
    if (!(await signIn(table.name))) return;
    const provider = read(roomHolder);
    // The arguments are positional, and their order differs from that of the fields on screen:
    // maxStake comes before potLimit. Swapping them would exchange the two limits.
    const ok = await provider.hostRoom(
      table.buyIn,
      table.boot,
      table.maxBlinds,
      table.maxStake,
      table.potLimit,
      table.secondsPerTurn,
      dealer,
    );
    // If the player has left the screen meanwhile, a success does not navigate, so nobody is
    // pulled away from where they went.
    if (ok && shown.current) navigator.push('/online/waiting');
    else if (!ok) failWith(provider, refusals.createFailed);
  };

  // The same sequence as create, using just the name, buy-in and code. The host panel's fields are
  // not read, so a bad value left there cannot block joining.
  const join = async () => {
    const reading = readJoinForm({ name, buyIn, roomCode }, INITIAL.buyIn);
    if (!reading.ok) return refuse(reading.refusal);
    const table = reading.value;
    if (!(await signIn(table.name))) return;
    const provider = read(roomHolder);
    const ok = await provider.joinRoom(table.code, table.buyIn);
    // Both outcomes are tested on ok, so a success on a covered screen falls through without being
    // reported as a failure.
    if (ok && shown.current) navigator.push('/online/waiting');
    else if (!ok) failWith(provider, refusals.joinFailed);
  };

  // The room operations report failures in errorMessage; anything thrown past them still ends in a toast.
  // One table at a time: until create or join has settled, both buttons are held.
  const pending = usePendingAction<'create' | 'join'>();
  // Builds the click handler for a button. The key tells usePendingAction which button shows its
  // loading state while both are disabled. The optional chaining covers a run that hands back no
  // promise, where there is nothing to attach the catch to.
  const run = (key: 'create' | 'join', operation: () => Promise<void>) => () => {
    pending.run(key, operation)?.catch((error: unknown) => fail(shownMessage(errorText(error))));
  };

  // While isLoading is true the spinner takes the place of the form, tabs included; the title bar
  // stays, so the player can still go back.
  return (
    <Screen>
      <RoomTitleBar
        title={texts.title}
        leading={
          <IconButton edge="start" aria-label={texts.back} onClick={() => navigator.go('/')}>
            <ArrowBackIcon />
          </IconButton>
        }
        actions={
          <IconButton aria-label={texts.settings} onClick={openSettings}>
            <SettingsIcon />
          </IconButton>
        }
      />
      {room.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
          <CircularProgress aria-label={texts.connecting} />
          <Typography>{texts.connectingText}</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
          <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', mt: 1, color: colours.gold }}>
            <CasinoIcon sx={{ fontSize: 40 }} />
          </Box>
          <LobbyField label={texts.name} icon={<PersonOutlineOutlinedIcon />} value={name} onChange={setName} />
          <LobbyField
            label={texts.buyIn}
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
            <Tab label={texts.hostTab} icon={<CasinoIcon />} iconPosition="start" id="lobby-tab-host" aria-controls="lobby-tab-content" />
            <Tab label={texts.joinTab} icon={<MeetingRoomIcon />} iconPosition="start" id="lobby-tab-join" aria-controls="lobby-tab-content" />
          </Tabs>
          <Box
            {...swipe}
            data-testid="lobby-tab-content"
            id="lobby-tab-content"
            role="tabpanel"
            aria-labelledby={tab === 0 ? 'lobby-tab-host' : 'lobby-tab-join'}
          >
            {tab === 0 ? (
              <Card sx={{ bgcolor: colours.surface }}>
                <CardContent>
                  <Typography variant="subtitle1" sx={{ fontWeight: 700, color: colours.gold, mb: 1 }}>
                    {texts.hostHeading}
                  </Typography>
                  <LobbyField label={texts.boot} icon={<PlayCircleIcon />} value={boot} onChange={setBoot} numeric />
                  <LobbyField
                    label={texts.maxBlinds}
                    icon={<VisibilityOffIcon />}
                    value={maxBlinds}
                    onChange={setMaxBlinds}
                    numeric
                  />
                  <LobbyField label={texts.potLimit} icon={<PaymentsIcon />} value={potLimit} onChange={setPotLimit} numeric />
                  <LobbyField
                    label={texts.maxStake}
                    icon={<TrendingUpIcon />}
                    value={maxStake}
                    onChange={setMaxStake}
                    numeric
                  />
                  <LobbyField
                    label={texts.secondsPerTurn}
                    icon={<TimerOutlinedIcon />}
                    value={secondsPerTurn}
                    onChange={setSecondsPerTurn}
                    numeric
                  />
                  <DealerChoice value={dealer} onChange={setDealer} />
                  <Button
                    variant="contained"
                    fullWidth
                    size="large"
                    startIcon={<HomeIcon />}
                    sx={{ mt: 2 }}
                    disabled={pending.busy !== null}
                    loading={pending.busy === 'create'}
                    onClick={run('create', create)}
                  >
                    {texts.createTable}
                  </Button>
                </CardContent>
              </Card>
            ) : (
              <Card sx={{ bgcolor: colours.surface }}>
                <CardContent>
                  <Typography variant="subtitle1" sx={{ fontWeight: 700, color: colours.gold, mb: 1 }}>
                    {texts.joinHeading}
                  </Typography>
                  <LobbyField
                    label={texts.roomCode}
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
                    startIcon={<RocketLaunchIcon />}
                    sx={{ mt: 2 }}
                    disabled={pending.busy !== null}
                    loading={pending.busy === 'join'}
                    onClick={run('join', join)}
                  >
                    {texts.joinTable}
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
