/*
 * Watches the ledger and the current path and turns them into messages. A change in the save
 * failure raises a toast from an effect, while the recovery dialog and the read-only bar are drawn
 * directly from the ledger's state. The dialog's code is loaded on first need, inside a boundary
 * that draws nothing if loading or rendering it fails.
 */
import { Suspense, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { FailureBoundary } from '../app/FailureBoundary';
import { useWatch } from '../app/holders';
import { lazyComponent } from '../app/lazyComponent';
import { useNavigation } from '../app/navigation';
import { showToast } from '../app/toast';
import { ledgerHolder } from './ledgerHolder';
import { textsNow, useTexts } from '../i18n/i18n';
import { noticeTexts, refusalTexts } from './ledger.texts';

/** Asked only when a saved session could not be read whole. */
const LazyRecoveryDialog = lazyComponent(() => import('./RecoveryDialog').then((m) => m.RecoveryDialog));
const RecoveryDialog = LazyRecoveryDialog.Component;

function useCurrentPath(): string {
  const navigator = useNavigation();
  // Kept the same between renders, because useSyncExternalStore subscribes anew whenever it is
  // given a different function.
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  const path = () => navigator.currentPath;
  return useSyncExternalStore(subscribe, path, path);
}

/**
 * What the ledger has to tell whatever screen is showing: a save that failed (and when
 * saving works again), a saved session that needs the user's choice, and that another
 * tab keeps the session.
 */
export function LedgerNoticeView() {
  const ledger = useWatch(ledgerHolder);
  const path = useCurrentPath();
  const failure = ledger.saveFailure;
  // Starts false, so a first run without a failure shows no "saved again" toast. As a ref it
  // changes without another render.
  const toldFailure = useRef(false);
  const t = useTexts(noticeTexts);
  const refusals = useTexts(refusalTexts);

  useEffect(() => {
    // Failure A, then failure B, then none gives one red toast and one green one: B finds the flag
    // already set.
    if (failure && !toldFailure.current) {
      toldFailure.current = true;
      showToast(textsNow(noticeTexts).saveFailed({ reason: failure.message }), 'red');
    } else if (!failure && toldFailure.current) {
      toldFailure.current = false;
      showToast(textsNow(noticeTexts).savedAgain, 'green');
    }
  }, [failure]);

  // Limits just the read-only bar; toasts and the recovery dialog appear on any path.
  const offlineScreen = path === '/' || path.startsWith('/offline');
  return (
    <>
      {ledger.loadIssue && (
        <FailureBoundary resetKey={1} fallback={() => null}>
          <Suspense fallback={null}>
            <RecoveryDialog issue={ledger.loadIssue} />
          </Suspense>
        </FailureBoundary>
      )}
      {ledger.isReadOnly && offlineScreen && (
        <Box
          role="status"
          aria-label={t.readOnlyLabel}
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: (theme) => theme.zIndex.appBar + 1,
            px: 2,
            py: 1,
            bgcolor: '#5D4037',
            color: '#FFFFFF',
            fontSize: 13,
            textAlign: 'center',
          }}
        >
          {refusals.readOnly}
        </Box>
      )}
    </>
  );
}
