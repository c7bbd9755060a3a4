import { Suspense, useCallback, useSyncExternalStore } from 'react';
import { FailureBoundary } from './FailureBoundary';
import { lazyComponent } from './lazyComponent';
import { toasts } from './toast';

/** The snackbar, fetched with the first toast (or the idle preload): the start does not need it. */
export const LazyToastView = lazyComponent(() => import('./ToastView').then((m) => m.ToastView));
const ToastView = LazyToastView.Component;

export function ToastHost() {
  const subscribe = useCallback((cb: () => void) => toasts.subscribe(cb), []);
  const current = () => toasts.current;
  const toast = useSyncExternalStore(subscribe, current, current);
  if (!toast) return null;
  // A snackbar whose code could not be fetched shows nothing; the next toast tries again.
  return (
    <FailureBoundary resetKey={toast.id} fallback={() => null}>
      <Suspense fallback={null}>
        <ToastView toast={toast} />
      </Suspense>
    </FailureBoundary>
  );
}
