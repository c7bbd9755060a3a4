/*
 * Draws the room between hands: the code to share, the table rules, the seated players and, for
 * the host, the controls to remove a seat, open the rules and start the game. WaitingRoomScreen
 * watches the room and settings holders, gets the delivered room through useRoomView and hands
 * plain values and callbacks down to WaitingRoomBody, which keeps only the busy state of its
 * buttons. Start and remove travel back up to the room holder through one wrapper that turns
 * failures into a red toast. Nobody is moved to the table by the tap itself: host and guests alike
 * go there once the delivered status reads 'playing'.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import KeyIcon from '@mui/icons-material/Key';
import PeopleIcon from '@mui/icons-material/People';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import SettingsIcon from '@mui/icons-material/Settings';
import StarIcon from '@mui/icons-material/Star';
import StyleIcon from '@mui/icons-material/Style';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import TuneIcon from '@mui/icons-material/Tune';
import { BannerAdWidget } from '../ads/BannerAdWidget';
import { usePendingAction } from '../app/actionGuards';
import { useRead, useWatch } from '../app/holders';
import { useIsTopScreen, useNavigation } from '../app/navigation';
import { Screen } from '../app/Screen';
import { colours } from '../app/theme';
import { showToast } from '../app/toast';
import { copyText } from '../platform/clipboard';
import { debugLog, errorText } from '../platform/debugLog';
import { useTexts } from '../i18n/i18n';
import { settingsHolder } from '../settings/settingsHolder';
import { useSettingsDialog } from '../settings/openSettingsDialog';
import { turnSeenOf } from './handRules';
import { useHostSettingsDialog } from './HostSettingsDialog';
import { waitingTexts } from './lobby.texts';
import type { OnlinePlayer } from './onlinePlayer';
import { runReporting } from './reportFailure';
import type { RoomData } from './roomDocument';
import { roomHolder } from './roomHolder';
import { lastShowdown, type ShowdownResult } from './showdownMemory';
import { usePopWithoutRoom } from './usePopWithoutRoom';
import { useRoomView } from './useRoomView';
import { useTableNotices } from './useTableNotices';
import { ConnectionBanner } from './widgets/ConnectionBanner';
import { JoinInvite } from './widgets/JoinInvite';
import { RoomTitleBar } from './widgets/RoomTitleBar';
import { UnreadableSeats } from './widgets/UnreadableSeats';

/**
 * Accents used beside those of the theme: cyan marks the user's own card and tag, amber the boot
 * chip. Keep them as six-digit hex, because RuleChip appends two alpha digits to the colour it is
 * given.
 */
const CYAN = '#00E5FF';
const AMBER = '#FFC107';

/**
 * Grows to fill the space its parent leaves and centres the ring there, so the parent has to be a
 * flex column for the spinner to sit mid-screen.
 */
function Spinner() {
  const texts = useTexts(waitingTexts);
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={texts.loading} />
    </Box>
  );
}

/**
 * The chips share a row equally through flex 1, and minWidth 0 lets a long value be cut with an
 * ellipsis instead of widening its chip. The border is the colour with "55" added as alpha, so
 * '#FFC107' becomes '#FFC10755', about one third opaque. A colour name or an rgba() string would
 * make that border invalid. The value arrives already formatted.
 */
function RuleChip({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        textAlign: 'center',
        py: 1,
        px: 0.5,
        borderRadius: 2,
        bgcolor: 'rgba(255,255,255,0.05)',
        border: `1px solid ${colour}55`,
      }}
    >
      <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
        {label}
      </Typography>
      <Typography noWrap sx={{ fontWeight: 700, color: colour }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Takes the colour unchanged for both text and border, so unlike RuleChip it accepts any CSS
 * colour.
 */
function Tag({ text, colour }: { text: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{ fontSize: 10, fontWeight: 700, px: 0.75, py: 0.1, borderRadius: 1, border: `1px solid ${colour}`, color: colour }}
    >
      {text}
    </Box>
  );
}

interface PlayerCardProps {
  player: OnlinePlayer;
  isUser: boolean;
  /**
   * Already formatted by the caller, so the card needs no access to the settings.
   */
  chipsText: string;
  /** The host's removal of this seat; absent for everyone else and on the host's own card. */
  onRemove?: () => void;
  /**
   * Disables the remove button. The list sets it on every card while one removal is running, not
   * just on the card that was tapped.
   */
  removing?: boolean;
}

/**
 * The presence of onRemove alone decides whether the remove button is drawn; the card makes no
 * host check for it. The span around that button is needed because a disabled button fires no
 * pointer events, so the tooltip would have nothing to listen to. An empty name leaves the badge
 * blank, since charAt(0) then returns an empty string.
 */
