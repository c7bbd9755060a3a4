/*
 * Sets up the root of the app: it provides the holder scope, theme, navigator and tap guard to the
 * tree, and ties the navigator to the world outside React through effects. Back navigation, join
 * links and the tap guard work with the same navigator that NavigatorView draws, so their effects
 * are renewed when that navigator changes.
 */
import { useEffect, useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { HolderScope, HolderScopeProvider } from './holders';
import { Navigator } from './navigator';
import { NavigatorProvider } from './navigation';
import { NavigatorView } from './NavigatorView';
import { ToastHost } from './ToastHost';
import { TapThroughGuard, TapThroughGuardProvider } from './tapThrough';
import { theme } from './theme';
import { bindBackNavigation } from '../platform/backNavigation';
import { watchJoinLinks } from '../platform/joinLinks';
import { requestJoin } from './joinRequest';
import { LedgerNotices } from '../ledger/LedgerNotices';
import { shownLanguage } from '../i18n/i18n';
import { LANGUAGE_TAGS } from '../i18n/languages';

export const APP_TITLE = 'Kavro Tally';

interface KavroAppProps {
  /** Tests pass their own scope (holders over memory stores) and navigator. */
  scope?: HolderScope;
  navigator?: Navigator;
}

/** The root: the holder scope around the app shell (theme, title, router, toasts). */
export function KavroApp({ scope, navigator }: KavroAppProps) {
  // Memoised so that a redraw keeps the same scope, and with it the holders; it is replaced when
  // the `scope` prop changes.
  const holders = useMemo(() => scope ?? new HolderScope(), [scope]);
  const router = useMemo(() => navigator ?? new Navigator('/'), [navigator]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // The page's language follows the texts shown, for screen readers and hyphenation.
  useEffect(
    () =>
      shownLanguage.subscribe((language) => {
        document.documentElement.lang = LANGUAGE_TAGS[language];
      }),
    [],
  );
  // What bindBackNavigation returns serves as the effect's cleanup, which React runs for the old
  // router before binding a new one.
  useEffect(() => bindBackNavigation(router), [router]);
  // A join link opens the lobby's join tab with its room code.
  useEffect(
    () =>
      watchJoinLinks((code) => {
        // The code is handed over before the navigation, so it is already there when the lobby
        // opens.
        requestJoin(code);
        router.go('/online');
      }),
    [router],
  );
  // Does not depend on the router: if that changes, the guard stays the same and the effect below
  // moves its listening and following over to the new one.
  const tapGuard = useMemo(() => new TapThroughGuard(), []);
  useEffect(() => {
    const stopListening = tapGuard.listen(document);
    const stopFollowing = tapGuard.follow(router);
    return () => {
      stopFollowing();
      stopListening();
    };
  }, [tapGuard, router]);

  return (
    <HolderScopeProvider scope={holders}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorProvider value={router}>
          <TapThroughGuardProvider value={tapGuard}>
            <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: 'background.default' }}>
              <NavigatorView navigator={router} />
            </Box>
            <LedgerNotices />
            <ToastHost />
          </TapThroughGuardProvider>
        </NavigatorProvider>
      </ThemeProvider>
    </HolderScopeProvider>
  );
}
