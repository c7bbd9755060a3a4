/*
 * Draws the table during a hand and turns taps into provider operations. TableScreen watches the
 * room, combines it with the player's own hand into the seats as drawn, and shows a spinner until
 * all of that is there or while the room is waiting. TableBody then lays out the pot, the other
 * seats and the action panel, and puts the showdown or side show overlay above them. Operations go
 * through one helper that shows failures as toasts, and moves carry the hand and turn on which
 * they were made. When the room goes back to waiting, the screen navigates to the waiting route by
 * itself.
 */
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import SettingsIcon from '@mui/icons-material/Settings';
import StarIcon from '@mui/icons-material/Star';
import TuneIcon from '@mui/icons-material/Tune';
import { usePendingAction } from '../app/actionGuards';
import { useRead, useWatch } from '../app/holders';
import { useIsTopScreen, useNavigation } from '../app/navigation';
import { Screen } from '../app/Screen';
import { colours } from '../app/theme';
import { showToast } from '../app/toast';
import { useTexts } from '../i18n/i18n';
import { settingsHolder } from '../settings/settingsHolder';
import { useSettingsDialog } from '../settings/openSettingsDialog';
import { ActionPanel } from './ActionPanel';
import { OBSERVER_ID } from './actionPanelState';
import { UNREADABLE_SEAT_NAME } from './handPlay';
import { turnSeenOf, type TurnSeen } from './handRules';
import { useHostSettingsDialog } from './HostSettingsDialog';
import { OnlinePlayer } from './onlinePlayer';
import type { OnlineRoomProvider } from './onlineRoomProvider';
import { runReporting } from './reportFailure';
import type { RoomData } from './roomDocument';
import { roomHolder } from './roomHolder';
import { lastShowdown, type ShowdownResult } from './showdownMemory';
import { SideShowPrompt } from './SideShowPrompt';
import { usePopWithoutRoom } from './usePopWithoutRoom';
import { useRoomView, type RoomView } from './useRoomView';
import { tableScreenTexts } from './table.texts';
import { tableSeats } from './tableSeats';
import { useOwnHand } from './useOwnHand';
import { useTableNotices } from './useTableNotices';
import { useTurnClock } from './useTurnClock';
import { ConnectionBanner } from './widgets/ConnectionBanner';
import { DealCheckNote } from './widgets/DealCheckNote';
import { PlayerSeat } from './widgets/PlayerSeat';
import { PlayingCard } from './widgets/PlayingCard';
import { TurnAnnouncer } from './widgets/TurnAnnouncer';
import { RoomTitleBar } from './widgets/RoomTitleBar';
import { TableOverlay } from './widgets/TableOverlay';
import { TurnClockText } from './widgets/TurnClockText';
import { UnreadableSeats } from './widgets/UnreadableSeats';

/**
 * Written as six hex digits because LimitChip appends two more for its border.
 */
const AMBER = '#FFC107';

/** The seat shown when the user has no player document (left, or removed, during the hand). */
function observerSeat(name: string): OnlinePlayer {
  // Stands in for a real seat, so the pot card and action panel can be drawn without a case for a
  // missing one. Its OBSERVER_ID is what TableBody later tests to tell a spectator from a seated
  // player.
  return new OnlinePlayer({ id: OBSERVER_ID, name, chips: 0 });
}

function Spinner() {
  const t = useTexts(tableScreenTexts);
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={t.loading} />
    </Box>
  );
}

/** The title bar offers the host's rules action once the room has arrived. */
function TableTitleBar({ provider, room, onLeave }: { provider: OnlineRoomProvider; room: RoomData | null; onLeave: () => void }) {
  const openSettings = useSettingsDialog();
  const openRules = useHostSettingsDialog();
  const t = useTexts(tableScreenTexts);
  const userId = provider.currentUser?.uid ?? null;
  // Both null checks matter: a signed-out user is never taken for the host, and within the isHost
  // branch the room is known to be present when it is handed to openRules.
  const isHost = room !== null && userId !== null && room.hostId === userId;
  return (
    <RoomTitleBar
      title={t.title({ code: provider.roomId ?? '' })}
      actions={
        <>
          {isHost && (
            <Tooltip title={t.tableRules}>
              <IconButton aria-label={t.tableRules} sx={{ color: colours.gold }} onClick={() => openRules(room)}>
                <TuneIcon />
              </IconButton>
            </Tooltip>
          )}
          <IconButton aria-label={t.settings} onClick={openSettings}>
            <SettingsIcon />
          </IconButton>
          <Tooltip title={t.leaveRoom}>
            <IconButton aria-label={t.leaveRoom} onClick={onLeave} sx={{ color: colours.red }}>
              <ExitToAppIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );
}

/**
 * Colour must be a six-digit hex value, since the border adds an alpha pair to it: '#69F0AE'
 * becomes '#69F0AE88', and hex 88 is 136 of 255, or about 53% opaque. A named or rgb() colour
 * would give an invalid border.
 */
function LimitChip({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 4,
        fontSize: 12,
        fontWeight: 600,
        color: colour,
        border: `1px solid ${colour}88`,
        bgcolor: 'rgba(0,0,0,0.2)',
        whiteSpace: 'nowrap',
      }}
    >
      {label}: {value}
    </Box>
  );
}