function PlayerCard({ player, isUser, chipsText, onRemove, removing = false }: PlayerCardProps) {
  const texts = useTexts(waitingTexts);
  // Being host wins over being the user: a host looking at their own card gets the gold border,
  // not the cyan one, and is told apart by carrying both tags.
  const border = player.isHost ? colours.gold : isUser ? CYAN : 'rgba(255,255,255,0.12)';
  return (
    <Box
      data-testid="waiting-player"
      data-player-id={player.id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        borderRadius: 2,
        border: `1px solid ${border}`,
        background: player.isHost ? 'linear-gradient(90deg, #4A2A7A, #2D1B4E)' : 'rgba(255,255,255,0.04)',
      }}
    >
      {/* The host's badge is an icon named for screen readers; a player's initial only repeats the name beside it. */}
      <Box
        aria-hidden={!player.isHost}
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
          bgcolor: player.isHost ? 'rgba(255,215,0,0.2)' : 'rgba(255,255,255,0.12)',
        }}
      >
        {player.isHost ? (
          <WorkspacePremiumIcon titleAccess={texts.hostBadge} sx={{ color: colours.gold, fontSize: 22 }} />
        ) : (
          player.name.charAt(0).toUpperCase()
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600, color: player.isHost ? colours.gold : '#FFFFFF', minWidth: 0 }}>
            {player.name}
          </Typography>
          {isUser && <Tag text={texts.you} colour={CYAN} />}
          {player.isHost && <Tag text={texts.hostTag} colour={colours.gold} />}
        </Box>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {texts.chips({ chips: chipsText })}
        </Typography>
      </Box>
      {onRemove && (
        <Tooltip title={texts.removeHint}>
          <span>
            <IconButton aria-label={texts.remove({ name: player.name })} onClick={onRemove} disabled={removing} size="small" sx={{ color: colours.red }}>
              <PersonRemoveIcon fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      )}
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colours.green, flexShrink: 0 }} />
    </Box>
  );
}

/** Who won the last hand, and what: kept until the next deal. */
function LastResult({ result, format }: { result: ShowdownResult; format: (amount: number) => string }) {
  // The pot goes through the same formatter as the chips and the rule chips, so amounts on the
  // screen read alike.
  const texts = useTexts(waitingTexts);
  return (
    <Box
      data-testid="last-result"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: 2, bgcolor: 'rgba(255,215,0,0.08)', border: `1px solid ${colours.gold}55` }}
    >
      <EmojiEventsIcon fontSize="small" sx={{ color: colours.gold }} />
      <Typography variant="body2">
        {texts.lastHand({ winner: result.winnerName, pot: format(result.pot) })}
      </Typography>
    </Box>
  );
}

interface WaitingRoomBodyProps {
  roomId: string;
  room: RoomData;
  /**
   * Null when nobody is signed in; such a viewer gets the guest's layout and no card is marked as
   * theirs.
   */
  userId: string | null;
  /**
   * Null means the players have not arrived and shows a ring in the list; an empty array means
   * they have and shows no cards.
   */
  players: readonly OnlinePlayer[] | null;
  /**
   * Seats listed apart from the player cards. They are passed on only when the viewer is the host,
   * who can remove them.
   */
  unreadableSeatIds: readonly string[];
  result: ShowdownResult | null;
  /** False while the room on screen is not live: the host cannot deal. */
  live: boolean;
  /**
   * Turns an amount into display text. It is a prop so that a change of settings, watched by the
   * screen, redraws the rules, the chips and the last pot together.
   */
  format: (amount: number) => string;
  onCopy: () => void;
  /** Starts the game; the button stays busy until the returned promise settles. */
  onStart: () => unknown;
  /** The host removes a seat between hands; its button stays busy until the returned promise settles. */
  onRemove: (playerId: string) => unknown;
}

/**
 * Three parts stacked in the screen: a top block that keeps its height, the player list, and the
 * host's start button. The list has flex 1 with minHeight 0, so a long list scrolls inside itself;
 * without the minHeight it would grow to its content and push the start button out of view.
 */
