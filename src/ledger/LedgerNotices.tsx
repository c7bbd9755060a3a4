import { Suspense, useRef } from 'react';
import { FailureBoundary } from '../app/FailureBoundary';
import { useWatch } from '../app/holders';
import { lazyComponent } from '../app/lazyComponent';
import { ledgerHolder } from './ledgerHolder';

/** Fetched the first time the ledger has something to tell: most runs never need it. */
export const LazyLedgerNoticeView = lazyComponent(() => import('./LedgerNoticeView').then((m) => m.LedgerNoticeView));
const LedgerNoticeView = LazyLedgerNoticeView.Component;

/** The ledger's notices (a failed save, a damaged saved session, a read-only tab), from the first one on. */
export function LedgerNotices() {
  const ledger = useWatch(ledgerHolder);
  const needed = useRef(false);
  if (ledger.saveFailure || ledger.loadIssue || ledger.isReadOnly) needed.current = true;
  if (!needed.current) return null;
  return (
    <FailureBoundary resetKey={1} fallback={() => null}>
      <Suspense fallback={null}>
        <LedgerNoticeView />
      </Suspense>
    </FailureBoundary>
  );
}