/**
 * Shows the pot, the limits and the viewer's own cards. A seat with no cards gets the waiting
 * text, and a blind player's cards are drawn face down, so the hand stays hidden until isBlind is
 * false.
 */
function PotCard({ room, seat, format }: { room: RoomData; seat: OnlinePlayer; format: (n: number) => string }) {
  const t = useTexts(tableScreenTexts);
  return (
    <Box
      sx={{
        mx: 1.5,
        mt: 1.5,
        p: 1.5,
        borderRadius: 3,
        textAlign: 'center',
        background: 'linear-gradient(160deg, #1E5631 0%, #0F3A20 100%)',
        border: '1px solid rgba(255,215,0,0.35)',
      }}
    >
      <Typography variant="caption" sx={{ letterSpacing: 2, color: 'rgba(255,255,255,0.7)' }}>
        {t.totalPot}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}>
        <StarIcon sx={{ color: colours.gold }} />
        <Typography data-testid="pot" sx={{ fontSize: 30, fontWeight: 800, color: colours.gold, lineHeight: 1.2 }}>
          {format(room.pot)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
        <LimitChip label={t.stake} value={format(room.currentStake)} colour={AMBER} />
        <LimitChip label={t.max} value={format(room.maxStake)} colour={colours.orange} />
        <LimitChip label={t.pot} value={format(room.potLimit)} colour="#69F0AE" />
      </Box>
      <Typography variant="caption" sx={{ display: 'block', mt: 1.25, mb: 0.75, letterSpacing: 2, color: 'rgba(255,255,255,0.7)' }}>
        {t.yourHand}
      </Typography>
      <Box data-testid="my-hand" sx={{ display: 'flex', justifyContent: 'center', gap: 1, minHeight: 92, alignItems: 'center' }}>
        {seat.cards.length === 0 ? (
          <Typography sx={{ color: 'rgba(255,255,255,0.6)' }}>{t.waitingForCards}</Typography>
        ) : (
          seat.cards.map((card, i) => <PlayingCard key={i} card={card} size="large" faceDown={seat.isBlind} markBack />)
        )}
      </Box>
    </Box>
  );
}

/**
 * At a table the server dealt, every phone's own check of the deal, once the
 * room has revealed it and every hand still in play lies on its seat.
 */
function DealCheck({ room, seats }: { room: RoomData; seats: readonly OnlinePlayer[] }) {
  const { seatIds, dealCommitment, dealReveal, inPlayIds } = room;
  // Rebuilt only when one of these three fields changes, so a room update that touches something
  // else, such as the pot, does not hand DealCheckNote a new object.
  const content = useMemo(() => ({ seatIds, dealCommitment, dealReveal }), [seatIds, dealCommitment, dealReveal]);
  const seatCards = useMemo(() => new Map(seats.map((seat) => [seat.id, seat.cards])), [seats]);
  // An id in play that has no seat counts as no cards. With inPlayIds ['a', 'b'] and cards only on
  // 'a', the count for 'b' falls back to 0, the test is false and no note is shown.
  const laidDown = inPlayIds.every((id) => (seatCards.get(id)?.length ?? 0) > 0);
  // This return has to stay below the two useMemo calls, because hooks must run in the same order
  // on every render.
  if (!room.referee || dealReveal === null || !laidDown) return null;
  return <DealCheckNote room={content} seatCards={seatCards} />;
}

/**
 * Takes both views of the seats: players for drawing the revealed hands, and seats for the check
 * of the deal.
 */
