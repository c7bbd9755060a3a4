import { Suspense, useCallback, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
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
 * Draws the screen stack. Screens beneath the top stay mounted (their state and
 * watches live on) but are hidden, as on a phone's navigation stack.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  const stackOf = () => navigator.stack;
  const dialogsOf = () => navigator.dialogs;
  const stack = useSyncExternalStore(subscribe, stackOf, stackOf);
  const dialogs = useSyncExternalStore(subscribe, dialogsOf, dialogsOf);
  return (
    <>
      {stack.map((entry, index) => {
        const ScreenComponent = isRoutePath(entry.path) ? SCREENS[entry.path] : null;
        const top = index === stack.length - 1;
        return (
          <Box
            key={entry.key}
            data-path={entry.path}
            aria-hidden={!top}
            sx={{ position: 'absolute', inset: 0, display: top ? 'block' : 'none' }}
          >
            <ScreenIndexProvider value={index}>
              <Suspense fallback={<Loading />}>
                {ScreenComponent ? <ScreenComponent /> : <NotFoundScreen path={entry.path} />}
              </Suspense>
            </ScreenIndexProvider>
          </Box>
        );
      })}
      {dialogs.map((dialog) => (
        <Box key={dialog.key}>{dialog.render(() => navigator.closeDialog(dialog.key))}</Box>
      ))}
    </>
  );
}
