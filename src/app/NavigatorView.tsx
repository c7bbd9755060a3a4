import { Activity, Suspense, memo, useCallback, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { DialogFailure, FailureBoundary, ScreenFailure } from './FailureBoundary';
import type { Navigator } from './navigator';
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
 * Draws the screen stack. Screens beneath the top stay mounted (their state
 * lives on) but are hidden, as on a phone's navigation stack.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  const stackOf = () => navigator.stack;
  const dialogsOf = () => navigator.dialogs;
  const stack = useSyncExternalStore(subscribe, stackOf, stackOf);
  const dialogs = useSyncExternalStore(subscribe, dialogsOf, dialogsOf);
  return (
    <>
      {stack.map((entry, index) => (
        <StackScreen key={entry.key} path={entry.path} index={index} top={index === stack.length - 1} />
      ))}
      {dialogs.map((dialog) => {
        const close = () => navigator.closeDialog(dialog.key);
        return (
          <Box key={dialog.key}>
            <FailureBoundary fallback={() => <DialogFailure onClose={close} />}>{dialog.render(close)}</FailureBoundary>
          </Box>
        );
      })}
    </>
  );
}