interface ShowdownBannerProps {
  room: RoomData;
  /** The seats as the room holds them, with the hands the showdown laid on them. */
  seats: readonly OnlinePlayer[];
  /** The decided hand as first seen: who won, and the pot they took. */
  result: ShowdownResult | null;
  /**
   * The seats as this phone draws them, which supply the revealed hands and names.
   */
  players: readonly OnlinePlayer[];
  /**
   * Chooses between the two buttons and the line saying that the host is awaited.
   */
  isHost: boolean;
  /** False while the table on screen is not live: the host's buttons wait. */
  live: boolean;
  format: (n: number) => string;
  /**
   * The promise it returns keeps both host buttons disabled until it settles; the same goes for
   * onBackToWaiting.
   */
  onNextRound: () => unknown;
  onBackToWaiting: () => unknown;
}

/**
 * Announces the winner and the pot, then lists the hands of players who have not packed. Guests
 * see the same banner without the buttons that end the showdown.
 */
function ShowdownBanner({ room, seats, result, players, isHost, live, format, onNextRound, onBackToWaiting }: ShowdownBannerProps) {
  // One pending state serves both buttons, so while the next round is being started the table
  // cannot also be sent back to waiting. Only the tapped button shows a spinner.
  const pending = usePendingAction<'next' | 'back'>();
  const t = useTexts(tableScreenTexts);
  // The remembered result wins over the room's own field, as it does for the pot below, so both
  // stay as they were when the hand was decided. The UNREADABLE_SEAT_NAME marker is swapped for
  // translated text when drawn.
  const winnerName = result?.winnerName ?? room.winnerName ?? '';
  return (
    <TableOverlay label={t.showdownLabel} layer={1}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <EmojiEventsIcon sx={{ color: colours.gold, fontSize: 32 }} />
        <Typography variant="h5" sx={{ fontWeight: 900, color: colours.gold }}>
          {t.showdownTitle}
        </Typography>
      </Box>
      <Typography data-testid="winner-name" variant="h6" sx={{ mt: 1, fontWeight: 700, textAlign: 'center' }}>
        {winnerName === UNREADABLE_SEAT_NAME ? t.unreadableSeatName : winnerName}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{t.winsHand}</Typography>
      <Typography data-testid="pot-collected" sx={{ mt: 1, fontWeight: 600 }}>
        {t.potCollected({ pot: format(result?.pot ?? room.pot) })}
      </Typography>
      <Typography variant="subtitle2" sx={{ mt: 1.5, mb: 1, alignSelf: 'flex-start' }}>
        {t.revealedHands}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, justifyContent: 'center', width: '100%' }}>
        {players
          .filter((player) => !player.isPacked)
          .map((player) => (
            <Box key={player.id} data-testid="revealed-hand" data-player-id={player.id} sx={{ textAlign: 'center' }}>
              <Typography variant="caption" noWrap sx={{ display: 'block', maxWidth: 120, fontWeight: 600 }}>
                {player.name}
              </Typography>
              <Box sx={{ display: 'flex', gap: 0.5, justifyContent: 'center', minHeight: 50 }}>
                {player.cards.map((card, i) => (
                  <PlayingCard key={i} card={card} size="middle" />
                ))}
              </Box>
            </Box>
          ))}
      </Box>
      <DealCheck room={room} seats={seats} />
      {isHost ? (
        <Box sx={{ width: '100%', mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Button
            variant="contained"
            fullWidth
            disabled={pending.busy !== null || !live}
            loading={pending.busy === 'next'}
            onClick={() => void pending.run('next', onNextRound)}
            sx={{ whiteSpace: 'pre', fontWeight: 700 }}
          >
            {t.startNextRound({ boot: format(room.bootAmount) })}
          </Button>
          <Button
            variant="outlined"
            fullWidth
            disabled={pending.busy !== null || !live}
            loading={pending.busy === 'back'}
            onClick={() => void pending.run('back', onBackToWaiting)}
          >
            {t.backToWaiting}
          </Button>
        </Box>
      ) : (
        <Typography sx={{ mt: 2, fontStyle: 'italic', color: 'text.disabled' }}>
          {t.waitingForHost}
        </Typography>
      )}
    </TableOverlay>
  );
}

/**
 * TableScreen passes these once its null checks are done, so room, players and seats are present
 * here. Two lists of the same seats travel together and must not be mixed up.
 */