function WaitingRoomBody(props: WaitingRoomBodyProps) {
  const { roomId, room: rules, userId, players, unreadableSeatIds, result, live, format, onCopy, onStart, onRemove } = props;
  // The null test comes first so that a viewer without an id can never match the room's host id.
  const isHost = userId !== null && rules.hostId === userId;
  // Separate from the removal state below, so the start button's busy ring follows the start
  // action alone. The button is also disabled while the room is not live.
  const pending = usePendingAction<'start'>();
  // Keyed by player id, but the cards only ask whether busy is null: while seat "b" is being
  // removed, the buttons for "c" and "d" are disabled too. UnreadableSeats receives the plain
  // onRemove and does not go through this state.
  const removal = usePendingAction<string>();
  const texts = useTexts(waitingTexts);
  return (
    <>
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5, flexShrink: 0 }}>
        <ButtonBase
          onClick={onCopy}
          aria-label={texts.copyCode({ code: roomId })}
          sx={{
            width: '100%',
            p: 1.5,
            borderRadius: 3,
            bgcolor: colours.surface,
            border: `1px solid ${colours.gold}66`,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
          }}
        >
          <KeyIcon sx={{ color: colours.gold }} />
          <Box sx={{ flex: 1, textAlign: 'left' }}>
            <Typography variant="caption" sx={{ color: 'text.secondary', letterSpacing: 2 }}>
              {texts.roomCode}
            </Typography>{' '}
            <Typography
              data-testid="room-code"
              sx={{ fontSize: 28, fontWeight: 800, letterSpacing: 6, color: colours.gold, lineHeight: 1.2 }}
            >
              {roomId}
            </Typography>
          </Box>
          <ContentCopyIcon sx={{ color: 'text.secondary' }} />
        </ButtonBase>
        <JoinInvite code={roomId} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <RuleChip label={texts.boot} value={format(rules.bootAmount)} colour={AMBER} />
          <RuleChip label={texts.maxStake} value={format(rules.maxStake)} colour={colours.orange} />
          <RuleChip label={texts.potLimit} value={format(rules.potLimit)} colour={colours.green} />
        </Box>
        {result !== null && <LastResult result={result} format={format} />}
        {isHost ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.25,
              borderRadius: 2,
              bgcolor: 'rgba(76,175,80,0.15)',
              border: '1px solid rgba(76,175,80,0.4)',
            }}
          >
            <StarIcon sx={{ color: colours.gold }} />
            <Typography variant="body2" sx={{ color: '#FFFFFF', fontWeight: 600 }}>
              {texts.hostBanner}
            </Typography>
          </Box>
        ) : (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.25,
              borderRadius: 2,
              bgcolor: 'rgba(156,39,176,0.15)',
              border: '1px solid rgba(156,39,176,0.4)',
            }}
          >
            <HourglassEmptyIcon sx={{ color: 'text.secondary' }} />
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {texts.waitingBanner}
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PeopleIcon fontSize="small" sx={{ color: colours.gold }} />
          <Typography variant="subtitle2" sx={{ fontWeight: 700, letterSpacing: 1 }}>
            {texts.playersHeading}
          </Typography>
        </Box>
      </Box>
      <Box
        role="list"
        aria-label={texts.playersList}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {players === null ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
            <CircularProgress aria-label={texts.loadingPlayers} />
          </Box>
        ) : (
          players.map((player) => (
            <Box role="listitem" key={player.id}>
              <PlayerCard
                player={player}
                isUser={player.id === userId}
                chipsText={format(player.chips)}
                onRemove={isHost && player.id !== userId ? () => void removal.run(player.id, () => onRemove(player.id)) : undefined}
                removing={removal.busy !== null}
              />
            </Box>
          ))
        )}
        {isHost && <UnreadableSeats ids={unreadableSeatIds} onRemove={onRemove} />}
      </Box>
      {isHost && (
        <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
          <Button
            variant="contained"
            fullWidth
            size="large"
            loading={pending.busy === 'start'}
            disabled={!live}
            onClick={() => void pending.run('start', onStart)}
            startIcon={<StyleIcon />}
            sx={{ fontWeight: 800 }}
          >
            {texts.startGame}
          </Button>
        </Box>
      )}
    </>
  );
}

/**
 * Combines the holders, navigation and dialogs and chooses between the spinner and the full
 * screen. All hooks have to stay above the early return, since React matches them by call order
 * and the spinner renders must call the same ones as the full renders.
 */
