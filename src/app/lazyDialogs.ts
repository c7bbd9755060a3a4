import { lazyComponent } from './lazyComponent';

/** The confirmation dialog, fetched on first use: the first screen does not need it. */
export const LazyConfirmDialog = lazyComponent(() => import('./ConfirmDialog').then((m) => m.ConfirmDialog));