interface TableBodyProps {
  room: RoomData;
  /** The seats as this phone draws them (see `tableSeats`). */
  players: readonly OnlinePlayer[];
  /** The seats as the room holds them. */
  seats: readonly OnlinePlayer[];
  /** Other players whose cards a side show showed this phone. */
  shownIds: ReadonlySet<string>;
  /**
   * Offered to the host alone, who can remove these seats.
   */
  unreadableSeatIds: readonly string[];
  /**
   * Null when there is no remembered showdown; the banner then falls back to the room's fields.
   */
  result: ShowdownResult | null;
  userId: string | null;
  /**
   * True while the connection is online. It is passed on to the action panel and both overlays,
   * and also decides whether this phone may report a timeout.
   */
  live: boolean;
  provider: OnlineRoomProvider;
}

/** Runs an operation of a tap and shows its failure, when the provider records one, in a red toast. */
function reported<T>(provider: OnlineRoomProvider, operation: () => Promise<T>): Promise<T> {
  // The operation's promise is handed back, so the buttons that wait on it know when it has
  // settled.
  return runReporting(provider, operation, (message) => showToast(message, 'red'));
}

/**
 * Works out who the viewer is from the room, then draws the table with at most two overlays on
 * top. The overlays are siblings of the table's box, not children, because that box is made inert
 * beneath them and would disable them as well.
 */
function TableBody({ room, players, seats, shownIds, unreadableSeatIds, result, userId, live, provider }: TableBodyProps) {
  const settings = useWatch(settingsHolder);
  const format = (n: number) => settings.format(n);
  const observerName = useTexts(tableScreenTexts).observer;
  // Memoised so that the observer seat remains the same object between renders until the language
  // changes its name.
  const observer = useMemo(() => observerSeat(observerName), [observerName]);
  // Someone who is not signed in, or whose id has no seat, gets the observer seat, so everything
  // below can rely on a seat being there.
  const seat = (userId !== null ? players.find((p) => p.id === userId) : undefined) ?? observer;
  // Compared with the chosen seat rather than with userId, so the seat in the pot card is not
  // drawn a second time in the row.
  const others = players.filter((p) => p.id !== seat.id);
  // Tested against userId and not the seat, so a host without a seat is still treated as the host.
  const isHost = userId !== null && room.hostId === userId;
  const showdown = room.status === 'showdown';
  const request = room.sideShowRequest;
  // Inert takes the table beneath out of reach of taps, keyboard focus and screen readers. Without
  // it a player could still use the action panel behind an overlay.
  const covered = showdown || request !== null;
  // Every tap carries the hand and turn of the room as drawn, so a move made on a stale table is refused.
  const seen = turnSeenOf(room, seat);
  const seated = seat.id !== OBSERVER_ID;
  // Keeps the same function for as long as the provider is the same, so useTurnClock is not given
  // a new callback on every render.
  const applyTimeout = useCallback((turn: TurnSeen) => provider.applyTimeout(turn), [provider]);
  // An observer, or a phone whose table is not live, passes null and so never applies a timeout,
  // but can still show the countdown.
  const clock = useTurnClock(room, seated && live ? applyTimeout : null);
  // Gives the countdown to the one player whose clock is running. During a side show it is
  // withheld from the seats and shown in the prompt instead: with a request from 'b' to 'a' and
  // the clock on 'a', seat 'a' shows none and the prompt does.
  const clockFor = (id: string) =>
    clock !== null && clock.playerId === id && request === null ? <TurnClockText seconds={clock.secondsLeft} /> : undefined;
  // During a showdown the announcer is given no current turn, and the other seats have their cards
  // revealed. Outside one, only seats listed in shownIds are open to this viewer.
  return (
    <>
      <Box inert={covered} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {isHost && (
            <UnreadableSeats ids={unreadableSeatIds} onRemove={(id) => reported(provider, () => provider.removePlayer(id))} />
          )}
          <PotCard room={room} seat={seat} format={format} />
          <Box
            data-testid="seats"
            sx={{ display: 'flex', overflowX: 'auto', gap: 1, px: 1.5, py: 1.5, '& > :first-of-type': { ml: 'auto' }, '& > :last-child': { mr: 'auto' } }}
          >
            {others.map((player) => (
              <PlayerSeat
                key={player.id}
                player={player}
                isTurn={player.id === room.currentTurnId}
                revealCards={showdown || shownIds.has(player.id)}
                chipsText={format(player.chips)}
                clock={clockFor(player.id)}
              />
            ))}
          </Box>
        </Box>
        <TurnAnnouncer players={players} currentTurnId={showdown ? null : room.currentTurnId} userId={userId} />
        <ActionPanel
          seat={seat}
          players={players}
          currentTurnId={room.currentTurnId}
          currentStake={room.currentStake}
          maxStake={room.maxStake}
          sideShowPending={request !== null}
          live={live}
          clock={clockFor(seat.id)}
          onAction={(action) => reported(provider, () => provider.performAction(action, seen))}
        />
      </Box>
      {showdown && (
        <ShowdownBanner
          room={room}
          seats={seats}
          result={result}
          players={players}
          isHost={isHost}
          live={live}
          format={format}
          onNextRound={() => reported(provider, () => provider.startNextRound(seen))}
          onBackToWaiting={() => reported(provider, () => provider.resetRoom(seen))}
        />
      )}
      {request !== null && (
        <SideShowPrompt
          request={request}
          seatId={seat.id}
          players={players}
          live={live}
          clock={clock !== null && clock.playerId === request.to ? <TurnClockText seconds={clock.secondsLeft} /> : undefined}
          onAnswer={(accept) => reported(provider, () => provider.respondToSideShow(accept, seen))}
        />
      )}
    </>
  );
}