export function WaitingRoomScreen() {
  const room = useWatch(roomHolder);
  const settings = useWatch(settingsHolder);
  // Used inside the handlers to fetch the holder at the moment of the tap, whereas useWatch above
  // supplies the values that this render draws.
  const read = useRead();
  const navigator = useNavigation();
  const isTop = useIsTopScreen();
  const openSettings = useSettingsDialog();
  const openRules = useHostSettingsDialog();
  const texts = useTexts(waitingTexts);

  const roomId = room.roomId;
  // Turns a missing user into null rather than undefined, because the host checks here and in the
  // body compare against null.
  const userId = room.currentUser?.uid ?? null;
  const view = useRoomView(room);
  const roomData = view.room;
  // Null until the room is first delivered. Pulling the status out as a plain string keeps the
  // effect below from running again on room updates that leave the status unchanged.
  const status = roomData?.status ?? null;
  const result = lastShowdown(room.roomStream, roomData);

  usePopWithoutRoom(roomId, isTop);
  useTableNotices(view, userId, isTop);
  // Navigation happens in an effect because it must not run during render. isTop is both a
  // condition and a dependency: if the game starts while something else covers this screen, the
  // effect does nothing, then runs again when isTop turns true and moves to the table. Dropping it
  // from the dependencies would leave the user on the spinner in that case.
  useEffect(() => {
    if (status === 'playing' && isTop) navigator.go('/online/table');
  }, [status, isTop, navigator]);

  // Starts leaving first and then navigates without waiting, so a slow connection does not hold
  // the user on this screen.
  const leave = () => {
    void read(roomHolder).leaveRoom();
    navigator.go('/online');
  };

  // Common path for the host's writes. The operation is passed as a function, so runReporting
  // starts it and can watch it from the beginning, and its result is returned so that the busy
  // state in the body lasts until the work settles. The comma in <T,> is needed in a .tsx file,
  // where <T> alone would be parsed as a JSX tag.
  const reported = <T,>(operation: () => Promise<T>) =>
    runReporting(read(roomHolder), operation, (message) => showToast(message, 'red'));
  const removePlayer = (playerId: string) => reported(() => read(roomHolder).removePlayer(playerId));
  // Takes the room as it was drawn when the host tapped and derives the turn from that, not from
  // whatever the holder has received since. The start request therefore describes the state the
  // host was looking at.
  const startGame = (drawn: RoomData) => reported(() => read(roomHolder).startGame(turnSeenOf(drawn)));

  // Both handlers go to a single then, so the second one answers only a failed copy and not an
  // error thrown while showing the success toast. The empty-string fallback satisfies the type:
  // the copy button is drawn only once roomId is set.
  const copyCode = () => {
    copyText(roomId ?? '').then(
      () => showToast(texts.copied, 'green'),
      (error: unknown) => {
        // The technical reason goes to the debug log, while the user sees the translated message.
        debugLog(`Copying the room code failed: ${errorText(error)}`);
        showToast(texts.copyFailed, 'red');
      },
    );
  };

  // Decides on the rules button in the title bar. The body makes the same test for its own
  // controls, so a change to what counts as host has to be made in both places.
  const isHost = roomData !== null && userId !== null && roomData.hostId === userId;
  // The 'playing' test keeps the waiting room from showing for a moment before the effect above
  // moves on. Past the early return, TypeScript also knows through this const that roomId is not
  // null, which the title and the body rely on.
  const ready = roomId !== null && roomData !== null && status !== 'playing';

  // Built before the early return so that spinner and full screen share one backdrop and the
  // change between them does not flash.
  const background = `radial-gradient(circle at top, #3A1F66 0%, ${colours.background} 70%)`;
  // No room yet, no first delivery yet, or on the way to the table: nothing but the spinner.
  if (!ready || roomData === null) {
    return (
      <Screen background={background}>
        <Spinner />
      </Screen>
    );
  }

  // live is true only for the connection state 'online'; any other state disables the start
  // button. The format arrow calls the method on settings, so it keeps its receiver, which passing
  // settings.format directly would lose. The onStart arrow captures the roomData of this render,
  // the same data the host sees.
  return (
    <Screen background={background}>
      <RoomTitleBar
        transparent
        title={texts.title({ code: roomId })}
        leading={
          <Tooltip title={texts.leaveRoom}>
            <IconButton edge="start" aria-label={texts.leaveRoom} onClick={leave} sx={{ color: colours.red }}>
              <ExitToAppIcon />
            </IconButton>
          </Tooltip>
        }
        actions={
          <>
            {isHost && (
              <Tooltip title={texts.tableRules}>
                <IconButton
                  aria-label={texts.tableRules}
                  sx={{ color: colours.gold }}
                  onClick={() => openRules(roomData)}
                >
                  <TuneIcon />
                </IconButton>
              </Tooltip>
            )}
            <IconButton aria-label={texts.settings} onClick={openSettings}>
              <SettingsIcon />
            </IconButton>
          </>
        }
      />
      <ConnectionBanner state={view.connection} />
      <WaitingRoomBody
        roomId={roomId}
        room={roomData}
        userId={userId}
        players={view.players}
        unreadableSeatIds={view.unreadableSeatIds}
        result={result}
        live={view.connection === 'online'}
        format={(n) => settings.format(n)}
        onCopy={copyCode}
        onStart={() => startGame(roomData)}
        onRemove={removePlayer}
      />
      <BannerAdWidget />
    </Screen>
  );
}
