import { Activity, Suspense, memo, useCallback, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { DialogFailure, FailureBoundary, ScreenFailure } from './FailureBoundary';
import { DialogPresenceProvider, type DialogPresence } from './dialogPresence';
import type { DialogEntry, Navigator } from './navigator';
import { ScreenIndexProvider } from './navigation';
import { isRoutePath } from './routeTable';
import { SCREENS } from './routes';
import { NotFoundScreen } from './NotFoundScreen';

function Loading() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * One screen of the stack. Redrawn only when its place in the stack changes, so
 * that opening or closing a dialog does not redraw every screen.
 *
 * A screen beneath the top keeps its state but sits in a hidden Activity: its
 * effects (watches of holders and streams) are put away and updates to it wait
 * for idle time, so that a change made on the top screen redraws only that one.
 * Coming back on top, it is drawn afresh and its effects start again.
 */
const StackScreen = memo(function StackScreen({ path, index, top }: { path: string; index: number; top: boolean }) {
  const ScreenComponent = isRoutePath(path) ? SCREENS[path] : null;
  return (
    <Box data-path={path} aria-hidden={!top} sx={{ position: 'absolute', inset: 0, display: top ? 'block' : 'none' }}>
      <Activity mode={top ? 'visible' : 'hidden'}>
        <ScreenIndexProvider value={index}>
          <FailureBoundary fallback={(retry) => <ScreenFailure onRetry={retry} />}>
            <Suspense fallback={<Loading />}>{ScreenComponent ? <ScreenComponent /> : <NotFoundScreen path={path} />}</Suspense>
          </FailureBoundary>
        </ScreenIndexProvider>
      </Activity>
    </Box>
  );
});

/**
 * The open dialogs, and those closed a moment ago that are still fading out. A
 * closed dialog is off the navigator at once (pop and canPop no longer see it);
 * one drawn by an AppDialog stays on the page, closed, until its fade has ended.
 */
function DialogLayer({ navigator }: { navigator: Navigator }) {
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  const dialogsOf = () => navigator.dialogs;
  const dialogs = useSyncExternalStore(subscribe, dialogsOf, dialogsOf);
  const [seen, setSeen] = useState(dialogs);
  const [fading, setFading] = useState<readonly DialogEntry[]>([]);
  const fades = useRef(new Set<number>());
  const presences = useRef(new Map<number, { open: DialogPresence; closed: DialogPresence }>());

  if (seen !== dialogs) {
    // Adjusted while drawing, so that a closed dialog is never unmounted and mounted again.
    const closed = seen.filter((entry) => !dialogs.includes(entry));
    const gone = closed.filter((entry) => fades.current.has(entry.key));
    for (const entry of closed) if (!fades.current.has(entry.key)) presences.current.delete(entry.key);
    setSeen(dialogs);
    if (gone.length > 0) setFading((current) => [...current, ...gone]);
  }

  const presenceOf = (key: number) => {
    let pair = presences.current.get(key);
    if (!pair) {
      const base = { fades: () => void fades.current.add(key) };
      const onExited = () => {
        presences.current.delete(key);
        fades.current.delete(key);
        setFading((current) => current.filter((entry) => entry.key !== key));
      };
      pair = { open: { ...base, open: true, onExited }, closed: { ...base, open: false, onExited } };
      presences.current.set(key, pair);
    }
    return pair;
  };

  const drawn = [...dialogs, ...fading.filter((entry) => !dialogs.includes(entry))].sort((a, b) => a.key - b.key);
  return drawn.map((dialog) => {
    const open = dialogs.includes(dialog);
    const close = () => navigator.closeDialog(dialog.key);
    const presence = presenceOf(dialog.key);
    return (
      <Box key={dialog.key}>
        <DialogPresenceProvider value={open ? presence.open : presence.closed}>
          <FailureBoundary fallback={() => <DialogFailure onClose={close} />}>{dialog.render(close)}</FailureBoundary>
        </DialogPresenceProvider>
      </Box>
    );
  });
}

/**
 * Draws the screen stack. Screens beneath the top stay mounted (their state
 * lives on) but are hidden, as on a phone's navigation stack.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  const stackOf = () => navigator.stack;
  const stack = useSyncExternalStore(subscribe, stackOf, stackOf);
  return (
    <>
      {stack.map((entry, index) => (
        <StackScreen key={entry.key} path={entry.path} index={index} top={index === stack.length - 1} />
      ))}
      <DialogLayer navigator={navigator} />
    </>
  );
}