/**
 * Gathers the room, the player's own hand and the connection state, and decides between spinner
 * and table. The hooks all come before that choice, so their order does not depend on what has
 * arrived.
 */
export function TableScreen() {
  const provider = useWatch(roomHolder);
  const read = useRead();
  const navigator = useNavigation();
  const isTop = useIsTopScreen();

  const roomId = provider.roomId;
  // Null while nobody is signed in; the seat and host checks further down treat that as an
  // observer.
  const userId = provider.currentUser?.uid ?? null;
  // A table without a status (or without a document) counts as playing.
  const roomView: RoomView = useRoomView(provider, { status: 'playing' });
  // The player's own cards come by a stream apart from the room, and tableSeats joins the two.
  const hand = useOwnHand(provider.ownHandStream);
  // Renamed to seats to keep the room's version apart from players, the drawn version made from it
  // below.
  const { room, players: seats } = roomView;
  // Stays null until both the room and its seats have arrived, and is worked out again only when
  // one of the four inputs changes.
  const drawn = useMemo(
    () => (room !== null && seats !== null ? tableSeats(room, seats, hand, userId) : null),
    [room, seats, hand, userId],
  );
  const players = drawn?.players ?? null;
  // The table's news is told from the seats as drawn: a side show's partner with the hand it showed.
  const view: RoomView = { ...roomView, players };
  // False while the room is null, so loading does not trigger the navigation below.
  const waiting = room?.status === 'waiting';
  // Receives the room stream as well as the room, and its result is what the banner prefers over
  // the current fields.
  const result = lastShowdown(provider.roomStream, room);

  usePopWithoutRoom(roomId, isTop);
  useTableNotices(view, userId, isTop);
  // Navigates only from the top screen, so something open above the table is not swept away.
  // Because isTop is a dependency, the move is made as soon as the table is on top again, if the
  // room is still waiting.
  useEffect(() => {
    if (waiting && isTop) navigator.go('/online/waiting');
  }, [waiting, isTop, navigator]);

  // Leaving does not wait for the provider: the player is taken to the lobby at once, even if
  // leaveRoom is slow. Its promise is dropped on purpose with void.
  const leave = () => {
    void read(roomHolder).leaveRoom();
    navigator.go('/online');
  };

  let body: ReactNode;
  // A waiting room also gets the spinner, which fills the time until the effect above has
  // navigated. The checks on players, seats and drawn overlap in practice, but each lets the
  // compiler treat that value as present in the else branch.
  if (roomId === null || room === null || waiting || players === null || seats === null || drawn === null) body = <Spinner />;
  else {
    // The last known table stays on screen while the connection is down; only live turns false,
    // which holds back the buttons.
    body = (
      <TableBody
        room={room}
        players={players}
        seats={seats}
        shownIds={drawn.shownIds}
        unreadableSeatIds={view.unreadableSeatIds}
        result={result}
        userId={userId}
        live={view.connection === 'online'}
        provider={provider}
      />
    );
  }

  // The title bar needs just a room id, so the player can leave even while the room is still
  // loading. The connection banner waits for the first room, since until then the spinner already
  // says enough. The minHeight of 0 lets the body shrink and scroll inside the column instead of
  // pushing it taller.
  return (
    <Screen background={`radial-gradient(circle at 50% 30%, #2E1A52 0%, ${colours.background} 75%)`}>
      {roomId !== null && <TableTitleBar provider={provider} room={room} onLeave={leave} />}
      {roomId !== null && room !== null && <ConnectionBanner state={view.connection} />}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{body}</Box>
    </Screen>
  );
}
